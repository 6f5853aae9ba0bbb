import { Customer } from '../new_models/customer';
import { isJsonObject } from '../new_models/json';
import { ApiResponse, TesmoysAuth } from '../new_models/token';
import { AppData } from '../utils/app_data';
import { Push } from '../utils/push';
import { Settings } from '../utils/settings';
import { TesmoysClient, isRefusal, withQuery, type FormFields } from './tesmoys_client';
import { LOGIN, TokenOperations, deviceFields, errorMessage, privateKeys, readSignIn, storeSignIn } from './token_operations';

/**
 * The hidden test marker in front of a phone number selects the testing backend and is removed before
 * the number is sent; any other number selects production. The flag is visible to the reads that follow.
 */
function markerRule(phone: string): string {
  const marker = Settings.testMarker;
  const testing = marker !== '' && phone.startsWith(marker);
  void AppData.saveIsUserLive(!testing);
  return testing ? phone.slice(marker.length) : phone;
}

function formPhone(form: FormFields): string {
  const phone = form.phone;
  if (phone === undefined) throw new Error('form without "phone"');
  return phone;
}

/**
 * How a sign-in ended: signed in; the backend refused the phone and password (`isRefusal`, in its own
 * words); the service failed (a 5xx, an answer or record that does not read); or left before its
 * answer counted. No answer at all rejects instead.
 */
export type SignInOutcome =
  | { kind: 'signed_in'; record: TesmoysAuth }
  | { kind: 'refused' }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

/** The token endpoint and the customer-account requests. */
export class AuthService {
  /** Fetches the app token with the app's client credentials and stores it; none unless HTTP 200. */
  static getToken(): Promise<string | undefined> {
    return TokenOperations.getToken();
  }

  static async loginV3(phone: string, password: string, countryCode: string): Promise<TesmoysAuth | undefined> {
    const outcome = await AuthService.signIn(phone, password, countryCode);
    return outcome.kind === 'signed_in' ? outcome.record : undefined;
  }

  /**
   * `loginV3` with the kind of its failure; once `signal` is aborted the request is dropped where the
   * platform allows it, and an answer that still arrives is not stored and registers no push id.
   */
  static async signIn(phone: string, password: string, countryCode: string, signal?: AbortSignal): Promise<SignInOutcome> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    if (signal?.aborted) return { kind: 'cancelled' };
    const keys = await privateKeys();
    const res = await TesmoysClient.privatePost(
      LOGIN,
      { ...keys, ...deviceFields(), country_code: countryCode, phone: sent, password },
      signal,
    );
    if (signal?.aborted) return { kind: 'cancelled' };
    if (!res.status) return { kind: isRefusal(res) ? 'refused' : 'failed' };
    let signIn: { record: TesmoysAuth; token: string };
    try {
      signIn = readSignIn(res.data);
    } catch (error) {
      console.log(errorMessage(error));
      return { kind: 'failed' };
    }
    storeSignIn(signIn.record, signIn.token);
    void AuthService._registerPlayerID().catch(() => undefined);
    return { kind: 'signed_in', record: signIn.record };
  }

  /** Renews the customer token with the current one; a refusal ends the session (the stored sign-in goes). */
  static refreshToken(): Promise<TesmoysAuth | undefined> {
    return TokenOperations.refreshToken(TesmoysClient.privatePostWithoutRenewal);
  }

  static async checkExistingPhone(phone: string, countryCode: string): Promise<ApiResponse> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    return TesmoysClient.privateGet(
      withQuery('api/customer/check-customer-by-phone', [
        ['phone', sent],
        ['country_code', countryCode],
      ]),
    );
  }

  static async customerRegister(form: FormFields): Promise<ApiResponse> {
    const fields = { ...form, phone: markerRule(formPhone(form)) };
    await AuthService.getToken();
    return TesmoysClient.privatePost('api/customer/register', fields);
  }

  /** The sign-in record of a verified sign-up; nothing is stored here. */
  static async customerValidationCode(form: FormFields): Promise<TesmoysAuth | undefined> {
    const phone = markerRule(formPhone(form));
    await AuthService.getToken();
    const res = await TesmoysClient.privatePost('api/customer/validate-code', { ...form, phone });
    if (!res.status || !isJsonObject(res.data)) return undefined;
    try {
      return TesmoysAuth.fromJson(res.data);
    } catch {
      return undefined;
    }
  }

  static checkPassword(password: string, customerId: number): Promise<ApiResponse> {
    return TesmoysClient.privatePost('api/customer/check-password', { customer_id: String(customerId), password });
  }

  static async resetPasswordFirebase(countryCode: string, phone: string, password: string, firebaseToken: string): Promise<ApiResponse> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    return TesmoysClient.privatePost('api/customer/reset-password', {
      phone: sent,
      password,
      password_confirmation: password,
      country_code: countryCode,
      firebase: '1',
      firebase_token: firebaseToken,
    });
  }

  static customerUpdatePhone(phone: string, firebaseToken: string, countryCode: string): Promise<ApiResponse> {
    const sent = markerRule(phone);
    return TesmoysClient.privatePost('api/customer/update-phone', {
      phone: sent,
      country_code: countryCode,
      firebase: '1',
      firebase_token: firebaseToken,
    });
  }

  /** The updated customer; nothing is stored here. Fails when the answer's data is not a customer. */
  static async customerUpdate(form: FormFields): Promise<Customer | undefined> {
    const res = await TesmoysClient.publicPost('api/customer/update', form);
    if (!res.status || res.data === undefined) return undefined;
    return Customer.fromJson(res.data);
  }

  /** Nothing is sent or stored without a push id (the browser, or a phone that refused notifications). */
  static async _registerPlayerID(): Promise<ApiResponse | undefined> {
    const id = await Push.getPlayerId();
    if (!id) return undefined;
    const res = await TesmoysClient.privatePost('api/customer/update-player-id', { player_id: id });
    if (res.status) await AppData.saveString(id);
    return res;
  }

  static async deletePlayerId(): Promise<ApiResponse | undefined> {
    const id = await AppData.getString();
    // An empty id (stored by earlier versions) names no device.
    if (!id) return undefined;
    const res = await TesmoysClient.privatePost('api/customer/delete-player-id', { force_delete: '1', player_id: id });
    return res.status ? res : undefined;
  }
}
