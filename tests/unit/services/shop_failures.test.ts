/*
 * Feeds prepared client answers to the shop service and checks what its callers make of them,
 * without any server. The client's publicGet is replaced in each test, and the real parsing and
 * error handling above it run as usual. The first group follows the branch list up to the failure
 * key for the user; the second covers the shop settings and the branch detail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBranches } from '../../../src/controllers/map/store_location_logic';
import { parseJson, type JsonValue } from '../../../src/new_models/json';
import { ShopService } from '../../../src/services/shop_service';
import { TesmoysClient, type ClientResult } from '../../../src/services/tesmoys_client';
import { answers } from '../support/results';


/**
 * Once set, this answer is given to any publicGet call until the mocks are restored after the
 * test, so it must be in place before the service is called.
 */
function answer(res: ClientResult) {
  vi.spyOn(TesmoysClient, 'publicGet').mockResolvedValue(res);
}
const ok = (data: string) => answers.ok(parseJson(data) as JsonValue);
const refused = answers.refused('Closed today');
const branch = '{"id": 1, "shop_id": 1, "name": "Main", "latitude": "11.5", "longitude": "104.9"}';

afterEach(() => vi.restoreAllMocks());

// What the branch list's callers tell for each answer the backend may send.
describe('the branch list', () => {
  // Readable data without any shop counts as a failed branch list, like a refusal. An element that
  // cannot be parsed counts as the service failing, and connection trouble keeps its own key.
  it.each([
    { what: 'a refusal', res: refused, told: 'branch_list_failed' },
    { what: 'data that is not a list', res: ok('{}'), told: 'branch_list_failed' },
    { what: 'an empty list', res: ok('[]'), told: 'branch_list_failed' },
    { what: 'a first element that does not read', res: ok('[{"branch": 5}]'), told: 'failure_service' },
    { what: 'no connection', res: answers.failed('no_connection'), told: 'failure_no_connection' },
    { what: 'the time limit', res: answers.failed('timeout'), told: 'failure_timeout' },
  ])('$what: the locator and the booking say "$told"', async ({ res, told }) => {
    answer(res);
    expect(await loadBranches()).toEqual({ failure: told });
  });

  it('a shop with branches gives them', async () => {
    // The branches sit inside the first shop of the list, and loadBranches returns them without
    // that wrapper.
    answer(ok(`[{"id": 1, "branch": [${branch}]}]`));
    expect(await loadBranches()).toMatchObject({ branches: [{ id: 1, name: 'Main' }] });
  });
});

// The settings and the branch detail: a refusal passes on as it is; an answer without data or one
// that does not read is the service failing.
describe.each([
  { name: 'settings', read: () => ShopService.getShopInfo(), unreadable: '{"vat": "ten"}' },
  { name: 'branch detail', read: () => ShopService.getShopDetail(1, 0, 0, 1), unreadable: '{"other_branch": 5}' },
])('the $name', ({ read, unreadable }) => {
  it('a refusal passes on', async () => {
    answer(refused);
    expect((await read()).kind).toBe('refused');
  });

  it.each([
    { what: 'no data', res: answers.ok(undefined) },
    { what: 'an answer that does not read', res: ok(unreadable) },
  ])('$what is the service failing', async ({ res }) => {
    answer(res);
    expect(await read()).toMatchObject({ kind: 'failed', failure: 'service' });
  });
});
