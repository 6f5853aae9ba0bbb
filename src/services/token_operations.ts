import { Capacitor } from '@capacitor/core';
import { JsonReader, parseJson, type JsonValue } from '../new_models/json';
import { ApiResponse, TesmoysAuth } from '../new_models/token';
import { TesmoysCredential } from '../utils/app_config';
import { AppData } from '../utils/app_data';
import { Session } from '../utils/session';
import { Http, TimeoutError, decodeBody, encodeForm } from './http_adapter';
import { failed, mapResult, ok, refused, type FailureKind, type ServiceResult } from './service_result';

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
export type PostWithoutRenewal = (path: string, fields: FormFields) => Promise<ServiceResult<JsonValue | undefined>>;

/** A request that got no answer, by how it ended. */
export function lostAnswer(error: unknown, change: boolean): FailureKind {
  if (error instanceof TimeoutError) return change ? 'unconfirmed' : 'timeout';
  // A change may have reached the backend before the connection went, unless the phone was offline.
  if (change && !(typeof navigator !== 'undefined' && navigator.onLine === false)) return 'unconfirmed';
  return 'no_connection';
}

export const TokenOperations = {
  /** Fetches the app token with the app's client credentials and stores it; any answer but HTTP 200 is none. */
  async getToken(): Promise<ServiceResult<string>> {
    const { publicClientKey, publicClientSecret, baseUrl } = await TesmoysCredential.configuration();
    const body = encodeForm({
      grant_type: 'client_credentials',
      client_key: publicClientKey,
      client_secret: publicClientSecret,
      scopes: '*',
      ...deviceFields(),
    });
    let res;
    try {
      res = await Http.send({
        method: 'POST',
        url: `${baseUrl}oauth/token`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
    } catch (error) {
      return failed(lostAnswer(error, false));
    }
    // The token answer is no envelope; it is carried in one so that callers read it as any other.
    const envelope = new ApiResponse({ status: res.status === 200 });
    envelope.httpStatus = res.status;
    if (res.status >= SERVER_ERROR) return failed('service', envelope);
    if (res.status !== 200) return refused(envelope);
    try {
      const json = parseJson(decodeBody(res.body, res.headers['content-type']));
      const r = new JsonReader(json);
      const token = r.required('access_token', r.string('access_token'));
      envelope.data = json;
      void AppData.savePublicToken(token);
      return ok(token, envelope);
    } catch (error) {
      console.log(errorMessage(error));
      return failed('service', envelope);
    }
  },

  /** Renews the customer token with the current one; a refusal ends the session (the stored sign-in goes). */
  async refreshToken(post: PostWithoutRenewal): Promise<ServiceResult<TesmoysAuth>> {
    const keys = await privateKeys();
    const current = await AppData.getLoginToken();
    const res = await post(LOGIN, { grant_type: 'refresh_token', ...keys, ...deviceFields() });
    // Only the backend's own refusal ends the session: a 502 or an error page is a passing failure.
    if (res.kind === 'refused') await Session.end(current);
    return mapResult(res, (data) => {
      const { record, token } = readSignIn(data);
      storeSignIn(record, token);
      return record;
    });
  },
};
