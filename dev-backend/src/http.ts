import type { IncomingHttpHeaders } from 'node:http';
import type { BaseName } from './env';

/** One request as a route sees it. Query and form keep their order and their repeated keys. */
export interface ApiRequest {
  method: string;
  base: BaseName;
  /** Path below the base address, e.g. "api/product/list". */
  path: string;
  query: Array<[string, string]>;
  /** The raw query text, exactly as sent. */
  rawQuery: string;
  form: Array<[string, string]>;
  /** Uploaded files of a multipart form, by field name. */
  files: Record<string, { filename: string; type: string; data: Buffer }>;
  headers: IncomingHttpHeaders;
  /** Filled by the token check: who is calling. */
  caller?: Caller;
}

export type Caller = { kind: 'app' } | { kind: 'customer'; customerId: number };

export interface ApiReply {
  status: number;
  body: unknown;
  /** Raw text body instead of JSON (e.g. an HTML error page). */
  text?: string;
  contentType?: string;
}

export function q(req: ApiRequest, key: string): string | undefined {
  return req.query.find(([k]) => k === key)?.[1];
}

export function f(req: ApiRequest, key: string): string | undefined {
  return req.form.find(([k]) => k === key)?.[1];
}

/** The backend's envelope. */
export function ok(data: unknown, message = 'Success'): ApiReply {
  return { status: 200, body: { status: true, message, data } };
}

export function refuse(message: string, status = 200, data: unknown = null): ApiReply {
  return { status, body: { status: false, message, data } };
}

/** A JSON body text with decimals written as the backend writes them (2.0 stays 2.0). */
export class RawNumber {
  constructor(readonly text: string) {}
}

export function dec(n: number): RawNumber {
  const s = String(n);
  return new RawNumber(/[.e]/.test(s) ? s : `${s}.0`);
}

export function toJsonText(value: unknown): string {
  const raws: string[] = [];
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (v instanceof RawNumber) {
      raws.push(v.text);
      return `\u0000RAW${raws.length - 1}\u0000`;
    }
    return v;
  });
  return text.replace(/"\\u0000RAW(\d+)\\u0000"/g, (_m, i: string) => raws[Number(i)]);
}
