/**
 * Types for parsed JSON, with a guard that tells objects from arrays and null, and a parser that
 * throws unless the text holds an object.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text that this server wrote itself (seeded rows). */
export function parseStoredObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('stored row is not a JSON object');
  return value;
}
