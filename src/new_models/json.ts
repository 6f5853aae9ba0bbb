import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the backend sends it, with every number kept as its text so that integers and decimals
 * stay apart (3600 is an integer, 3600.0 is not), which JSON.parse cannot tell.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A reading failed: a present value had the wrong JSON kind, or a required key was missing. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

// Number lexemes travel through JSON.parse as texts led by this private-use character.
const MARK = '\uE000';
const MARK_ESCAPE = /\\u[eE]000/;
const TOKENS = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"|[-0-9][-+.0-9eE]*/g;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function markNumber(token: string): string {
  if (token.charCodeAt(0) === 0x22) return token;
  if (!NUMBER.test(token)) throw new SyntaxError(`Invalid number "${token}"`);
  return `"${MARK}${token}"`;
}

function isMarked(v: unknown): v is string {
  return typeof v === 'string' && v.charCodeAt(0) === 0xe000;
}

function unmark(v: JsonValue): JsonValue {
  if (isMarked(v)) return new LosslessNumber(v.slice(1));
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if (e !== null && typeof e === 'object') unmark(e);
      else if (isMarked(e)) v[i] = new LosslessNumber(e.slice(1));
    }
    return v;
  }
  const o = v as JsonObject;
  for (const key of Object.keys(o)) {
    const e = o[key];
    if (e !== null && typeof e === 'object') unmark(e);
    // A defined property, so that a "__proto__" key stays a key.
    else if (isMarked(e)) Object.defineProperty(o, key, { value: new LosslessNumber(e.slice(1)), writable: true, enumerable: true, configurable: true });
  }
  return o;
}

/**
 * Reads JSON with every number kept as its text. The browser's own parser does the reading (its texts
 * are flat strings, where a reader in script builds them piece by piece and they take several times
 * the memory): each number lexeme is checked against JSON's grammar and handed through as a marked
 * text, then turned into a LosslessNumber.
 */
export function parseJson(text: string): JsonValue {
  // A source that could hold the mark itself is read the slow way.
  if (text.includes(MARK) || MARK_ESCAPE.test(text)) return parse(text) as JsonValue;
  return unmark(JSON.parse(text.replace(TOKENS, markNumber)) as JsonValue);
}

/** Writes JSON; numbers made with `jsonDouble`/`jsonInt` keep their exact text. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export { LosslessNumber, isLosslessNumber };

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

/** True for a number lexeme that the JSON reader counts as an integer (no fraction, no exponent). */
export function isIntegerLexeme(n: LosslessNumber): boolean {
  return !/[.eE]/.test(n.value);
}

/**
 * A decimal's text form: its shortest decimal form with at least one digit after the point (2.0, 2.5);
 * an absent one is "null".
 */
export function doubleText(n: number | undefined): string {
  if (n === undefined) return 'null';
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A number to write as a decimal, keeping ".0" where the value is whole. */
export function jsonDouble(n: number): LosslessNumber {
  return new LosslessNumber(doubleText(n));
}

export function jsonInt(n: number): LosslessNumber {
  return new LosslessNumber(String(Math.trunc(n)));
}

function kind(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isLosslessNumber(v)) return isIntegerLexeme(v) ? 'integer' : 'decimal';
  return typeof v === 'object' ? 'object' : typeof v;
}

function fail(key: string, want: string, v: JsonValue): never {
  throw new JsonFormatError(`"${key}": expected ${want}, found ${kind(v)}`);
}

/** Reads the fields of one JSON object. Absent means a missing key or JSON null. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(json: JsonValue) {
    if (!isJsonObject(json)) throw new JsonFormatError(`expected an object, found ${kind(json)}`);
    this.json = json;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The value, or undefined when absent. */
  raw(key: string): JsonValue | undefined {
    const v = this.json[key];
    return v === null || v === undefined ? undefined : v;
  }

  /** An integer; a decimal number fails. */
  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (isLosslessNumber(v) && isIntegerLexeme(v)) return Number(v.value);
    return fail(key, 'an integer', v);
  }

  /** A decimal number; an integer fails (a typed double reading). */
  double(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (isLosslessNumber(v) && !isIntegerLexeme(v)) return Number(v.value);
    return fail(key, 'a decimal number', v);
  }

  /** Any JSON number, integer or decimal. */
  num(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (isLosslessNumber(v)) return Number(v.value);
    return fail(key, 'a number', v);
  }

  string(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'string') return v;
    return fail(key, 'a text', v);
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'boolean') return v;
    return fail(key, 'a truth value', v);
  }

  /**
   * The value's text form: a text unchanged, an integer in decimal digits, a decimal in its shortest
   * form with a digit after the point, true/false as words. Objects and lists fail.
   */
  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    const t = textForm(v);
    if (t === undefined) return fail(key, 'a text, number or truth value', v);
    return t;
  }

  object(key: string): JsonObject | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (isJsonObject(v)) return v;
    return fail(key, 'an object', v);
  }

  list(key: string): JsonValue[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (Array.isArray(v)) return v;
    return fail(key, 'a list', v);
  }

  /** A nested model read by `read`. */
  model<T>(key: string, read: (json: JsonValue) => T): T | undefined {
    const v = this.object(key);
    return v === undefined ? undefined : read(v);
  }

  /** A list of nested models; every element must be an object. */
  models<T>(key: string, read: (json: JsonValue) => T): T[] | undefined {
    const v = this.list(key);
    return v === undefined ? undefined : v.map((e) => read(e));
  }

  /** Fails when the key is absent. */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new JsonFormatError(`"${key}": required`);
    return value;
  }
}

/** The text form of a scalar JSON value, or undefined for objects, lists and null. */
export function textForm(v: JsonValue): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) return isIntegerLexeme(v) ? BigInt(v.value).toString() : doubleText(Number(v.value));
  return undefined;
}
