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

/** A thrown error of either service as the app reports it. */
export function failureOf(error: unknown): PhoneAuthFailure {
  const e = error as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof e?.code === 'string' ? e.code : 'unknown',
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}
