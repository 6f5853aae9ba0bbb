import { describe, expect, it } from 'vitest';
import { ConnectionError, FetchAdapter, TimeoutError } from '../../../src/services/http_adapter';
import { withStandIn } from '../services/harness';

const stand = withStandIn();
const adapter = new FetchAdapter();
const send = (timeoutMs: number) =>
  adapter.send({ method: 'GET', url: `${stand.backend.origin}/live/api3/oauth/api/shop/general-info`, headers: {}, timeoutMs });

// The browser's fetch has no time limit of its own: the request's own limit ends the wait.
describe('FetchAdapter', () => {
  it('gives up a slow answer at the request\'s own time limit, as a time limit', async () => {
    await stand.backend.control('fault', { path: 'api/shop/general-info', kind: 'slow', delayMs: 1_000, times: 1 });
    const started = performance.now();
    await expect(send(150)).rejects.toBeInstanceOf(TimeoutError);
    expect(performance.now() - started).toBeLessThan(900);
  });

  it('waits as long as a longer limit allows', async () => {
    await stand.backend.control('fault', { path: 'api/shop/general-info', kind: 'slow', delayMs: 300, times: 1 });
    expect((await send(2_000)).status).toBe(401);
  });

  it('tells a dropped connection apart from a time limit', async () => {
    await stand.backend.control('fault', { path: 'api/shop/general-info', kind: 'drop', times: 5 });
    await expect(send(2_000)).rejects.toBeInstanceOf(ConnectionError);
  });
});
