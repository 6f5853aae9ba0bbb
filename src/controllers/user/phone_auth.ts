import { Capacitor } from '@capacitor/core';

/** A failure reported by the phone-verification service. */
export interface PhoneAuthFailure {
  code: string;
  message: string;
}

/** The reports of one verification request; they arrive after the request has been handed over. */
export interface PhoneVerificationCallbacks {
  /** The code was read automatically (the app ignores it: the customer always types the code). */
  verificationCompleted(): void;
  verificationFailed(failure: PhoneAuthFailure): void;
  /** The code is on its way; the resend token where the service gives one. */
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** The signed-in user of a verified phone. */
export interface PhoneUser {
  readonly phoneNumber: string | null;
  getIdToken(forceRefresh: boolean): Promise<string>;
}

/** Phone-number verification as the app uses it, whichever service does the work. */
export interface PhoneAuthService {
  /** Completes once the request has been handed to the service; the callbacks come later. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks, forceResendingToken?: number): Promise<void>;
  /** Signs in with the credential of a sent code; fails for a wrong code. */
  signInWithCredential(verificationId: string, smsCode: string): Promise<{ user: PhoneUser | null }>;
  /** Forgets the signed-in user: its ID token was needed once, for the request it proves. */
  signOut(): Promise<void>;
}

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

export function failureOf(error: unknown): PhoneAuthFailure {
  const e = error as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof e?.code === 'string' ? e.code : 'unknown',
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}
