import { Http, type HttpAdapter, type HttpRequest, type HttpResponse } from '../../../src/services/http_adapter';

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A JSON answer with the given status and content type. */
export function jsonReply(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(JSON.stringify(body)) };
}

export function bytesReply(bytes: Uint8Array, contentType: string, status = 200): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: bytes };
}

/**
 * An HTTP adapter that answers from handlers keyed by the URL's path after the base (e.g. "oauth/token")
 * and records every request. `install()` puts it in place of the real adapter.
 */
export class FakeHttp implements HttpAdapter {
  readonly requests: HttpRequest[] = [];
  private readonly handlers = new Map<string, FakeHandler>();

  constructor(private readonly base: string) {}

  on(path: string, handler: FakeHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length).split('?')[0] : req.url;
    const h = this.handlers.get(path);
    if (!h) throw new Error(`no fake answer for ${req.method} ${req.url}`);
    return h(req);
  }

  /** Requests to one path, in order. */
  to(path: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.slice(this.base.length).split('?')[0] === path);
  }

  install(): () => void {
    const prev = Http.setAdapter(this);
    return () => void Http.setAdapter(prev);
  }
}

/** The fields of a form body, in order. */
export function formOf(req: HttpRequest): Array<[string, string]> {
  return [...new URLSearchParams(req.body ?? '').entries()];
}
