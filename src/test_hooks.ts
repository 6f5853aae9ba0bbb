// The handles the end-to-end tests and the bench drive the app by, in builds made with
// VITE_E2E_HOOKS=1 only: elsewhere the switch folds to false and the bundler drops all of it.
import { DeliveryEntity } from './floor/delivery_entity';
import { databaseBuilder, type AppDatabase } from './floor/app_database';
import { ProductEntity } from './floor/product_entity';
import { refuseNextSaves } from './floor/worker_driver';
import { BackDispatcher } from './route/back_dispatcher';
import { Navigator } from './route/navigator';
import { Http, SEND_TIMEOUT_MS } from './services/http_adapter';
import { AppDialog } from './utils/app_dialog';
import { Loading } from './utils/app_indicator';
import { appDatabase } from './utils/globals';
import { AppToast } from './utils/toas';
import { BrowserPush, Push, type PushData } from './utils/push';

declare global {
  interface Window {
    /** Navigation by name as a screen would do it. */
    __nav?: { pushNamed(name: string, argument?: unknown): void; depth(): number };
    /** Requests that change something give up after `ms` instead of their own limit, so tests need not wait it out. */
    __http?: { limitSends(ms: number): void };
    /** Performs the system back action. */
    __back?: () => void;
    /** How often the back action asked to leave the app. */
    __appExits?: number;
    /** The browser push service: taps, arrivals, the player id and the permission answer. */
    __push?: { open(data: PushData): void; receive(data: PushData): void; setPlayerId(id: string | null): void; acceptPermission(value: boolean): void };
    /** The app's own overlays, laid over whatever screen shows: each shows as the screens show it. */
    __overlays?: {
      /** Settles once the alert's button has closed it. */
      alert(title: string, message: string): Promise<void>;
      toast(message: string): void;
      /** Shows the loading dialog; the closer hides it. */
      loading(): () => void;
    };
    /** The database the screens use (the last one built), its records, the restart. */
    __appDb?: {
      readonly db: AppDatabase;
      ProductEntity: typeof ProductEntity;
      DeliveryEntity: typeof DeliveryEntity;
      restart: () => void;
      /** The browser database's next `count` file saves fail, as a full disk would. */
      refuseSaves: (count: number) => Promise<void>;
    };
  }
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  window.__nav = {
    pushNamed: (name, argument) => void Navigator.pushNamed(name, argument),
    depth: () => Navigator.stack.length,
  };
  window.__back = () => BackDispatcher.dispatch();
  window.__http = {
    limitSends(ms) {
      const inner = Http.setAdapter({ send: (r) => inner.send(r.timeoutMs === SEND_TIMEOUT_MS ? { ...r, timeoutMs: ms } : r) });
    },
  };
  window.__appExits = 0;
  window.__overlays = {
    alert: (title, message) => AppDialog.showAlertOk(title, message),
    toast: (message) => AppToast.show(message),
    loading: () => {
      const key = Loading.createKey();
      Loading.show(key);
      return () => Loading.hide(key);
    },
  };
  window.addEventListener('app-exit', () => (window.__appExits = (window.__appExits ?? 0) + 1));
  if (Push instanceof BrowserPush) {
    const push = Push;
    window.__push = {
      open: (data) => push.open(data),
      receive: (data) => push.receive(data),
      setPlayerId: (id) => push.setPlayerId(id),
      acceptPermission: (value) => push.acceptPermission(value),
    };
  }
  // Handed out once a database exists; the same file and connection the splash screen opens.
  void databaseBuilder('app_database.db')
    .build()
    .then((own) => {
      window.__appDb = {
        get db() {
          return (appDatabase as AppDatabase | undefined) ?? own;
        },
        ProductEntity,
        DeliveryEntity,
        restart: () => Navigator.restart(),
        refuseSaves: async (count) => refuseNextSaves(count),
      };
    })
    .catch(() => undefined);
  // These carry whole screens: they load once the main tab has shown, so the start-up loads what a
  // production one does (the tests wait for them).
  afterMainTab(() => {
    void import('./controllers/user/phone_auth_test_hook').then((m) => m.installPhoneAuthHook());
    void import('./controllers/payment/payment_test_hook').then((m) => m.installPaymentHook());
    void import('./controllers/cards/cards_test_hook').then((m) => m.installCardsHook());
  });
}

function afterMainTab(run: () => void): void {
  const observer = new PerformanceObserver((marks) => {
    if (marks.getEntriesByName('main-tab-shown').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'mark', buffered: true });
}
