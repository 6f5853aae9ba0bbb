import { Capacitor } from '@capacitor/core';
import { JsonReader, parseJson, type JsonValue } from '../new_models/json';
import { ApiResponse, TesmoysAuth } from '../new_models/token';
import { TesmoysCredential } from '../utils/app_config';
import { AppData } from '../utils/app_data';
import { Session } from '../utils/session';
import { Http, decodeBody, encodeForm } from './http_adapter';

// The two token operations the client needs (the app token, the customer token's renewal), beneath
// both the client and AuthService so that neither imports the other for them.

export type FormFields = Record<string, string>;

const SERVER_ERROR = 500;

export const LOGIN = 'api/customer/login';

function deviceName(): string {
  return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
}

export function deviceFields(): FormFields {
  return { device_name: deviceName(), device_uuid: '0', latitude: '0', longitude: '0' };
}

/**
 * Whether a status false is the backend's refusal: an envelope it wrote below HTTP 500, whatever its
 * message. Anything else with status false (a 5xx, an answer that did not read, the client's own
 * failure) is a failure of the service; no answer at all rejects instead.
 */
export function isRefusal(res: ApiResponse): boolean {
  return !res.status && res.httpStatus !== undefined && res.httpStatus < SERVER_ERROR;
}

/** Whether a status false came with an HTTP status of the server's own failure (5xx), whatever its message. */
export function isServerFailure(res: ApiResponse): boolean {
  return !res.status && res.httpStatus !== undefined && res.httpStatus >= SERVER_ERROR;
}

/** The record and its customer token; fails when either does not read, so a half-read answer stores nothing. */
export function readSignIn(data: JsonValue | undefined): { record: TesmoysAuth; token: string } {
  const r = new JsonReader(data ?? null);
  const record = TesmoysAuth.fromJson(r.json);
  const token = r.required('access_token', r.string('access_token'));
  return { record, token };
}

export function storeSignIn(record: TesmoysAuth, token: string): void {
  void AppData.saveAuthData(record);
  void AppData.saveTokenTimestamp();
  void AppData.saveLoginToken(token);
}

export async function privateKeys(): Promise<{ client_key: string; client_secret: string }> {
  const client_key = (await TesmoysCredential.configuration()).privateClientKey;
  const client_secret = (await TesmoysCredential.configuration()).privateClientSecret;
  return { client_key, client_secret };
}

/** What a thrown error says, for the log. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A POST with the stored customer token as it is (the client's `privatePostWithoutRenewal`). */
export type PostWithoutRenewal = (path: string, fields: FormFields) => Promise<ApiResponse>;

export const TokenOperations = {
  /** Fetches the app token with the app's client credentials and stores it; none unless HTTP 200. */
  async getToken(): Promise<string | undefined> {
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
  },

  /** Renews the customer token with the current one; a refusal ends the session (the stored sign-in goes). */
  async refreshToken(post: PostWithoutRenewal): Promise<TesmoysAuth | undefined> {
    const keys = await privateKeys();
    const current = await AppData.getLoginToken();
    const res = await post(LOGIN, { grant_type: 'refresh_token', ...keys, ...deviceFields() });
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
      console.log(errorMessage(error));
      return undefined;
    }
  },
};
