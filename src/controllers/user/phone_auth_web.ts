import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth';
import { Settings } from '../../utils/settings';
import { failureOf, type PhoneAuthService } from './phone_auth_service';

let made: Auth | undefined;

/**
 * The default Firebase app and its Auth, made on first use; the emulator when the build names one. The
 * session stays in memory: nothing of the verified user (its refresh token) reaches the browser's storage.
 */
function auth(): Auth {
  if (made) return made;
  const app = getApps().length > 0 ? getApp() : initializeApp({ ...Settings.firebase });
  const a = initializeAuth(app, { persistence: inMemoryPersistence });
  made = a;
  if (Settings.firebase.authEmulator && !a.emulatorConfig) {
    connectAuthEmulator(a, Settings.firebase.authEmulator, { disableWarnings: true });
    // Only the emulator may skip the app check; a real project always runs reCAPTCHA.
    a.settings.appVerificationDisabledForTesting = true;
  }
  return a;
}

/** A fresh invisible reCAPTCHA per request, in a box of its own that is removed afterwards. */
function verifier(a: Auth): { verifier: RecaptchaVerifier; dispose: () => void } {
  const box = document.createElement('div');
  box.style.display = 'none';
  document.body.append(box);
  const v = new RecaptchaVerifier(a, box, { size: 'invisible' });
  return {
    verifier: v,
    dispose: () => {
      v.clear();
      box.remove();
    },
  };
}

export function webPhoneAuth(): PhoneAuthService {
  const a = auth();
  return {
    // The web SDK has no resend token: a resend is a new request.
    async verifyPhoneNumber(phoneNumber, callbacks) {
      const { verifier: v, dispose } = verifier(a);
      new PhoneAuthProvider(a)
        .verifyPhoneNumber(phoneNumber, v)
        .then(
          (id) => callbacks.codeSent(id, undefined),
          (error: unknown) => callbacks.verificationFailed(failureOf(error)),
        )
        .finally(dispose);
    },
    async signInWithCredential(verificationId, smsCode) {
      const result = await signInWithCredential(a, PhoneAuthProvider.credential(verificationId, smsCode));
      const user = result.user;
      return { user: user ? { phoneNumber: user.phoneNumber, getIdToken: (force) => user.getIdToken(force) } : null };
    },
    signOut: () => signOut(a),
  };
}
