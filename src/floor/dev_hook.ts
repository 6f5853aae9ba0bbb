import { Capacitor } from '@capacitor/core';
import { Navigator } from '../route/navigator';
import type { AppDatabase } from './app_database';
import { DeliveryEntity } from './delivery_entity';
import { ProductEntity } from './product_entity';

declare global {
  interface Window {
    /** Set by a test's init script before the app starts: exposes `__appDb` in a production web build. */
    __e2eHooks?: boolean;
    /** Development builds and flagged test runs only: the last built database, its records, the restart. */
    __appDb?: {
      db: AppDatabase;
      ProductEntity: typeof ProductEntity;
      DeliveryEntity: typeof DeliveryEntity;
      restart: () => void;
      /** The browser database's next `count` file saves fail, as a full disk would. */
      refuseSaves: (count: number) => Promise<void>;
    };
  }
}

/** Lets browser tests and the bench reach the tables; never on the phone. */
export function installDevHook(db: AppDatabase): void {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return;
  if (import.meta.env.MODE === 'production' && window.__e2eHooks !== true) return;
  window.__appDb = {
    db,
    ProductEntity,
    DeliveryEntity,
    restart: () => Navigator.restart(),
    refuseSaves: async (count) => (await import('./worker_driver')).refuseNextSaves(count),
  };
}
