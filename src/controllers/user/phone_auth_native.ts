import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../../utils/settings';
import { failureOf, type PhoneAuthService } from './phone_auth_service';

let emulatorSet: Promise<void> | undefined;
// The plugin's method name looks like a React hook to the linter; it is a plain call.
const pointAtEmulator = FirebaseAuthentication.useEmulator.bind(FirebaseAuthentication);

/** The native SDK against the emulator when the build names one. */
function connectEmulatorOnce(): Promise<void> {
  emulatorSet ??= (async () => {
    if (!Settings.firebase.authEmulator) return;
    const url = new URL(Settings.firebase.authEmulator);
    await pointAtEmulator({ host: url.hostname, port: Number(url.port) });
  })();
  return emulatorSet;
}

export function nativePhoneAuth(): PhoneAuthService {
  return {
    async verifyPhoneNumber(phoneNumber, callbacks, forceResendingToken) {
      await connectEmulatorOnce();
      const handles: PluginListenerHandle[] = [];
      const done = () => handles.splice(0).forEach((h) => void h.remove());
      handles.push(
        await FirebaseAuthentication.addListener('phoneVerificationCompleted', () => callbacks.verificationCompleted()),
        await FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
          done();
          callbacks.verificationFailed({ code: 'verification-failed', message: e.message });
        }),
        // The plugin keeps Android's resend token itself: the app sees none, and any resend asks it to use it.
        await FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
          done();
          callbacks.codeSent(e.verificationId, undefined);
        }),
      );
      void FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, resendCode: forceResendingToken !== undefined }).catch((error: unknown) => {
        done();
        callbacks.verificationFailed(failureOf(error));
      });
    },
    async signInWithCredential(verificationId, smsCode) {
      const result = await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: smsCode });
      const user = result.user;
      return {
        user: user
          ? { phoneNumber: user.phoneNumber, getIdToken: async (forceRefresh) => (await FirebaseAuthentication.getIdToken({ forceRefresh })).token }
          : null,
      };
    },
    async signOut() {
      await FirebaseAuthentication.signOut();
    },
  };
}
