import type { IncomingMessage } from 'node:http';

import { isJsonObject, type JsonObject } from '../json';
import { HttpError } from './reply';

const MAX_BODY_BYTES = 1024 * 1024;
/** A body still arriving after this long is refused, so a stalled sender does not hold on. */
export const BODY_DEADLINE_MS = 20_000;

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Characters as a reader counts them: code points, so an emoji is one. */
export function charCount(text: string): number {
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

/** Nothing but spaces and invisible format characters (zero-width spaces, joiners, marks). */
export function isBlank(text: string): boolean {
  return /^[\s\p{Cf}]*$/u.test(text);
}

/**
 * Refuses a POST whose body is not declared JSON. A web page can send a plain-text or form body
 * to any address without asking first; a JSON one needs the browser's preflight, which CORS
 * answers.
 */
export function requireJsonContent(req: IncomingMessage): void {
  const declared = req.headers['content-type'];
  const hasBody =
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
  const isJson =
    declared === undefined
      ? !hasBody
      : (declared.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
  if (!isJson) {
    throw new HttpError(
      415,
      'O corpo da requisição deve ser JSON (Content-Type: application/json)',
    );
  }
}

function tooSlow(): HttpError {
  return new HttpError(
    408,
    'A requisição demorou demais para chegar',
    {},
    // What is left of the body is not read: the connection cannot carry another request.
    { Connection: 'close' },
  );
}

async function readBytes(req: IncomingMessage, deadlineMs: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(tooSlow()), deadlineMs);
  });
  const read = (async () => {
    for await (const chunk of req) {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      size += buffer.length;
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Corpo da requisição muito grande');
      chunks.push(buffer);
    }
    return Buffer.concat(chunks);
  })();
  try {
    // A refused body is left unread; the pending read ends with the connection, and the race
    // has already handled its failure.
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the request body as a JSON object; an empty body counts as {}. */
export async function readJsonBody(
  req: IncomingMessage,
  deadlineMs = BODY_DEADLINE_MS,
): Promise<JsonObject> {
  const bytes = await readBytes(req, deadlineMs);
  let text: string;
  try {
    text = UTF8.decode(bytes);
  } catch {
    throw new HttpError(400, 'O corpo da requisição não é um texto UTF-8 válido');
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'JSON inválido no corpo da requisição');
  }
  if (!isJsonObject(value))
    throw new HttpError(400, 'O corpo da requisição deve ser um objeto JSON');
  return value;
}

function invalidField(key: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [key]: [message] } });
}

/**
 * A text field of a request body: missing or null gives the empty text; another type, or a text
 * longer than `maxLength` (stored fields have one), is a 422.
 */
export function textField(
  body: JsonObject,
  key: string,
  label: string,
  maxLength = Number.POSITIVE_INFINITY,
): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalidField(key, `O campo ${label} deve ser um texto`);
  if (charCount(value) > maxLength) {
    throw invalidField(key, `O campo ${label} deve ter no máximo ${maxLength} caracteres`);
  }
  return value;
}
