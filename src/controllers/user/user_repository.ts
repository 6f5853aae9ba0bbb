import { Customer } from '../../new_models/customer';
import { isJsonObject } from '../../new_models/json';
import type { TesmoysAuth } from '../../new_models/token';
import { AuthService } from '../../services/auth_service';
import { mapResult, ok, type ServiceResult } from '../../services/service_result';
import type { ClientResult, FormFields } from '../../services/tesmoys_client';
import { AppData } from '../../utils/app_data';
import { Settings } from '../../utils/settings';
import { lazyPhoneAuth } from './phone_auth';
import type { PhoneAuthFailure, PhoneAuthService } from './phone_auth_service';

/** What the one-time-code screen is given. */
export class OtpArgument {
  constructor(
    /** Where to go once the code is verified: "/register_info", "/reset_password" or "/new_phone". */
    readonly route: string,
    readonly countryCode: string,
    readonly phone: string,
    /** The service's force-resending token; 0 when it gave none. */
    readonly resendToken: number,
    readonly verificationId: string,
  ) {}
}

export type OnCodeSent = (verificationId: string, resendToken: number) => void;
export type OnFailed = (failure: PhoneAuthFailure) => void;

/** The number without the hidden test marker; no environment flag is written here. */
function withoutMarker(phone: string): string {
  const marker = Settings.testMarker;
  return marker !== '' && phone.startsWith(marker) ? phone.slice(marker.length) : phone;
}

/** Phone verification joined to the account requests. Verification ids and tokens never reach the console. */
export class UserRepository {
  constructor(readonly auth: PhoneAuthService = lazyPhoneAuth) {}

  async requestOtp(phone: string, countryCode: string, onCodeSent: OnCodeSent, onFailed: OnFailed): Promise<void> {
    await this.auth.verifyPhoneNumber(countryCode + withoutMarker(phone), {
      verificationCompleted: () => undefined,
      verificationFailed: (failure) => {
        console.log(`verificationFailed: ${failure.message}`);
        onFailed(failure);
      },
      codeSent: (verificationId, resendToken) => onCodeSent(verificationId, resendToken ?? 0),
      codeAutoRetrievalTimeout: () => console.log('time_out'),
    });
  }

  async customerResendOTP(phone: string, countryCode: string, onCodeSent: OnCodeSent, onFailed: OnFailed, resendToken: number): Promise<void> {
    await this.auth.verifyPhoneNumber(
      countryCode + withoutMarker(phone),
      {
        verificationCompleted: () => undefined,
        verificationFailed: (failure) => {
          console.log(`verificationFailed: ${failure.code.replaceAll('-', ' ')}`);
          onFailed(failure);
        },
        codeSent: (verificationId, token) => onCodeSent(verificationId, token ?? 0),
        codeAutoRetrievalTimeout: () => console.log('time_out_resend'),
      },
      resendToken,
    );
  }

  /**
   * Signs in with the typed code; the ID token goes to onSuccess, any failure (the token request's too)
   * to onError. The service's user is signed out as soon as its token has been read.
   */
  async doVerifyOTP(smsCode: string, verificationId: string, onSuccess: (idToken: string) => void, onError: () => void): Promise<void> {
    let user;
    try {
      user = (await this.auth.signInWithCredential(verificationId, smsCode)).user;
    } catch {
      onError();
      return;
    }
    if (!user) {
      onError();
      return;
    }
    let idToken: string;
    try {
      idToken = await user.getIdToken(false);
    } catch {
      onError();
      return;
    } finally {
      await this.auth.signOut().catch(() => undefined);
    }
    onSuccess(idToken);
  }

  /**
   * True when a customer with this phone exists. Every envelope the backend wrote answers, a refusal
   * too: a backend may answer an unknown number with status false and no data. A failure means neither
   * "exists" nor "new"; so does a "verified" that is not a truth value (the service failing).
   */
  async checkExisting(countryCode: string, phone: string): Promise<ServiceResult<boolean>> {
    const res = await AuthService.checkExistingPhone(phone, countryCode);
    if (res.kind === 'failed') return res;
    const answered = res.kind === 'ok' ? res : ok(res.response.data, res.response);
    return mapResult(answered, (data, response) => {
      if (data === undefined || !isJsonObject(data)) return response.status;
      const verified = data.verified;
      if (typeof verified !== 'boolean') throw new TypeError('"verified" is not a truth value');
      return verified;
    });
  }

  register(form: FormFields): Promise<ClientResult> {
    return AuthService.customerRegister(form);
  }

  customerValidateCode(form: FormFields): Promise<ServiceResult<TesmoysAuth>> {
    return AuthService.customerValidationCode(form);
  }

  resetPassword(countryCode: string, phone: string, password: string, firebaseToken: string): Promise<ClientResult> {
    return AuthService.resetPasswordFirebase(countryCode, phone, password, firebaseToken);
  }

  /** The new customer; the stored sign-in record takes it when there is one. */
  async changePhone(phone: string, firebaseToken: string, countryCode: string): Promise<ServiceResult<Customer>> {
    const res = mapResult(await AuthService.customerUpdatePhone(phone, firebaseToken, countryCode), (data) => Customer.fromJson(data ?? null));
    if (res.kind !== 'ok') return res;
    const record = await AppData.tesmoysAuth();
    if (record) {
      record.customer = res.value;
      void AppData.saveAuthData(record);
    }
    return res;
  }
}
