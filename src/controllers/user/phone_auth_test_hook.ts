import { UserRepository } from './user_repository';

declare global {
  interface Window {
    /**
     * Test hook (end-to-end builds only): the phone verification as the account screens drive it. The
     * verification id stays inside; a test sees only what a screen would show.
     */
    __phoneAuth?: {
      send(phone: string, countryCode: string): Promise<{ sent: boolean; resendToken?: number; failure?: string }>;
      verify(code: string): Promise<{ idToken?: string; successes: number; errors: number }>;
      /** A new phone repository, the argument the phone routes take. */
      repository(): unknown;
    };
  }
}

export function installPhoneAuthHook(): void {
  const repository = new UserRepository();
  let verificationId = '';
  window.__phoneAuth = {
    repository: () => new UserRepository(),
    send: (phone, countryCode) =>
      new Promise((resolve) => {
        void repository.requestOtp(
          phone,
          countryCode,
          (id, resendToken) => {
            verificationId = id;
            resolve({ sent: true, resendToken });
          },
          (failure) => resolve({ sent: false, failure: failure.code }),
        );
      }),
    async verify(code) {
      const outcome: { idToken?: string; successes: number; errors: number } = { successes: 0, errors: 0 };
      let settle!: () => void;
      const settled = new Promise<void>((r) => (settle = r));
      await repository.doVerifyOTP(
        code,
        verificationId,
        (token) => {
          outcome.successes++;
          outcome.idToken = token;
          settle();
        },
        () => {
          outcome.errors++;
          settle();
        },
      );
      await settled;
      // A second report, if any, would arrive right after the first.
      await new Promise((r) => setTimeout(r, 300));
      return outcome;
    },
  };
}
