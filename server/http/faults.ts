import type { IncomingMessage, ServerResponse } from 'node:http';

import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { json, type Reply } from './reply';
import { absoluteMedia, sendReply } from './send';

/** Ways the backend can misbehave on purpose, to see how the app copes. */
export const FAULT_MODES = [
  'hang',
  'html500',
  'empty204',
  'array',
  'wrongTypes',
  'missingKeys',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

/** One mode for every request, or one picked per request (so several clients each see their own). */
export type FaultSetting = FaultMode | null | ((req: IncomingMessage) => FaultMode | null);

export function isFaultMode(text: string): text is FaultMode {
  return (FAULT_MODES as readonly string[]).includes(text);
}

/** Media files keep answering under every fault: the faults are about the JSON API. */
const MEDIA_PATH = /^\/api\/(?:stream\/live\.wav$|audio\/|images\/)/;

/** Whether a fault mode rewrites the reply to this path. */
export function faultApplies(pathname: string): boolean {
  return (pathname === '/api' || pathname.startsWith('/api/')) && !MEDIA_PATH.test(pathname);
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n';

/** One value with the wrong type: texts become numbers, numbers and flags texts, objects texts. */
function mistyped(value: JsonValue): JsonValue {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return 0;
  return Array.isArray(value) ? 'lista' : 'objeto';
}

function mistypedFields(record: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(record)) result[key] = mistyped(value);
  return result;
}

/** A list of records keeps its shape with every field mistyped; anything else is mistyped whole. */
function mistypedTopLevel(value: JsonValue): JsonValue {
  if (!Array.isArray(value) || value.length === 0) return mistyped(value);
  return value.map((item) => (isJsonObject(item) ? mistypedFields(item) : mistyped(item)));
}

export function wrongTypes(body: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(body)) result[key] = mistypedTopLevel(value);
  return result;
}

function sendText(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    // A cached fault would outlive the fault mode.
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Sends what a faulty backend sends in place of `reply`. "hang" never gets here: such a request
 * is left unanswered before it is routed.
 */
export function sendFaulted(
  mode: Exclude<FaultMode, 'hang'>,
  reply: Reply,
  req: IncomingMessage,
  res: ServerResponse,
  apiBase: string,
): void {
  switch (mode) {
    case 'html500':
      sendText(res, 500, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
      return;
    case 'empty204':
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    case 'array': {
      const body = reply.kind === 'json' ? reply.body : {};
      const list = Array.isArray(body.data) ? body.data : [body];
      const text = JSON.stringify(absoluteMedia(list, apiBase));
      sendText(res, 200, 'application/json; charset=utf-8', text);
      return;
    }
    case 'missingKeys':
      sendReply(json({}), req, res, apiBase);
      return;
    case 'wrongTypes':
      sendReply(
        reply.kind === 'json' ? { ...reply, body: wrongTypes(reply.body) } : reply,
        req,
        res,
        apiBase,
      );
  }
}
