// The first frame: the logo, drawn before the app's code has loaded. In the browser the page has
// already started opening the database in its worker (see vite.config.ts); the rest of the app is
// fetched once that has finished, so the two never compete for the UI thread.
import { createRoot } from 'react-dom/client';
import { SplashLogo } from './controllers/home/SplashLogo';
import { noteDatabaseOpened } from './utils/startup';
// The faces' rules come with the page (the splash draws no text, so nothing loads for them yet): the
// start-up asks for the first screen's face without waiting for its own styles.
import './theme/fonts.css';
// The first view's styles come with the page's own stylesheet too, in the order the screens import
// them: fetched beside the page's code instead of once the start-up code has run, and in one file.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme/app.css';
import './theme/product.css';
import './theme/app_icon.css';
import './theme/home.css';

declare global {
  interface Window {
    /** Resolves when the page's early opening of the database has finished (browser builds only). */
    __dbReady?: Promise<void>;
  }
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
