import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../utils/base64';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** An encoded form body (application/x-www-form-urlencoded). */
  body?: string;
  /** Drops the request (fetch only: the phone's native HTTP cannot be stopped once sent). */
  signal?: AbortSignal;
  /** How long to wait for the answer; `READ_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body's raw bytes: the caller decodes them by the content type's charset. */
  body: Uint8Array;
}

// The platform's own limits differ (none in a browser's fetch), so the app sets its own: a screen
// that waits must end its wait.

/** A read: nothing changes when it is given up, and the customer may simply ask again. */
export const READ_TIMEOUT_MS = 10_000;

/**
 * A request that changes something (an order, a redemption, a sign-up): a slow answer is still an
 * answer, and one given up leaves its outcome unknown, so it is waited for three times as long.
 */
export const SEND_TIMEOUT_MS = 30_000;

/** No answer came: the connection failed or was dropped. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** No answer came within the request's time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The one way the app sends HTTP; no answer rejects with `ConnectionError` or `TimeoutError`. */
export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/** `fetch`: the browser and the tests. */
export class FetchAdapter implements HttpAdapter {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = request.timeoutMs ?? READ_TIMEOUT_MS;
    const timeout = AbortSignal.timeout(limit);
    const signal = request.signal ? AbortSignal.any([request.signal, timeout]) : timeout;
    try {
      const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal });
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
    } catch (error) {
      // A request its caller left is not a failure of the service.
      if (request.signal?.aborted) throw error;
      if (timeout.aborted) throw new TimeoutError(`no answer within ${limit} ms`);
      throw new ConnectionError(error instanceof Error ? error.message : String(error));
    }
  }
}

/** The phone's native HTTP: not bound by the WebView's CORS; asks for raw bytes so the charset is ours to apply. */
export class CapacitorHttpAdapter implements HttpAdapter {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let res;
    try {
      res = await this.request(request);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw /time[d ]?\s?out/i.test(text) ? new TimeoutError(text) : new ConnectionError(text);
    }
    const data: unknown = res.data;
    // The native side hands binary bodies over as Base64.
    const body =
      typeof data === 'string' ? base64ToBytes(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array();
    return { status: res.status, headers: lowerCaseKeys(res.headers ?? {}), body };
  }

  private request(request: HttpRequest) {
    return CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'arraybuffer',
      // The URL is already encoded value by value.
      shouldEncodeUrlParams: false,
      connectTimeout: request.timeoutMs ?? READ_TIMEOUT_MS,
      readTimeout: request.timeoutMs ?? READ_TIMEOUT_MS,
    });
  }
}

let adapter: HttpAdapter = Capacitor.isNativePlatform() ? new CapacitorHttpAdapter() : new FetchAdapter();

export const Http = {
  send: (request: HttpRequest): Promise<HttpResponse> => adapter.send(request),
  /** Replaces the adapter (tests put a fake here). Gives the previous one back. */
  setAdapter(next: HttpAdapter): HttpAdapter {
    const prev = adapter;
    adapter = next;
    return prev;
  },
};

/** The body as text in the content type's charset; ISO-8859-1 when none is named or it is not supported. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset && !LATIN1.has(charset)) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
    // A body that is not text in its named charset fails here, on purpose.
    if (decoder) return decoder.decode(body);
  }
  return latin1(body);
}

// TextDecoder maps these labels to windows-1252; ISO-8859-1 is meant, so bytes map to code points directly.
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function latin1(body: Uint8Array): string {
  let s = '';
  for (let i = 0; i < body.length; i += 8192) s += String.fromCharCode(...body.subarray(i, i + 8192));
  return s;
}

/** An HTML-form body, fields in the given order, UTF-8. */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}
