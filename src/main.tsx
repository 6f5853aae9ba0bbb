// The first frame: the logo, drawn before the app's code has loaded. In the browser the page has
// already started opening the database in its worker (see vite.config.ts); the rest of the app is
// fetched once that has finished, so the two never compete for the UI thread.
import { createRoot } from 'react-dom/client';
import { SplashLogo } from './controllers/home/SplashLogo';
import { noteDatabaseOpened } from './utils/startup';
import { Settings } from './utils/settings';
// The faces' rules come with the page (the splash draws no text, so nothing loads for them yet): the
// start-up asks for the first screen's face without waiting for its own styles.
import './theme/fonts.css';

declare global {
  interface Window {
    /** Resolves when the page's early opening of the database has finished (browser builds only). */
    __dbReady?: Promise<void>;
  }
}

// The home's first requests leave as soon as the app's code has loaded: their connection opens now.
const origins = new Set<string>();
for (const base of [Settings.production.baseUrl, Settings.testing.baseUrl]) {
  try {
    origins.add(new URL(base).origin);
  } catch {
    // No address in the settings: nothing to connect to.
  }
}
for (const origin of origins) {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

const root = createRoot(document.getElementById('root')!);
root.render(<SplashLogo />);

async function boot(): Promise<void> {
  if (window.__dbReady) {
    await window.__dbReady;
    noteDatabaseOpened();
  }
  const { startApp } = await import('./app_start');
  await startApp(root);
}

void boot();
