import { Customer } from '../new_models/customer';
import { JsonFormatError, isJsonObject, type JsonValue } from '../new_models/json';
import { ApiResponse, TesmoysAuth } from '../new_models/token';
import { AppData } from '../utils/app_data';
import { Push } from '../utils/push';
import { Settings } from '../utils/settings';
import { failed, mapResult, ok, type ServiceResult } from './service_result';
import { TesmoysClient, withQuery, type ClientResult, type FormFields } from './tesmoys_client';
import { LOGIN, TokenOperations, deviceFields, privateKeys, readSignIn, storeSignIn } from './token_operations';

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

/** The result of a device request that had nothing to send (no push id). */
function nothingSent(): ServiceResult<boolean> {
  return ok(false, new ApiResponse({ status: true }));
}

/** The token endpoint and the customer-account requests. */
export class AuthService {
  /** Fetches the app token with the app's client credentials and stores it; any answer but HTTP 200 is none. */
  static getToken(): Promise<ServiceResult<string>> {
    return TokenOperations.getToken();
  }

  static loginV3(phone: string, password: string, countryCode: string): Promise<ServiceResult<TesmoysAuth>> {
    return AuthService.signIn(phone, password, countryCode);
  }

  /**
   * `loginV3` with a way out: once `signal` is aborted the request is dropped where the platform allows
   * it, and an answer that still arrives is not stored and registers no push id (the caller, who
   * aborted, reads nothing of the result). A refusal is the backend's "wrong phone or password".
   */
  static async signIn(phone: string, password: string, countryCode: string, signal?: AbortSignal): Promise<ServiceResult<TesmoysAuth>> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    // The caller left (before sending or before the answer): it reads nothing of this, and nothing is stored.
    if (signal?.aborted) return failed('no_connection');
    const keys = await privateKeys();
    const res = await TesmoysClient.privatePost(
      LOGIN,
      { ...keys, ...deviceFields(), country_code: countryCode, phone: sent, password },
      { signal },
    );
    if (signal?.aborted) return failed('no_connection');
    const read = mapResult(res, (data) => readSignIn(data));
    if (read.kind !== 'ok') return read;
    storeSignIn(read.value.record, read.value.token);
    void AuthService._registerPlayerID().catch(() => undefined);
    return ok(read.value.record, read.response);
  }

  /** Renews the customer token with the current one; a refusal ends the session (the stored sign-in goes). */
  static refreshToken(): Promise<ServiceResult<TesmoysAuth>> {
    return TokenOperations.refreshToken(TesmoysClient.privatePostWithoutRenewal);
  }

  static async checkExistingPhone(phone: string, countryCode: string): Promise<ClientResult> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    return TesmoysClient.privateGet(
      withQuery('api/customer/check-customer-by-phone', [
        ['phone', sent],
        ['country_code', countryCode],
      ]),
    );
  }

  static async customerRegister(form: FormFields): Promise<ClientResult> {
    const fields = { ...form, phone: markerRule(formPhone(form)) };
    await AuthService.getToken();
    return TesmoysClient.privatePost('api/customer/register', fields, { change: true });
  }

  /** The sign-in record of a verified sign-up; nothing is stored here. A record that does not read fails. */
  static async customerValidationCode(form: FormFields): Promise<ServiceResult<TesmoysAuth>> {
    const phone = markerRule(formPhone(form));
    await AuthService.getToken();
    const res = await TesmoysClient.privatePost('api/customer/validate-code', { ...form, phone }, { change: true });
    return mapResult(res, (data) => {
      if (!isJsonObject(data)) throw new JsonFormatError('"data": not a record');
      return TesmoysAuth.fromJson(data);
    });
  }

  static checkPassword(password: string, customerId: number): Promise<ClientResult> {
    return TesmoysClient.privatePost('api/customer/check-password', { customer_id: String(customerId), password });
  }

  static async resetPasswordFirebase(countryCode: string, phone: string, password: string, firebaseToken: string): Promise<ClientResult> {
    const sent = markerRule(phone);
    await AuthService.getToken();
    return TesmoysClient.privatePost(
      'api/customer/reset-password',
      {
        phone: sent,
        password,
        password_confirmation: password,
        country_code: countryCode,
        firebase: '1',
        firebase_token: firebaseToken,
      },
      { change: true },
    );
  }

  static customerUpdatePhone(phone: string, firebaseToken: string, countryCode: string): Promise<ClientResult> {
    const sent = markerRule(phone);
    return TesmoysClient.privatePost(
      'api/customer/update-phone',
      {
        phone: sent,
        country_code: countryCode,
        firebase: '1',
        firebase_token: firebaseToken,
      },
      { change: true },
    );
  }

  /** The updated customer; nothing is stored here. An answer whose data is not a customer fails. */
  static async customerUpdate(form: FormFields): Promise<ServiceResult<Customer>> {
    const res = await TesmoysClient.publicPost('api/customer/update', form, { change: true });
    return mapResult(res, (data: JsonValue | undefined) => Customer.fromJson(data ?? null));
  }

  /** Nothing is sent or stored without a push id (the browser, or a phone that refused notifications): ok, false. */
  static async _registerPlayerID(): Promise<ServiceResult<boolean>> {
    const id = await Push.getPlayerId();
    if (!id) return nothingSent();
    const res = await TesmoysClient.privatePost('api/customer/update-player-id', { player_id: id });
    if (res.kind === 'ok') await AppData.saveString(id);
    return mapResult(res, () => true);
  }

  static async deletePlayerId(): Promise<ServiceResult<boolean>> {
    const id = await AppData.getString();
    // An empty id (stored by earlier versions) names no device.
    if (!id) return nothingSent();
    const res = await TesmoysClient.privatePost('api/customer/delete-player-id', { force_delete: '1', player_id: id });
    return mapResult(res, () => true);
  }
}
