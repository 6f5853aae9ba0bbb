import type { EventBus } from './event_bus';
import type { AppDatabase } from '../floor/app_database';

/** The two app-wide objects, both set by the splash screen on every start and restart. */
export let appDatabase: AppDatabase;
export let eventBus: EventBus;

export function setAppGlobals(db: AppDatabase, bus: EventBus): void {
  appDatabase = db;
  eventBus = bus;
}
