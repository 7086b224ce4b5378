import type { IncomingMessage } from 'node:http';

import type { Store, UserRow } from '../db/store';
import { HttpError } from '../http/reply';
import type { JsonObject } from '../json';
import { hashToken, newToken } from './tokens';

const DAY_MS = 86_400_000;
/** A session ends after this long without use; each use starts the time again. */
export const SESSION_IDLE_MS = 90 * DAY_MS;
/** How stale a session's last-use mark may get before a request renews it. */
const RENEW_AFTER_MS = 3_600_000;

/** The bearer token of a request, or null when there is none. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** Bearer-token sessions: started at sign-in, renewed on use, ended at sign-out or when idle. */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /** A new token for `user`; only its hash is stored. */
  start(user: UserRow): string {
    const token = newToken();
    const now = this.now();
    this.store.addToken(user.id, hashToken(token), iso(now), iso(now - SESSION_IDLE_MS));
    return token;
  }

  /** The signed-in listener, or null for a missing, unknown, expired or ended token. */
  currentUser(req: IncomingMessage): UserRow | null {
    const token = bearerToken(req);
    if (token === null) return null;
    const now = this.now();
    return this.store.findUserByTokenHash(
      hashToken(token),
      iso(now - SESSION_IDLE_MS),
      iso(now),
      iso(now - RENEW_AFTER_MS),
    );
  }

  requireUser(req: IncomingMessage): UserRow {
    const user = this.currentUser(req);
    if (!user) throw new HttpError(401, 'Não autenticado');
    return user;
  }

  /** Ends the request's own session only; the listener's other devices stay signed in. */
  end(req: IncomingMessage): void {
    const token = bearerToken(req);
    if (token !== null) this.store.deleteToken(hashToken(token));
  }
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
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
