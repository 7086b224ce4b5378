import { isJsonObject, textForm, valueAt, type JsonObject, type JsonValue } from './json';

// The station screens read the backend's items key by key. A value of an unexpected type
// reads as missing, so a reply of the wrong shape shows the fallback instead of failing.

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The text at `key`, or `fallback` when it is missing, null or not a text. */
export function textOr(o: JsonObject, key: string, fallback: string): string {
  const v = valueAt(o, key);
  return typeof v === 'string' ? v : fallback;
}

/** The text at `key`, or null when it is missing, null or not a text. */
export function textOrNone(o: JsonObject, key: string): string | null {
  const v = valueAt(o, key);
  return typeof v === 'string' ? v : null;
}

/** Any value at `key` in its text form, or `fallback` when it is missing or null. */
export function shownOr(o: JsonObject, key: string, fallback: string): string {
  const v = valueAt(o, key);
  return v === null ? fallback : textForm(v);
}

/** The list at `key`, or an empty list when it is missing or not a list. */
export function listOrEmpty(o: JsonObject, key: string): readonly JsonValue[] {
  const v = valueAt(o, key);
  return Array.isArray(v) ? v : [];
}

/** The object at `key`, or an empty object when it is missing or not an object. */
export function objectOrEmpty(o: JsonObject, key: string): JsonObject {
  const v = valueAt(o, key);
  return isJsonObject(v) ? v : EMPTY;
}

/** A list element as an object; anything else reads as an object without keys. */
export function asObject(v: JsonValue): JsonObject {
  return isJsonObject(v) ? v : EMPTY;
}

/** The reply's "data" as a list of items, or null when it is not a list. */
export function dataList(reply: JsonObject): readonly JsonObject[] | null {
  const v = valueAt(reply, 'data');
  return Array.isArray(v) ? v.map(asObject) : null;
}

/** The reply's "data" as one object, or null when it is not an object. */
export function dataObject(reply: JsonObject): JsonObject | null {
  const v = valueAt(reply, 'data');
  return isJsonObject(v) ? v : null;
}
