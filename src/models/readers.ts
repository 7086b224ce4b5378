import { DecodeError } from './DecodeError';
import { JsonDecimal, isJsonObject, valueAt, type JsonObject, type JsonValue } from './json';

// Each record's fromJson is a line-by-line copy of its key table using these readers.
// A key that is missing reads as null, like an explicit null.

function describe(v: JsonValue): string {
  if (v === null) return 'nulo';
  if (Array.isArray(v)) return 'uma lista';
  if (v instanceof JsonDecimal) return `o número ${v.text}`;
  if (typeof v === 'object') return 'um objeto';
  if (typeof v === 'string') return `o texto ${JSON.stringify(v)}`;
  if (typeof v === 'number') return `o número ${v}`;
  return `o valor ${String(v)}`;
}

function fail(key: string, want: string, got: JsonValue): never {
  throw new DecodeError(`"${key}": esperado ${want}, veio ${describe(got)}`);
}

export function readInt(o: JsonObject, key: string, fallback?: number): number {
  const v = valueAt(o, key);
  if (v === null && fallback !== undefined) return fallback;
  if (typeof v === 'number') return v;
  return fail(key, 'um inteiro', v);
}

export function readIntOrNone(o: JsonObject, key: string): number | null {
  const v = valueAt(o, key);
  if (v === null) return null;
  if (typeof v === 'number') return v;
  return fail(key, 'um inteiro ou nulo', v);
}

export function readText(o: JsonObject, key: string, fallback?: string): string {
  const v = valueAt(o, key);
  if (v === null && fallback !== undefined) return fallback;
  if (typeof v === 'string') return v;
  return fail(key, 'um texto', v);
}

export function readTextOrNone(o: JsonObject, key: string): string | null {
  const v = valueAt(o, key);
  if (v === null) return null;
  if (typeof v === 'string') return v;
  return fail(key, 'um texto ou nulo', v);
}

/** True for the number 1 (1 or 1.0) and for JSON true; anything else is false, never an error. */
export function readFlag(o: JsonObject, key: string): boolean {
  const v = valueAt(o, key);
  if (v === true || v === 1) return true;
  return v instanceof JsonDecimal && v.value === 1;
}

export function readBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = valueAt(o, key);
  if (v === null) return fallback;
  if (typeof v === 'boolean') return v;
  return fail(key, 'um booleano', v);
}

/** The "name" of an inner object; none when the key is missing or null. */
export function readInnerName(o: JsonObject, key: string): string | null {
  const v = valueAt(o, key);
  if (v === null) return null;
  if (!isJsonObject(v)) return fail(key, 'um objeto', v);
  return readTextOrNone(v, 'name');
}

export function readTextListOrNone(o: JsonObject, key: string): readonly string[] | null {
  const v = valueAt(o, key);
  if (v === null) return null;
  if (!Array.isArray(v)) return fail(key, 'uma lista de textos', v);
  return v.map((item, i) =>
    typeof item === 'string' ? item : fail(`${key}[${i}]`, 'um texto', item),
  );
}

export function requireObject(v: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(v)) return v;
  throw new DecodeError(`${what}: esperado um objeto, veio ${describe(v ?? null)}`);
}

/** Decodes reply["data"] as a list of records; any bad element fails the whole list. */
export function decodeList<T>(
  reply: JsonObject,
  fromJson: (o: JsonObject) => T,
  key = 'data',
): T[] {
  const v = valueAt(reply, key);
  if (!Array.isArray(v)) return fail(key, 'uma lista', v);
  return v.map((item, i) => fromJson(requireObject(item, `${key}[${i}]`)));
}
