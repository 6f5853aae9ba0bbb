/*
 * Runs a local HTTP server that answers API calls from the routes handed to it, and also serves
 * static files and control commands. An API request is parsed, logged and matched against the
 * queued faults, then its token is checked and its route runs; replies leave through one sender
 * that sets charset, compression and length. Tokens, per-base state, faults and log belong to one
 * start call, so two servers in a process share none of them. Control commands change that same
 * data for later API requests and are themselves neither logged nor faulted.
 */
import { gzipSync } from 'node:zlib';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { credentials, loadEnv, type BaseName, type Credentials } from './env';
import { refuse, toJsonText, type ApiReply, type ApiRequest } from './http';
import { TokenStore } from './tokens';

/** Who may call a route: nobody checked, any valid token, or a signed-in customer's token only. */
export type Guard = 'none' | 'token' | 'customer';

/**
 * Looked up by exact method and path, where the path is what follows the base prefix:
 * `/live/api3/oauth/orders` is matched as `orders`, with no leading slash.
 */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  guard: Guard;
  handle: (req: ApiRequest, ctx: Context) => ApiReply | Promise<ApiReply>;
}

/**
 * `drop` and `slow` act before the route runs: a dropped request is never taken. `late` and `lost` act
 * after it: the route has run (an order is stored), then the answer comes after `delayMs`, or the
 * connection is reset instead of answering.
 */
export type FaultKind = 'status_false' | 'http502' | 'http400' | 'charset' | 'no_charset' | 'drop' | 'slow' | 'late' | 'lost';

/**
 * Matched on the path alone, whatever the HTTP method; without `base` it applies to both bases.
 */
export interface Fault {
  path: string;
  kind: FaultKind;
  base?: BaseName;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
  /**
   * Read by `slow` and `late` only; 3000 ms when absent.
   */
  delayMs?: number;
  message?: string;
  /** The "data" of a status_false answer (null when absent). */
  data?: unknown;
  /** The HTTP status of an http400 refusal (400 when absent), for backends that refuse with another 4xx. */
  status?: number;
}

export interface LoggedRequest {
  /**
   * Keeps counting through a reset or a cleared log, so a number noted earlier still works as
   * `since`.
   */
  seq: number;
  method: string;
  base: BaseName;
  path: string;
  rawQuery: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  authorization: string | null;
  accept: string | null;
  acceptLanguage: string | null;
  /** The HTTP status answered; -1 dropped before the route ran, -2 taken by the route and then dropped. */
  status: number;
}

export interface Context {
  env: Record<string, string>;
  tokens: TokenStore;
  credentials(base: BaseName): Credentials;
  /** Per-base mutable data of the route modules, rebuilt by reset. */
  state<T>(base: BaseName, key: string, seed: () => T): T;
  /** The address this server answers on, for absolute picture URLs. */
  origin: string;
}

// Resolved from the module's own path: under a DOM test environment the global URL resolves against the page.
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public/');
const MIME: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml', '.webp': 'image/webp' };

export interface StandIn {
  server: Server;
  ctx: Context;
  origin: string;
  close(): Promise<void>;
}

export async function startStandIn(routes: Route[], port: number, host = '127.0.0.1'): Promise<StandIn> {
  const env = loadEnv();
  const tokens = new TokenStore();
  // Reset replaces this map. `ctx.state` reads the variable on each call, so routes see the new
  // map without a new context.
  let states = new Map<string, unknown>();
  let faults: Fault[] = [];
  let log: LoggedRequest[] = [];
  let seq = 0;
  const ctx: Context = {
    env,
    tokens,
    credentials: (base) => credentials(env, base),
    state<T>(base: BaseName, key: string, seed: () => T): T {
      const k = `${base}:${key}`;
      // Tests for the key rather than the value, so a stored null or 0 is not seeded again. Routes
      // get the stored object itself, and changes made to it last until a reset or a control POST.
      if (!states.has(k)) states.set(k, seed());
      return states.get(k) as T;
    },
    origin: '',
  };
  const table = new Map(routes.map((r) => [`${r.method} ${r.path}`, r]));

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error('stand-in failure', error);
      // Once the head is out a second one would throw, so a late failure is only printed.
      if (!res.headersSent) send(res, { status: 500, body: { status: false, message: 'Server Error', data: null } });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so error answers carry these headers too and a browser page can read
    // them.
    cors(req, res);
    // While a `lost` fault waits, no connection is kept for reuse (preflights included): a browser
    // silently sends a request again when a reused connection resets before any answer.
    if (faults.some((x) => x.kind === 'lost')) res.setHeader('Connection', 'close');
    // Preflights end here, before the log and the faults, so they never use up one of a fault's
    // `times`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/__control/')) return control(url, req, res);
    if (url.pathname.startsWith('/static/')) return serveStatic(url.pathname.slice('/static/'.length), res);
    // The geocoding stand-in answers under /geo/; it has one environment only, logged as "live".
    const m = /^\/(live|sandbox)\/api3\/oauth\/(.*)$/.exec(url.pathname) ?? /^\/geo\/()(.*)$/.exec(url.pathname);
    if (!m) {
      send(res, { status: 404, text: '<html><body>Not Found</body></html>', body: null, contentType: 'text/html' });
      return;
    }
    // The `/geo/` pattern captures an empty string, not undefined, hence `||` and not `??`.
    const base = (m[1] || 'live') as BaseName;
    const path = m[2];
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    // The body is read before the fault is looked up, so even a dropped request is logged with its
    // form.
    const body = await readBody(req);
    const { form, files } = parseForm(req.headers['content-type'] ?? '', body);
    const apiReq: ApiRequest = {
      method: req.method ?? 'GET',
      base,
      path,
      rawQuery,
      query: [...url.searchParams.entries()],
      form,
      files,
      headers: req.headers,
    };
    const entry: LoggedRequest = {
      seq: ++seq,
      method: apiReq.method,
      base,
      path,
      rawQuery,
      query: apiReq.query,
      form,
      authorization: req.headers.authorization ?? null,
      accept: (req.headers.accept as string | undefined) ?? null,
      acceptLanguage: (req.headers['accept-language'] as string | undefined) ?? null,
      status: 0,
    };
    // Logged before the outcome is known: the status stays 0 until a reply exists, for instance
    // while a `slow` fault waits.
    log.push(entry);

    const fault = takeFault(base, path);
    if (fault?.kind === 'drop') {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'slow') await pause(fault.delayMs ?? 3000);
    let reply: ApiReply;
    // These three kinds answer in place of the route: no token is checked and no handler runs.
    // Every other kind still reaches the route.
    if (fault?.kind === 'status_false') reply = refuse(fault.message ?? 'Something went wrong', 200, fault.data ?? null);
    else if (fault?.kind === 'http502')
      reply = { status: 502, body: null, text: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };
    else if (fault?.kind === 'http400') reply = refuse(fault.message ?? 'The given data was invalid.', fault.status ?? 400);
    else reply = await route(apiReq);
    // Written before the `late` pause, so the log shows the outcome while the client is still
    // waiting.
    entry.status = reply.status;
    if (fault?.kind === 'lost') {
      entry.status = -2;
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'late') await pause(fault.delayMs ?? 3000);
    // `no_charset` passes null because undefined would bring back the sender's utf-8 default.
    const charset = fault?.kind === 'charset' ? 'iso-8859-1' : fault?.kind === 'no_charset' ? null : 'utf-8';
    send(res, reply, charset);
  }

  async function route(req: ApiRequest): Promise<ApiReply> {
    const r = table.get(`${req.method} ${req.path}`);
    // A known path called with the wrong method ends here too, as a 404 and not a 405.
    if (!r) return { status: 404, body: null, text: '<html><body>Not Found</body></html>', contentType: 'text/html' };
    if (r.guard !== 'none') {
      const caller = tokens.check(req.base, req.headers.authorization);
      if (!caller || (r.guard === 'customer' && caller.kind !== 'customer')) return refuse('Unauthenticated.', 401);
      // Set on guarded routes only; under guard `none` a handler finds no caller even when a valid
      // token was sent.
      req.caller = caller;
    }
    return r.handle(req, ctx);
  }

  function takeFault(base: BaseName, path: string): Fault | undefined {
    // The oldest match wins, so two faults queued for one path with `times: 1` hit two requests in
    // turn.
    const i = faults.findIndex((x) => x.path === path && (!x.base || x.base === base));
    if (i < 0) return undefined;
    const fault = faults[i];
    // With `times: 2` the first request leaves 1 and the fault stays; the second reaches 0 and
    // removes it, yet still gets it.
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(i, 1);
    return fault;
  }

  async function control(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    // An empty body counts as no settings; malformed JSON throws and ends as the 500 answer.
    const input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    const reply = (data: unknown) => send(res, { status: 200, body: data });
    switch (url.pathname) {
      case '/__control/reset':
        states = new Map();
        faults = [];
        log = [];
        // The token store is emptied in place, not replaced, because the context holds a reference
        // to it.
        tokens.revokeAll();
        tokens.appLifetime = 3600;
        tokens.customerLifetime = 3600;
        tokens.aheadMs = 0;
        return reply({ ok: true });
      case '/__control/log':
        if (req.method === 'DELETE') log = [];
        // Strictly greater: `since=5` starts at entry 6, and the default 0 returns everything
        // because numbering starts at 1.
        return reply(log.filter((e) => e.seq > Number(url.searchParams.get('since') ?? 0)));
      case '/__control/fault':
        if (req.method === 'DELETE') faults = [];
        else faults.push(input as unknown as Fault);
        // Closes the connections already idling, so the next request has to open a new one; the
        // `Connection: close` header covers those that follow.
        if ((input as Partial<Fault>).kind === 'lost') server.closeIdleConnections();
        return reply({ ok: true, faults });
      case '/__control/state': {
        // A route module's data as it stands (null before it was first used), e.g. key "purchases".
        const k = `${url.searchParams.get('base') ?? 'live'}:${url.searchParams.get('key') ?? ''}`;
        // Replaces the data whole. If set before a route's first use, that route's seed never
        // runs.
        if (req.method === 'POST') states.set(k, input);
        return reply(states.get(k) ?? null);
      }
      case '/__control/tokens':
        if (typeof input.appLifetime === 'number') tokens.appLifetime = input.appLifetime;
        if (typeof input.customerLifetime === 'number') tokens.customerLifetime = input.customerLifetime;
        // Advances add up: two of 3600 put the clock 7200 seconds ahead. Unlike a new lifetime,
        // this also ages tokens already issued.
        if (typeof input.advanceSeconds === 'number') tokens.aheadMs += input.advanceSeconds * 1000;
        if (input.revokeAll) tokens.revokeAll();
        if (typeof input.revokeCustomer === 'number') tokens.revokeCustomer(input.revokeCustomer);
        return reply({ ok: true });
      default:
        send(res, { status: 404, body: { error: 'unknown control' } });
    }
  }

  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  const origin = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  // Known only after listening, since port 0 lets the system choose; routes must read it per
  // request, not copy it earlier.
  ctx.origin = origin;
  return {
    server,
    ctx,
    origin,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function cors(req: IncomingMessage, res: ServerResponse): void {
  // The app runs on another origin in the browser (the Vite server); the phone's native HTTP ignores CORS.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Accept, Accept-Language, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: ServerResponse, reply: ApiReply, charset: string | null = 'utf-8'): void {
  const text = reply.text ?? toJsonText(reply.body);
  const type = reply.contentType ?? 'application/json';
  // In latin1 an "é" is the single byte E9 instead of C3 A9, so the bytes differ along with the
  // label.
  const bytes = charset === 'utf-8' ? Buffer.from(text, 'utf8') : Buffer.from(text, 'latin1');
  // This `Vary` replaces the one set with the CORS headers, so it has to repeat `Origin`.
  const headers: Record<string, string | number> = { 'Content-Type': charset ? `${type}; charset=${charset.toUpperCase()}` : type, Vary: 'Origin, Accept-Encoding' };
  // Compressed like a production server's answers, for a client that takes gzip (a product page is ~25 KB of JSON).
  const gzip = bytes.length > 1024 && /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
  const body = gzip ? gzipSync(bytes) : bytes;
  if (gzip) headers['Content-Encoding'] = 'gzip';
  // Counts bytes after compression, not characters.
  headers['Content-Length'] = body.length;
  res.writeHead(reply.status, headers);
  res.end(body);
}

async function serveStatic(rel: string, res: ServerResponse): Promise<void> {
  // Decoded before normalizing, so an encoded `..` is resolved before the prefix check below.
  const path = normalize(join(STATIC_DIR, decodeURIComponent(rel)));
  if (!path.startsWith(STATIC_DIR)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const data = await readFile(path);
    res.writeHead(200, { 'Content-Type': MIME[extname(path).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'max-age=3600' });
    res.end(data);
  } catch {
    res.writeHead(404).end();
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joined before any decoding, so a character split across two chunks stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseForm(type: string, body: Buffer): Pick<ApiRequest, 'form' | 'files'> {
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { form: [...new URLSearchParams(body.toString('utf8')).entries()], files: {} };
  }
  const m = /multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return { form: [], files: {} };
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const form: Array<[string, string]> = [];
  const files: ApiRequest['files'] = {};
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    // The closing delimiter has none after it, which ends the loop.
    if (next < 0) break;
    // Skips the CRLF after this delimiter and drops the one before the next: with `--X` at 0, the
    // part starts at byte 5.
    const part = body.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const data = part.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    // An empty filename still makes it a file. Content stays raw bytes, and a repeated field name
    // keeps the last file.
    if (filename !== undefined) files[name] = { filename, type: /Content-Type:\s*(\S+)/i.exec(head)?.[1] ?? '', data };
    else form.push([name, data.toString('utf8')]);
    start = next;
  }
  return { form, files };
}
