import type { IncomingMessage } from 'node:http';

import type { Store, UserRow } from '../db/store';
import { HttpError } from '../http/reply';
import type { JsonObject } from '../json';
import { hashToken } from './tokens';

/** The bearer token of a request, or null when there is none. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in listener, or null for a missing, unknown or revoked token. */
export function currentUser(store: Store, req: IncomingMessage): UserRow | null {
  const token = bearerToken(req);
  return token === null ? null : store.findUserByTokenHash(hashToken(token));
}

export function requireUser(store: Store, req: IncomingMessage): UserRow {
  const user = currentUser(store, req);
  if (!user) throw new HttpError(401, 'Não autenticado');
  return user;
}

export function userJson(user: UserRow): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    photo: user.photo,
    type: user.type,
    status: user.status,
  };
}
