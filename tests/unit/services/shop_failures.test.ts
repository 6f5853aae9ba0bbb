import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBranches } from '../../../src/controllers/map/store_location_logic';
import { parseJson, type JsonValue } from '../../../src/new_models/json';
import { ApiResponse } from '../../../src/new_models/token';
import { ConnectionError } from '../../../src/services/http_adapter';
import { ShopService } from '../../../src/services/shop_service';
import { TesmoysClient } from '../../../src/services/tesmoys_client';


function answer(res: ApiResponse | Error) {
  const get = vi.spyOn(TesmoysClient, 'publicGet');
  if (res instanceof Error) get.mockRejectedValue(res);
  else get.mockResolvedValue(res);
}
const ok = (data: string) => new ApiResponse({ status: true, message: 'ok', data: parseJson(data) as JsonValue });
const refused = ApiResponse.failure('Closed today');
const branch = '{"id": 1, "shop_id": 1, "name": "Main", "latitude": "11.5", "longitude": "104.9"}';

afterEach(() => vi.restoreAllMocks());

// What the branch list's callers tell for each answer the backend may send.
describe('the branch list', () => {
  it.each([
    { what: 'a refusal', res: refused, told: 'branch_list_failed' },
    { what: 'data that is not a list', res: ok('{}'), told: 'branch_list_failed' },
    { what: 'an empty list', res: ok('[]'), told: 'branch_list_failed' },
    { what: 'a first element that does not read', res: ok('[{"branch": 5}]'), told: 'failure_service' },
    { what: 'no connection', res: new ConnectionError('offline'), told: 'failure_no_connection' },
  ])('$what: the locator and the booking say "$told"', async ({ res, told }) => {
    answer(res);
    expect(await loadBranches()).toEqual({ failure: told });
  });

  it('a shop with branches gives them', async () => {
    answer(ok(`[{"id": 1, "branch": [${branch}]}]`));
    expect(await loadBranches()).toMatchObject({ branches: [{ id: 1, name: 'Main' }] });
  });
});

// The settings, the general pages and the branch detail: none for a refusal or an empty answer,
// a failure for an answer that does not read or does not come.
describe.each([
  { name: 'settings', read: () => ShopService.getShopInfo(), unreadable: '{"vat": "ten"}' },
  { name: 'branch detail', read: () => ShopService.getShopDetail(1, 0, 0, 1), unreadable: '{"other_branch": 5}' },
])('the $name', ({ read, unreadable }) => {
  it.each([
    { what: 'a refusal', res: refused },
    { what: 'no data', res: new ApiResponse({ status: true, message: 'ok' }) },
  ])('$what gives none', async ({ res }) => {
    answer(res);
    await expect(read()).resolves.toBeUndefined();
  });

  it('an answer that does not read fails', async () => {
    answer(ok(unreadable));
    await expect(read()).rejects.toThrow();
  });
});
