import { parseJson } from '../new_models/json';
import { ApiResponse, type TesmoysAuth } from '../new_models/token';
import { TesmoysCredential } from '../utils/app_config';
import { AppData } from '../utils/app_data';
import { Session } from '../utils/session';
import { AuthService } from './auth_service';
import { Http, decodeBody, encodeForm } from './http_adapter';
import { FixedText, FixedTemplate } from '../new_models/fixed_texts';

export type FormFields = Record<string, string>;

/** Renew this many seconds before the customer token's lifetime is up. */
const RENEW_MARGIN = 60;

const UNAUTHORIZED = 401;
const SERVER_ERROR = 500;

/**
 * A refused answer thrown on where the caller has no other way to say so; `response` is its answer and
 * its message the backend's (see `failureText`).
 */
export class RequestRefused extends Error {
  constructor(readonly response: ApiResponse) {
    super(response.message);
    this.name = 'RequestRefused';
  }
}

/** The answer of a request that found the customer signed out by the backend. */
export function isSessionEnded(res: ApiResponse): boolean {
  return !res.status && res.message === FixedText.sessionExpired;
}

// One renewal at a time: requests that find the token due together wait for the same one.
let renewal: Promise<TesmoysAuth | undefined> | undefined;

function renew(): Promise<TesmoysAuth | undefined> {
  renewal ??= AuthService.refreshToken().finally(() => (renewal = undefined));
  return renewal;
}

// Likewise one app-token request at a time for requests that start together without a token.
let appToken: Promise<string | undefined> | undefined;

function fetchAppToken(): Promise<string | undefined> {
  appToken ??= AuthService.getToken().finally(() => (appToken = undefined));
  return appToken;
}

/**
 * Whether a status false is the backend's refusal: an envelope it wrote below HTTP 500, whatever its
 * message. Anything else with status false (a 5xx, an answer that did not read, the client's own
 * failure) is a failure of the service; no answer at all rejects instead.
 */
export function isRefusal(res: ApiResponse): boolean {
  return !res.status && res.httpStatus !== undefined && res.httpStatus < SERVER_ERROR;
}

/**
 * The token for one request (`customer` when it is the customer's); `expired` when the customer token
 * was due and its renewal was refused, `failed` when the renewal went wrong without a refusal.
 */
async function chooseToken(mayRenew: boolean): Promise<{ token?: string; customer?: true; expired?: true; failed?: true }> {
  const loginToken = await AppData.getLoginToken();
  const record = await AppData.tesmoysAuth();
  if (loginToken !== undefined && record !== undefined) {
    // A record without a lifetime cannot be tested; it is used as it is.
    if (!mayRenew || record.expiresIn === undefined) return { token: loginToken, customer: true };
    const age = await AppData.tokenDuration();
    if (age <= record.expiresIn - RENEW_MARGIN) return { token: loginToken, customer: true };
    const renewed = await renew();
    if (renewed) return { token: renewed.accessToken, customer: true };
    // A refused renewal has ended the session; any other failure leaves the customer signed in.
    return (await AppData.getLoginToken()) === undefined ? { expired: true } : { failed: true };
  }
  return { token: (await AppData.getPublicToken()) ?? (await fetchAppToken()) };
}

interface Send {
  method: 'GET' | 'POST';
  path: string;
  fields?: FormFields;
  /** Message of the envelope when the answer does not read; gets the HTTP status appended when asked. */
  withStatus: boolean;
  mayRenew: boolean;
  logBase?: boolean;
  signal?: AbortSignal;
}

async function send(s: Send): Promise<ApiResponse> {
  const chosen = await chooseToken(s.mayRenew);
  if (chosen.expired) return ApiResponse.failure(FixedText.sessionExpired);
  if (chosen.failed) return ApiResponse.failure(FixedText.unexpectedError);
  const { baseUrl } = await TesmoysCredential.configuration();
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': 'en' };
  // Without a token the request goes out unauthenticated rather than with "Bearer undefined".
  if (chosen.token) headers.Authorization = `Bearer ${chosen.token}`;
  let body: string | undefined;
  if (s.method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = encodeForm(s.fields ?? {});
  }
  if (s.logBase) console.log(baseUrl);
  const res = await Http.send({ method: s.method, url: baseUrl + s.path, headers, body, signal: s.signal });
  // The backend no longer takes the customer's token (revoked, or signed out elsewhere).
  if (chosen.customer && res.status === UNAUTHORIZED) {
    await Session.end(chosen.token);
    return ApiResponse.failure(FixedText.sessionExpired);
  }
  try {
    const answer = ApiResponse.fromMap(parseJson(decodeBody(res.body, res.headers['content-type'])));
    answer.httpStatus = res.status;
    return answer;
  } catch {
    return ApiResponse.failure(s.withStatus ? FixedTemplate.unexpectedErrorStatus(res.status) : FixedText.unexpectedError);
  }
}

/** How long an answer fetched ahead waits for its screen; later, the screen asks afresh. */
const AHEAD_LIFETIME_MS = 20_000;

// Public GETs sent ahead of the screen that needs them, by path.
const ahead = new Map<string, { answer: Promise<ApiResponse>; sentAt: number }>();

const publicGet = (path: string) => send({ method: 'GET', path, withStatus: true, mayRenew: true });

/** The app's only gateway to the backend's REST API. */
export class TesmoysClient {
  static publicGet(path: string): Promise<ApiResponse> {
    const key = path.trim();
    const early = ahead.get(key);
    if (early) {
      ahead.delete(key);
      if (performance.now() - early.sentAt < AHEAD_LIFETIME_MS) return early.answer;
    }
    return publicGet(key);
  }

  /**
   * Sends a public GET before its screen asks: the next `publicGet` of the same path takes this answer
   * (or failure) instead of sending again. A path already on its way is not sent twice.
   */
  static publicGetAhead(path: string): Promise<ApiResponse> {
    const key = path.trim();
    const early = ahead.get(key);
    if (early && performance.now() - early.sentAt < AHEAD_LIFETIME_MS) return early.answer;
    const answer = publicGet(key);
    // Nobody may come for it; the one who does sees the failure.
    answer.catch(() => undefined);
    ahead.set(key, { answer, sentAt: performance.now() });
    return answer;
  }

  static privateGet(path: string): Promise<ApiResponse> {
    return send({ method: 'GET', path, withStatus: false, mayRenew: true });
  }

  static publicPost(path: string, fields: FormFields): Promise<ApiResponse> {
    return send({ method: 'POST', path, fields, withStatus: false, mayRenew: true });
  }

  /** `signal` drops the request where the platform allows it (the caller must still ignore a late answer). */
  static privatePost(path: string, fields: FormFields, signal?: AbortSignal): Promise<ApiResponse> {
    return send({ method: 'POST', path, fields, withStatus: false, mayRenew: true, logBase: true, signal });
  }

  /** `privatePost` with the stored customer token as it is: only the renewal request itself uses it. */
  static privatePostWithoutRenewal(path: string, fields: FormFields): Promise<ApiResponse> {
    return send({ method: 'POST', path, fields, withStatus: false, mayRenew: false, logBase: true });
  }
}

/**
 * `path` followed by its query, each value percent-encoded on its own so that "&", "#", "+" or spaces
 * in a search text or phone reach the backend as typed. Numbers are written in their shortest form.
 */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, string | number]>): string {
  if (params.length === 0) return path;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return `${path}?${query}`;
}
