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
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body's raw bytes: the caller decodes them by the content type's charset. */
  body: Uint8Array;
}

/** The one way the app sends HTTP; a failed connection rejects. */
export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/** `fetch`: the browser and the tests. */
export class FetchAdapter implements HttpAdapter {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
  }
}

/** The phone's native HTTP: not bound by the WebView's CORS; asks for raw bytes so the charset is ours to apply. */
export class CapacitorHttpAdapter implements HttpAdapter {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const res = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'arraybuffer',
      // The URL is already encoded value by value.
      shouldEncodeUrlParams: false,
    });
    const data: unknown = res.data;
    // The native side hands binary bodies over as Base64.
    const body =
      typeof data === 'string' ? base64ToBytes(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array();
    return { status: res.status, headers: lowerCaseKeys(res.headers ?? {}), body };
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
