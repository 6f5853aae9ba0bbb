import { Capacitor } from '@capacitor/core';
import type { PhoneAuthService } from './phone_auth_service';

let loaded: Promise<PhoneAuthService> | undefined;

/** The Firebase JS SDK in the browser, the Capacitor Firebase plugin on the phone; loaded on first use. */
export function loadPhoneAuth(): Promise<PhoneAuthService> {
  loaded ??= (
    Capacitor.isNativePlatform() ? import('./phone_auth_native').then((m) => m.nativePhoneAuth()) : import('./phone_auth_web').then((m) => m.webPhoneAuth())
  ).catch((error: unknown) => {
    // A failed load may be retried by the next screen that needs it.
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/** The service, loaded when a phone screen first uses it. */
export const lazyPhoneAuth: PhoneAuthService = {
  async verifyPhoneNumber(phoneNumber, callbacks, forceResendingToken) {
    return (await loadPhoneAuth()).verifyPhoneNumber(phoneNumber, callbacks, forceResendingToken);
  },
  async signInWithCredential(verificationId, smsCode) {
    return (await loadPhoneAuth()).signInWithCredential(verificationId, smsCode);
  },
  async signOut() {
    return (await loadPhoneAuth()).signOut();
  },
};

/**
 * Logout: no phone-verification user outlives the customer's sign-in. In the browser the session lives
 * in memory, so only a service loaded in this run can hold one; the phone's plugin keeps its user
 * across runs. The browser database where earlier versions kept the user is removed too.
 */
export async function signOutPhoneAuth(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await (await loadPhoneAuth()).signOut();
    return;
  }
  if (loaded) await (await loaded).signOut();
  if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(FIREBASE_WEB_DATABASE);
}

/** The Firebase web SDK's own database for a persisted user. */
const FIREBASE_WEB_DATABASE = 'firebaseLocalStorageDb';
