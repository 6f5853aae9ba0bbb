/**
 * Runs the stand-in backend in-process for service tests and points the app at it.
 *
 * Exports:
 * - `startTestBackend(): Promise<TestBackend>`: starts the stand-in with every route on a random port
 *   (port 0, so parallel runs never collide), points `Settings.production` / `Settings.testing` base
 *   addresses at its "/live/..." and "/sandbox/..." bases (AppConfig reads them on every call), puts the
 *   real fetch adapter in place and opens `AppData` on fresh in-memory storage.
 * - `TestBackend`:
 *   - `origin`, `ctx` (the stand-in's context: `ctx.tokens`, `ctx.state(...)`, `ctx.env`);
 *   - `control(path, body?)`: POST to "/__control/<path>" ("reset", "fault", "tokens"), JSON body;
 *   - `log()`: the requests the stand-in has seen (`LoggedRequest[]`, with form and authorization);
 *   - `freshStore()`: reopens `AppData` on empty in-memory storage (call it in `beforeEach`);
 *   - `close()`: stops the server and gives the settings back their values (call it in `afterAll`).
 *   - `customer`: phone, country code and password of a seeded customer present on both bases.
 */
import { allRoutes } from '../../../dev-backend/src/routes';
import { startStandIn, type Context, type LoggedRequest } from '../../../dev-backend/src/server';
import { FetchAdapter, Http } from '../../../src/services/http_adapter';
import { AppData } from '../../../src/utils/app_data';
import { Settings } from '../../../src/utils/settings';
import { memoryTextStore } from './memory_store';

export interface TestBackend {
  origin: string;
  ctx: Context;
  customer: { phone: string; countryCode: string; password: string };
  control(path: string, body?: unknown): Promise<unknown>;
  log(): Promise<LoggedRequest[]>;
  freshStore(): Promise<void>;
  close(): Promise<void>;
}

type Mutable = { baseUrl: string };

export async function startTestBackend(): Promise<TestBackend> {
  const standIn = await startStandIn(allRoutes, 0);
  const live = Settings.production as Mutable;
  const sandbox = Settings.testing as Mutable;
  const saved = [live.baseUrl, sandbox.baseUrl];
  live.baseUrl = `${standIn.origin}/live/api3/oauth/`;
  sandbox.baseUrl = `${standIn.origin}/sandbox/api3/oauth/`;
  const previous = Http.setAdapter(new FetchAdapter());
  const freshStore = () => AppData.openWith(memoryTextStore(), memoryTextStore());
  await freshStore();

  async function call(path: string, method: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${standIn.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    return res.json();
  }

  return {
    origin: standIn.origin,
    ctx: standIn.ctx,
    customer: { phone: '012345678', countryCode: '+855', password: standIn.ctx.env.STANDIN_CUSTOMER_PASSWORD ?? '' },
    control: (path, body) => call(path, 'POST', body ?? {}),
    log: () => call('log', 'GET') as Promise<LoggedRequest[]>,
    freshStore,
    async close() {
      Http.setAdapter(previous);
      [live.baseUrl, sandbox.baseUrl] = saved;
      await standIn.close();
    },
  };
}
