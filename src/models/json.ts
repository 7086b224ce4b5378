import { parse } from 'lossless-json';

/**
 * A JSON number that is not a plain integer (a fraction, an exponent, or an integer too
 * large for a JavaScript number). Integers written without fraction or exponent parse to
 * plain `number`s, so `typeof v === 'number'` means "a JSON integer".
 */
export class JsonDecimal {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonDecimal {
  if (INTEGER.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new JsonDecimal(text);
}

// A digit followed by a fraction or exponent, or a run of digits that may not fit a safe
// integer. Matches inside strings too (addresses, "v1.2"): a quick test before the exact one.
const MAY_HOLD_NON_INTEGER = /[0-9][.eE]|[0-9]{16}/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether a number outside the strings has a fraction, an exponent or 16 digits or more. */
function holdsNonInteger(text: string): boolean {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
      digits = 0;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits >= 16) return true;
    } else {
      // ".", "e" or "E" right after a digit
      if (digits > 0 && (c === 0x2e || c === 0x65 || c === 0x45)) return true;
      digits = 0;
    }
  }
  return false;
}

/** Parses JSON text keeping the difference between 7 and 7.0. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  // Without any fraction, exponent or long number, every number is a safe integer and the
  // engine's own parser gives the same values, many times faster on long lists. The exact
  // parser also builds its strings a character at a time, which the engine keeps as chains
  // of pieces: a list of 10,000 items with addresses took nine times the heap.
  if (!MAY_HOLD_NON_INTEGER.test(text) || !holdsNonInteger(text)) {
    return JSON.parse(text) as JsonValue;
  }
  return parse(text, null, {
    parseNumber,
    // Same as JSON.parse: the last of two equal keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * The value under `key`, null when the key is missing. Only the object's own keys count, so
 * a key such as "constructor" or "__proto__" reads as missing rather than as a built-in.
 */
export function valueAt(o: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(o, key) ? (o[key] ?? null) : null;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDecimal);
}

/** The number a JSON number stands for, or null for anything else. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDecimal) return v.value;
  return null;
}

/** How a JSON value reads as text on screen: texts as they are, numbers as sent. */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined) return 'null';
  if (typeof v === 'string') return v;
  // A number kept as sent shows as sent; JSON.stringify writes it (and any inside a list or
  // an object) by its value, and writes null, true, false and integers as their text.
  if (v instanceof JsonDecimal) return v.text;
  return JSON.stringify(v);
}
