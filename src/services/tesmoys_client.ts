import { parseJson, type JsonValue } from '../new_models/json';
import { ApiResponse, type TesmoysAuth } from '../new_models/token';
import { TesmoysCredential } from '../utils/app_config';
import { AppData } from '../utils/app_data';
import { Session } from '../utils/session';
import { Http, READ_TIMEOUT_MS, SEND_TIMEOUT_MS, decodeBody, encodeForm, type HttpResponse } from './http_adapter';
import { failed, ok, refused, type FailureKind, type ServiceResult } from './service_result';
import { TokenOperations, errorMessage, lostAnswer, type FormFields } from './token_operations';

export type { FormFields } from './token_operations';

/** Renew this many seconds before the customer token's lifetime is up. */
const RENEW_MARGIN = 60;

const UNAUTHORIZED = 401;
const SERVER_ERROR = 500;

/** What the client gives for every request: the answer's `data`, the backend's refusal, or a failure. */
export type ClientResult = ServiceResult<JsonValue | undefined>;

export interface RequestOptions {
  /**
   * The request changes something on the backend (an order, a redemption, a sign-up...): it waits
   * `SEND_TIMEOUT_MS`, and an answer that does not come is `unconfirmed`, never a plain failure.
   */
  change?: boolean;
  /** Drops the request where the platform allows it (the caller must still ignore a late answer). */
  signal?: AbortSignal;
}

// One renewal at a time: requests that find the token due together wait for the same one.
let renewal: Promise<ServiceResult<TesmoysAuth>> | undefined;

function renew(): Promise<ServiceResult<TesmoysAuth>> {
  renewal ??= TokenOperations.refreshToken(TesmoysClient.privatePostWithoutRenewal).finally(() => (renewal = undefined));
  return renewal;
}

// Likewise one app-token request at a time for requests that start together without a token.
let appToken: Promise<string | undefined> | undefined;
// The app token fetched last, and when.
let fetched: { token: string; at: number } | undefined;

function fetchAppToken(): Promise<string | undefined> {
  appToken ??= TokenOperations.getToken()
    .then((res) => {
      if (res.kind !== 'ok') return undefined;
      fetched = { token: res.value, at: Date.now() };
      return res.value;
    })
    .finally(() => (appToken = undefined));
  return appToken;
}

/** A token fetched this recently cannot have expired: a 401 to it is about the request, not the token. */
const FRESH_TOKEN_MS = 60_000;

// The app token last refused and the one fetched in its place: requests refused with the same token
// take the new one instead of asking for another.
let replaced: { refused: string | undefined; fresh: string } | undefined;

/** A new app token in place of `refusedToken`; none when there is no sense in asking (or none came). */
async function replaceAppToken(refusedToken: string | undefined): Promise<string | undefined> {
  if (replaced && replaced.refused === refusedToken) return replaced.fresh;
  if (fetched && fetched.token === refusedToken && Date.now() - fetched.at < FRESH_TOKEN_MS) return undefined;
  const fresh = await fetchAppToken();
  if (fresh !== undefined) replaced = { refused: refusedToken, fresh };
  return fresh;
}

/** The token for one request (`customer` when it is the customer's), or why there is none to send with. */
async function chooseToken(mayRenew: boolean): Promise<{ token?: string; customer?: true; failure?: FailureKind }> {
  const loginToken = await AppData.getLoginToken();
  const record = await AppData.tesmoysAuth();
  if (loginToken !== undefined && record !== undefined) {
    // A record without a lifetime cannot be tested; it is used as it is.
    if (!mayRenew || record.expiresIn === undefined) return { token: loginToken, customer: true };
    const age = await AppData.tokenDuration();
    if (age <= record.expiresIn - RENEW_MARGIN) return { token: loginToken, customer: true };
    const renewed = await renew();
    if (renewed.kind === 'ok') return { token: renewed.value.accessToken, customer: true };
    // A refused renewal has ended the session; any other failure leaves the customer signed in.
    return { failure: renewed.kind === 'refused' ? 'session_ended' : renewed.failure };
  }
  return { token: (await AppData.getPublicToken()) ?? (await fetchAppToken()) };
}

interface Send extends RequestOptions {
  method: 'GET' | 'POST';
  path: string;
  fields?: FormFields;
  mayRenew: boolean;
  logBase?: boolean;
}

/** One exchange with the backend: its HTTP answer, or the kind of failure when none came. */
async function exchange(s: Send, token: string | undefined): Promise<HttpResponse | FailureKind> {
  const { baseUrl } = await TesmoysCredential.configuration();
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': 'en' };
  // Without a token the request goes out unauthenticated rather than with "Bearer undefined".
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (s.method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = encodeForm(s.fields ?? {});
  }
  if (s.logBase) console.log(baseUrl);
  const timeoutMs = s.change ? SEND_TIMEOUT_MS : READ_TIMEOUT_MS;
  try {
    return await Http.send({ method: s.method, url: baseUrl + s.path, headers, body, signal: s.signal, timeoutMs });
  } catch (error) {
    return lostAnswer(error, s.change === true);
  }
}

/** The HTTP answer read as an envelope: below 500 a status false is the backend's refusal. */
function readAnswer(res: HttpResponse): ClientResult {
  let answer: ApiResponse;
  try {
    answer = ApiResponse.fromMap(parseJson(decodeBody(res.body, res.headers['content-type'])));
  } catch {
    const page = ApiResponse.failure('');
    page.httpStatus = res.status;
    return failed('service', page);
  }
  answer.httpStatus = res.status;
  if (answer.status) return ok(answer.data, answer);
  return res.status < SERVER_ERROR ? refused(answer) : failed('service', answer);
}

async function send(s: Send): Promise<ClientResult> {
  try {
    const chosen = await chooseToken(s.mayRenew);
    if (chosen.failure) return failed(chosen.failure);
    let res = await exchange(s, chosen.token);
    if (typeof res === 'string') return failed(res);
    if (res.status === UNAUTHORIZED) {
      // The backend no longer takes the customer's token (revoked, or signed out elsewhere).
      if (chosen.customer) {
        await Session.end(chosen.token);
        return failed('session_ended');
      }
      // The app token expired: the request was refused unread, so it is safe to send once more.
      const fresh = await replaceAppToken(chosen.token);
      if (fresh !== undefined) {
        res = await exchange(s, fresh);
        if (typeof res === 'string') return failed(res);
      }
    }
    return readAnswer(res);
  } catch (error) {
    // A fault of ours before or after the exchange (settings, storage): nothing was read.
    console.log(errorMessage(error));
    return failed('service');
  }
}

/** How long an answer fetched ahead waits for its screen; later, the screen asks afresh. */
const AHEAD_LIFETIME_MS = 20_000;

// Public GETs sent ahead of the screen that needs them, by path.
const ahead = new Map<string, { answer: Promise<ClientResult>; sentAt: number }>();

const publicGet = (path: string) => send({ method: 'GET', path, mayRenew: true });

/**
 * The app's only gateway to the backend's REST API. Every request gives a `ServiceResult` and never
 * rejects; a request that changes something is sent with `{ change: true }`.
 */
export class TesmoysClient {
  static publicGet(path: string): Promise<ClientResult> {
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
  static publicGetAhead(path: string): Promise<ClientResult> {
    const key = path.trim();
    const early = ahead.get(key);
    if (early && performance.now() - early.sentAt < AHEAD_LIFETIME_MS) return early.answer;
    const answer = publicGet(key);
    ahead.set(key, { answer, sentAt: performance.now() });
    return answer;
  }

  static privateGet(path: string): Promise<ClientResult> {
    return send({ method: 'GET', path, mayRenew: true });
  }

  static publicPost(path: string, fields: FormFields, options: RequestOptions = {}): Promise<ClientResult> {
    return send({ method: 'POST', path, fields, mayRenew: true, ...options });
  }

  static privatePost(path: string, fields: FormFields, options: RequestOptions = {}): Promise<ClientResult> {
    return send({ method: 'POST', path, fields, mayRenew: true, logBase: true, ...options });
  }

  /** `privatePost` with the stored customer token as it is: only the renewal request itself uses it. */
  static privatePostWithoutRenewal(path: string, fields: FormFields): Promise<ClientResult> {
    return send({ method: 'POST', path, fields, mayRenew: false, logBase: true });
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
