import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { signOutPhoneAuth } from '../../../src/controllers/user/phone_auth';
import { logoutAction, RESTART_DELAY_MS } from '../../../src/controllers/user/profile_logout';
import { Quantity } from '../../../src/new_models/quantity';
import { Navigator } from '../../../src/route/navigator';
import { AuthService } from '../../../src/services/auth_service';
import { AppData } from '../../../src/utils/app_data';
import { Push } from '../../../src/utils/push';
import { cartLine, freshAppGlobals } from '../support/cart_db';
import { startTestBackend, type TestBackend } from '../support/standin';

vi.mock('../../../src/controllers/user/phone_auth', async (original) => ({
  ...(await original<typeof import('../../../src/controllers/user/phone_auth')>()),
  signOutPhoneAuth: vi.fn(async () => undefined),
}));

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  vi.mocked(signOutPhoneAuth).mockClear();
  await backend.control('reset');
  await backend.freshStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A signed-in phone with a cart line, an address, a push id and the settings that must survive. */
async function signedInPhone(playerId: string | undefined) {
  const { db, bus } = await freshAppGlobals();
  vi.spyOn(Push, 'getPlayerId').mockResolvedValue('player-0');
  await AuthService.loginV3(backend.customer.phone, backend.customer.password, backend.customer.countryCode);
  // The sign-in registers the push id in the background; let it land before setting ours.
  await vi.waitFor(async () => expect((await backend.log()).some((e) => e.path === 'api/customer/update-player-id')).toBe(true));
  await AppData.flush();
  if (playerId === undefined) await AppData.removeDataFromKey('playerId');
  else await AppData.saveString(playerId);
  await AppData.saveToSuggestion('latte');
  await AppData.saveShopCurrency('$');
  await AppData.saveLocale('km');
  await db.productDao.insertProduct(cartLine());
  await db.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create('+85512345678', 'Sokha', 'St. 271', '', 11.55, 104.92));
  const quantities: Quantity[] = [];
  bus.on(Quantity, (q) => quantities.push(q));
  const restart = vi.spyOn(Navigator, 'restart').mockImplementation(() => undefined);
  return { db, quantities, restart };
}

describe('logout', () => {
  it('unregisters the push id, forgets the sign-in, empties both tables and restarts after the delay', async () => {
    const { db, quantities, restart } = await signedInPhone('player-1');
    const started = Date.now();
    await logoutAction();
    expect(restart).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(Date.now() - started).toBeGreaterThanOrEqual(RESTART_DELAY_MS - 5);

    const deleted = (await backend.log()).filter((e) => e.path === 'api/customer/delete-player-id');
    expect(deleted.map((e) => e.form)).toEqual([
      [
        ['force_delete', '1'],
        ['player_id', 'player-1'],
      ],
    ]);
    expect(await AppData.tesmoysAuth()).toBeUndefined();
    expect(await AppData.getLoginToken()).toBeUndefined();
    expect(await AppData.getPublicToken()).toBeUndefined();
    expect(await AppData.getString()).toBeUndefined();
    expect(await AppData.getIsUserLive()).toBeUndefined();
    expect(AppData.isLoggedIn()).toBe(false);
    expect(signOutPhoneAuth).toHaveBeenCalledOnce();
    expect(await db.productDao.findAllProducts()).toEqual([]);
    expect(await db.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([]);
    expect(quantities).toHaveLength(1);
    // What a logout keeps.
    expect(await AppData.getRecentSearches()).toEqual(['latte']);
    expect(await AppData.getLocale()).toBe('km');
    expect(await AppData.tokenDuration()).toBeLessThan(60);
  });

  it.each([
    ['no stored push id', undefined],
    ['an empty stored push id', ''],
  ])('with %s sends nothing and still signs out', async (_what, id) => {
    const { restart } = await signedInPhone(id);
    await logoutAction();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect((await backend.log()).filter((e) => e.path === 'api/customer/delete-player-id')).toEqual([]);
    expect(AppData.isLoggedIn()).toBe(false);
  });

  it('goes on when the unregistration fails without an answer', async () => {
    const { db, restart } = await signedInPhone('player-1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.control('fault', { path: 'api/customer/delete-player-id', kind: 'drop' });
    await logoutAction();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(AppData.isLoggedIn()).toBe(false);
    expect(await db.productDao.findAllProducts()).toEqual([]);
    expect(document.querySelector('.loading-dialog')).toBeNull();
  });
});
