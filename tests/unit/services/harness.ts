import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { LoggedRequest } from '../../../dev-backend/src/server';
import { startTestBackend, type TestBackend } from '../support/standin';

/**
 * Starts the stand-in for the file's tests, resets it and the store before each test (running
 * `before` then), and gives the backend and the last logged request to a path.
 */
export function withStandIn(before?: (backend: TestBackend) => Promise<unknown>) {
  const handle = {} as { backend: TestBackend };
  beforeAll(async () => {
    handle.backend = await startTestBackend();
  });
  afterAll(() => handle.backend.close());
  beforeEach(async () => {
    await handle.backend.control('reset');
    await handle.backend.freshStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await before?.(handle.backend);
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get backend() {
      return handle.backend;
    },
    async last(path: string): Promise<LoggedRequest> {
      const hit = (await handle.backend.log()).filter((e) => e.path === path).at(-1);
      if (!hit) throw new Error(`no request to ${path}`);
      return hit;
    },
    fault: (path: string, kind: string) => handle.backend.control('fault', { path, kind, times: 1 }),
  };
}
