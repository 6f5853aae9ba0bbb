import { IonApp } from './utils/ionic_components';
import { useEffect, useSyncExternalStore } from 'react';
import { NavigatorHost } from './route/NavigatorHost';
import { Navigator } from './route/navigator';
import { AppData } from './utils/app_data';
import { OverlayHost } from './utils/overlay_host';
import { Push, keepPlayerIdRegistered } from './utils/push';
import { Settings } from './utils/settings';

let pushStarted = false;

/** Push set-up runs once per process, beside the first frames; the app works without it. */
async function initPush(): Promise<void> {
  keepPlayerIdRegistered(
    Push,
    () => AppData.isLoggedIn(),
    // The account requests load when the id changes, not at start.
    () => import('./services/auth_service').then((m) => m.AuthService._registerPlayerID()),
  );
  try {
    await Push.init(Settings.oneSignalAppId);
  } catch {
    // No push notifications, nothing to report.
  }
}

/** The root view: the navigator and the overlays. A restart remounts everything under a new key. */
export function MyApp() {
  const generation = useSyncExternalStore(Navigator.subscribe, () => Navigator.generation);
  useEffect(() => {
    if (pushStarted) return;
    pushStarted = true;
    void initPush();
  }, []);
  return (
    <IonApp key={generation}>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>
  );
}
