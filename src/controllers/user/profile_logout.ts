import { Navigator } from '../../route/navigator';
import { AuthService } from '../../services/auth_service';
import { AppData, StoreKey } from '../../utils/app_data';
import { Loading } from '../../utils/app_indicator';
import { AddressStore } from '../../utils/address_store';
import { CartStore } from '../../utils/cart_store';
import { signOutPhoneAuth } from './phone_auth';

export const RESTART_DELAY_MS = 100;

/** The keys a logout removes one by one, in this order (the token store removes its own three after). */
export const LOGOUT_KEYS = [StoreKey.customer, StoreKey.playerId, StoreKey.publicToken, StoreKey.isUserLive] as const;

/**
 * Unregisters the push player id, forgets the sign-in (the phone verification's too), empties the
 * cart and the saved addresses and restarts at the splash. Resolves once the restart is scheduled.
 */
export async function logoutAction(): Promise<void> {
  const key = Loading.createKey();
  Loading.show(key);
  // Whatever its answer, the phone is signed out all the same.
  await AuthService.deletePlayerId().catch(() => undefined);
  Loading.hide(key);
  // No phone-verification user may outlive the sign-in.
  await signOutPhoneAuth().catch(() => undefined);
  for (const k of LOGOUT_KEYS) void AppData.removeDataFromKey(k);
  void AppData.removeAllLocalData();
  const products = CartStore.clear();
  const addresses = AddressStore.clear();
  // The splash reopens the database: it waits for the deletions, so a restart cannot revive the old cart.
  const cleared = Promise.allSettled([products, addresses]);
  const delay = new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
  void Promise.all([cleared, delay]).then(() => Navigator.restart());
}
