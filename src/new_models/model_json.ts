import { JsonFormatError, isJsonObject, jsonDouble, jsonInt, type JsonObject, type JsonValue } from './json';

// Small writers shared by the models: an absent value is written as JSON null.

export function wInt(n: number | undefined): JsonValue {
  return n === undefined ? null : jsonInt(n);
}

export function wDouble(n: number | undefined): JsonValue {
  return n === undefined ? null : jsonDouble(n);
}

export function wText(s: string | undefined): JsonValue {
  return s === undefined ? null : s;
}

export function wBool(b: boolean | undefined): JsonValue {
  return b === undefined ? null : b;
}

export function wList<T extends { toJson(): JsonObject }>(list: readonly T[]): JsonValue[] {
  return list.map((e) => e.toJson());
}

/** Sets `key` only when the value is present: for the keys that writers leave out when absent. */
export function putIf(out: JsonObject, key: string, value: { toJson(): JsonObject } | readonly { toJson(): JsonObject }[] | undefined): void {
  if (value === undefined) return;
  out[key] = Array.isArray(value) ? (value as { toJson(): JsonObject }[]).map((e) => e.toJson()) : (value as { toJson(): JsonObject }).toJson();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number read strictly from text: "", "7x" or " " are not numbers. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A required decimal that travels as text (earn rules, coordinates, earn values). */
export function requiredDecimalText(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}": expected a decimal text`);
  const n = parseDecimal(v);
  if (n === undefined) throw new JsonFormatError(`"${key}": "${v}" is not a decimal number`);
  return n;
}

export function requireObject(v: JsonValue, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: expected an object`);
  return v;
}
