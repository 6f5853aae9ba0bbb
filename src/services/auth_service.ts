import { Capacitor } from '@capacitor/core';
import { Customer } from '../new_models/customer';
import { JsonReader, isJsonObject, parseJson, type JsonValue } from '../new_models/json';
import { ApiResponse, TesmoysAuth } from '../new_models/token';
import { TesmoysCredential } from '../utils/app_config';
import { AppData } from '../utils/app_data';
import { Push } from '../utils/push';
import { Session } from '../utils/session';
import { Settings } from '../utils/settings';
import { Http, decodeBody, encodeForm } from './http_adapter';
import { TesmoysClient, isRefusal, withQuery, type FormFields } from './tesmoys_client';

const LOGIN = 'api/customer/login';

function deviceName(): string {
  return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
}

function deviceFields(): FormFields {
  return { device_name: deviceName(), device_uuid: '0', latitude: '0', longitude: '0' };
}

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

/** The record and its customer token; fails when either does not read, so a half-read answer stores nothing. */
function readSignIn(data: JsonValue | undefined): { record: TesmoysAuth; token: string } {
  const r = new JsonReader(data ?? null);
  const record = TesmoysAuth.fromJson(r.json);
  const token = r.required('access_token', r.string('access_token'));
  return { record, token };
}

function storeSignIn(record: TesmoysAuth, token: string): void {
  void AppData.saveAuthData(record);
  void AppData.saveTokenTimestamp();
  void AppData.saveLoginToken(token);
}

async function privateKeys(): Promise<{ client_key: string; client_secret: string }> {
  const client_key = (await TesmoysCredential.configuration()).privateClientKey;
  const client_secret = (await TesmoysCredential.configuration()).privateClientSecret;
  return { client_key, client_secret };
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

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The token endpoint and the customer-account requests. */
export class AuthService {
  /** Fetches the app token with the app's client credentials and stores it; none unless HTTP 200. */
  static async getToken(): Promise<string | undefined> {
    const clientKey = (await TesmoysCredential.configuration()).publicClientKey;
    const clientSecret = (await TesmoysCredential.configuration()).publicClientSecret;
    const baseUrl = (await TesmoysCredential.configuration()).baseUrl;
    const body = encodeForm({
      grant_type: 'client_credentials',
      client_key: clientKey,
      client_secret: clientSecret,
      scopes: '*',
      ...deviceFields(),
    });
    const res = await Http.send({
      method: 'POST',
      url: `${baseUrl}oauth/token`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    if (res.status !== 200) return undefined;
    const json = parseJson(decodeBody(res.body, res.headers['content-type']));
    const r = new JsonReader(json);
    const token = r.required('access_token', r.string('access_token'));
    void AppData.savePublicToken(token);
    return token;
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
      console.log(failureText(error));
      return { kind: 'failed' };
    }
    storeSignIn(signIn.record, signIn.token);
    void AuthService._registerPlayerID().catch(() => undefined);
    return { kind: 'signed_in', record: signIn.record };
  }

  /** Renews the customer token with the current one; a refusal ends the session (the stored sign-in goes). */
  static async refreshToken(): Promise<TesmoysAuth | undefined> {
    const keys = await privateKeys();
    const current = await AppData.getLoginToken();
    const res = await TesmoysClient.privatePostWithoutRenewal(LOGIN, { grant_type: 'refresh_token', ...keys, ...deviceFields() });
    if (!res.status) {
      // Only the backend's own refusal ends the session: a 502 or an error page is a passing failure.
      if (isRefusal(res)) await Session.end(current);
      return undefined;
    }
    try {
      const { record, token } = readSignIn(res.data);
      storeSignIn(record, token);
      return record;
    } catch (error) {
      console.log(failureText(error));
      return undefined;
    }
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
