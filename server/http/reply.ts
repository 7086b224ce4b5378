import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonObject } from '../json';

/** What a route handler hands back; the app sends it (and a fault mode could rewrite it). */
export type Reply =
  | { kind: 'json'; status: number; body: JsonObject; headers?: Readonly<Record<string, string>> }
  | { kind: 'binary'; status: number; contentType: string; body: Buffer }
  | { kind: 'stream'; start: (req: IncomingMessage, res: ServerResponse) => void };

export function json(body: JsonObject, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function binary(body: Buffer, contentType: string): Reply {
  return { kind: 'binary', status: 200, contentType, body };
}

/** A failure with a Portuguese message for the listener; becomes a JSON error reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: JsonObject = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (): HttpError => new HttpError(404, 'Não encontrado');

export function errorReply(error: HttpError): Reply {
  return {
    kind: 'json',
    status: error.status,
    body: { message: error.message, ...error.extra },
    headers: error.headers,
  };
}
