import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { setupIonicReact } from './utils/ionic_components';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './App';
import { BackDispatcher } from './route/back_dispatcher';
import { Navigator } from './route/navigator';
import { RouteGenerator } from './route/route_generator';
import { MainTabBar, routeTable } from './controllers/route_table';
import { prefetchHome } from './controllers/home/home_prefetch';
import { databaseBuilder } from './floor/app_database';
import { installTestHooks } from './test_hooks';
import { initTranslations } from './utils/i18n';
import { nextTask } from './utils/next_task';
import { PermissionCard } from './utils/permission_card';
import { setSystemBars } from './utils/system_bars';

// The back action has one dispatcher of the app's own; Ionic's own handling stays off.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    console.warn('portrait lock failed', error);
  }
}

/**
 * The first screen's face (Latin and Khmer) loads while the splash holds: its text is then laid out
 * once, in it, instead of in a stand-in face first and again when the face arrives. The bold face
 * serves later screens and loads when one draws it. Its rules come with the page (main.tsx).
 */
function loadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  void document.fonts.load("1em 'Kantumruy-Regular'", 'A\u1780').catch(() => undefined);
}

/** Everything after the first frame: the app itself, drawn into the root that shows the logo. */
export async function startApp(root: Root): Promise<void> {
  // Work the splash will wait for starts now, beside the translations: the database file (the splash's
  // own open gets this same connection) and the main tab's code and data.
  // Each step is a task of its own: together, and with this module's evaluation, they would hold the
  // UI thread past a frame.
  await nextTask();
  void databaseBuilder('app_database.db')
    .build()
    .catch(() => undefined);
  // The home's requests and code, before the splash has even drawn.
  prefetchHome();
  await nextTask();
  void MainTabBar.preload();
  // The splash shows no text: the language is chosen while it opens the database, and the main tab
  // waits for it (see SplashScreen).
  void initTranslations();
  loadFonts();
  await nextTask();
  await lockPortrait();
  void setSystemBars();
  void BackDispatcher.install();
  installTestHooks();
  void import('./controllers/user/session_gate').then((m) => m.installSessionGate());
  RouteGenerator.install(routeTable);
  // The card's code loads when a screen first needs it.
  PermissionCard.install({
    show: (props) => void import('./views/MessagePermission').then((m) => m.showMessagePermission(props)),
    restart: () => Navigator.restart(),
  });
  Navigator.setRouteFactory((name, argument) => RouteGenerator.generateRoute(name, argument));
  Navigator.restart();
  await nextTask();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

