import type { IncomingMessage } from 'node:http';

import { isJsonObject, type JsonObject } from '../json';
import { HttpError } from './reply';

const MAX_BODY_BYTES = 1024 * 1024;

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

/** Reads the request body as a JSON object; an empty body counts as {}. */
export async function readJsonBody(req: IncomingMessage): Promise<JsonObject> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Corpo da requisição muito grande');
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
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
  if (value.length > maxLength) {
    throw invalidField(key, `O campo ${label} deve ter no máximo ${maxLength} caracteres`);
  }
  return value;
}
