/*
 * Messages between the page and the database worker; a reply repeats its request's id, which finds
 * the waiting call.
 */
import type { SqlValue } from './driver';

export type WorkerRequest = { id: number; path: string } & (
  | { op: 'open' | 'begin' | 'commit' | 'rollback' }
  | { op: 'exec'; sql: string }
  | { op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { op: 'refuseSaves'; count: number }
);

export type WorkerReply = { id: number; result: unknown; error?: undefined } | { id: number; error: { name: string; message: string } };
