/*
 * Serves sign-up, login, the current user and logout. Both password routes go from field checks to
 * a throttle check, then queue at a shared gate and check the throttle again before any hashing.
 * The throttle, the gate and the sign-up counter are made once at registration and shared by every
 * request, so limits hold across parallel calls. A successful sign-up or login ends in the same
 * reply, a fresh session token with the user's JSON. Refusals are thrown as HTTP errors with
 * Portuguese texts.
 */
import type { IncomingMessage } from 'node:http';

import { CheckGate, DEFAULT_GATE, type GateLimits } from '../auth/checkGate';
import {
  DEFAULT_THROTTLE,
  LoginThrottle,
  WindowCounter,
  type ThrottlePolicy,
} from '../auth/loginThrottle';
import type { Passwords } from '../auth/passwords';
import { userJson, type Sessions } from '../auth/session';
import type { Store, UserRow } from '../db/store';
import { charCount, isBlank, textField } from '../http/body';
import { HttpError, json, type Reply } from '../http/reply';
import type { Router } from '../http/router';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_NAME = 100;
/** The longest address that mail can carry (RFC 5321). */
const MAX_EMAIL = 254;

/** Registrations allowed per client address within one window. */
const REGISTRATIONS_PER_ADDRESS = 10;
/**
 * 60 × 60,000 ms, which is one hour.
 */
const REGISTRATION_WINDOW_MS = 60 * 60_000;

export interface AuthOptions {
  passwords: Passwords;
  throttle?: ThrottlePolicy;
  gate?: GateLimits;
  registrationsPerAddress?: number;
}

/**
 * The message goes out twice, as the reply's own message and in `errors` under the field, so a
 * form can show it beside the input.
 */
function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

/**
 * Rounds up so nobody is told to come back too early. 59,200 ms becomes 60 seconds and reads "1
 * minuto"; 61,000 ms stays 61 in `seconds` but reads "2 minutos". A wait of zero still gives 1.
 */
function inTime(waitMs: number): { seconds: number; text: string } {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60)
    return { seconds, text: `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}` };
  const minutes = Math.ceil(seconds / 60);
  return { seconds, text: `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}` };
}

/**
 * Retry-After carries the exact seconds, while the text may have been rounded up to whole minutes.
 */
function tooMany(what: string, waitMs: number): HttpError {
  const { seconds, text } = inTime(waitMs);
  return new HttpError(
    429,
    `${what}. Tente novamente em ${text}.`,
    {},
    { 'Retry-After': String(seconds) },
  );
}

const LOGIN_ATTEMPTS = 'Muitas tentativas de login';
const REGISTRATIONS = 'Muitos cadastros a partir deste endereço';

function serverBusy(): HttpError {
  return new HttpError(
    503,
    'Servidor ocupado. Tente novamente em instantes.',
    {},
    { 'Retry-After': '2' },
  );
}

/** The peer's address; IPv4 clients of an IPv6 socket count as their IPv4 address. */
function clientAddress(req: IncomingMessage): string {
  // Node gives no remote address once the socket is gone; such requests share the key "?". The
  // prefix keeps address keys apart from the "account:" keys used in the same gate and throttle.
  const address = req.socket.remoteAddress ?? '?';
  return `address:${address.startsWith('::ffff:') ? address.slice(7) : address}`;
}

export function registerAuthRoutes(
  router: Router,
  store: Store,
  sessions: Sessions,
  now: () => number,
  options: AuthOptions,
): void {
  const { passwords } = options;
  const throttle = new LoginThrottle(options.throttle ?? DEFAULT_THROTTLE, now);
  const gate = new CheckGate(options.gate ?? DEFAULT_GATE);
  const registrations = new WindowCounter(
    options.registrationsPerAddress ?? REGISTRATIONS_PER_ADDRESS,
    REGISTRATION_WINDOW_MS,
    now,
  );

  const signedIn = (user: UserRow, status: number): Reply =>
    json({ token: sessions.start(user), user: userJson(user) }, status);

  /** Runs `work` once the gate gives it a turn; refused at once when the keys have their share. */
  async function gated<T>(keys: string[], what: string, work: () => Promise<T>): Promise<T> {
    // Busy means these keys hold their share (429, retry in a second); full means the server as a
    // whole has no room (503). Both throw before the `try`, so `leave` runs only for an entry that
    // was let in.
    const entry = gate.enter(keys);
    if (entry.kind === 'busy') throw tooMany(what, 1000);
    if (entry.kind === 'full') throw serverBusy();
    try {
      await entry.turn;
      return await work();
    } finally {
      // Runs also when `work` throws, as it does on a wrong password; otherwise the place would
      // stay taken.
      entry.leave();
    }
  }

  router.post('/auth/register', async (ctx) => {
    const body = await ctx.body();
    const name = textField(body, 'name', 'nome', MAX_NAME).trim();
    const email = textField(body, 'email', 'email', MAX_EMAIL).trim();
    // Passwords are not trimmed, unlike name and email, so spaces at either end are part of them.
    const password = textField(body, 'password', 'senha');
    const confirmation = textField(body, 'password_confirmation', 'confirmação da senha');
    if (isBlank(name)) throw invalid('name', 'O nome é obrigatório');
    if (email === '') throw invalid('email', 'O email é obrigatório');
    if (!EMAIL_FORM.test(email)) throw invalid('email', 'Informe um email válido');
    if (isBlank(password)) throw invalid('password', 'A senha não pode ficar em branco');
    if (charCount(password) < MIN_PASSWORD) {
      throw invalid('password', `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres`);
    }
    if (password !== confirmation) throw invalid('password', 'A confirmação da senha não confere');
    // Checked ahead of the gate so that a taken email costs no hash.
    if (store.findUserByEmail(email)) throw invalid('email', 'O email já está em uso');
    const address = clientAddress(ctx.req);
    const refuseIfWaiting = (): void => {
      const wait = registrations.waitFor(address);
      if (wait > 0) throw tooMany(REGISTRATIONS, wait);
    };
    // Refuses before queueing, so a client over its limit takes no place at the gate. The same
    // check runs again in the turn, because requests ahead may have used up the allowance.
    refuseIfWaiting();
    const passwordHash = await gated([address], REGISTRATIONS, async () => {
      refuseIfWaiting();
      // Counted before the hash, so a parallel burst cannot slip past the limit.
      registrations.count(address);
      return passwords.hash(password);
    });
    // A second registration with the same email may have finished while we were hashing.
    if (store.findUserByEmail(email)) throw invalid('email', 'O email já está em uso');
    // Nothing is awaited between the second email lookup and this insert, so no other request
    // handled by this process can come between them.
    return signedIn(store.createUser(name, email, passwordHash), 201);
  });

  router.post('/auth/login', async (ctx) => {
    const body = await ctx.body();
    const email = textField(body, 'email', 'email', MAX_EMAIL).trim();
    const password = textField(body, 'password', 'senha');
    if (email === '' || password === '') throw new HttpError(422, 'Informe o email e a senha');
    // Lower-cased so that changing the case of an email does not open a new allowance. The user
    // lookup below still gets the email as typed.
    const account = `account:${email.toLowerCase()}`;
    const address = clientAddress(ctx.req);
    const refuseIfWaiting = (): void => {
      const wait = throttle.waitFor(account, address);
      if (wait > 0) throw tooMany(LOGIN_ATTEMPTS, wait);
    };
    refuseIfWaiting();

    return gated([account, address], LOGIN_ATTEMPTS, async () => {
      // Again once its turn comes: the attempts ahead of it may have failed meanwhile.
      refuseIfWaiting();
      // Begun before the slow check, so attempts running at the same time are already known to the
      // throttle. Only a correct password reaches `succeeded`; a wrong one leaves by the throw.
      const attempt = throttle.begin(account, address);
      const user = store.findUserByEmail(email);
      // An unknown email still goes through `verify`, with a null hash, and ends in the same 401
      // as a wrong password, so the reply does not tell which emails have accounts. `!user`
      // refuses it whatever `verify` returned.
      if (!(await passwords.verify(password, user?.password_hash ?? null)) || !user) {
        throw new HttpError(401, 'Email ou senha inválidos');
      }
      throttle.succeeded(attempt);
      // Accounts made at an older cost move to the current one with the password just proven.
      if (passwords.needsRehash(user.password_hash)) {
        store.setPasswordHash(user.id, await passwords.hash(password));
      }
      return signedIn(user, 200);
    });
  });

  router.get('/auth/me', (ctx) => json({ data: userJson(sessions.requireUser(ctx.req)) }));

  router.post('/auth/logout', (ctx) => {
    sessions.requireUser(ctx.req);
    sessions.end(ctx.req);
    return json({ message: 'Sessão encerrada' });
  });
}
