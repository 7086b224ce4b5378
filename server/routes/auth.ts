import type { IncomingMessage } from 'node:http';

import { LoginThrottle } from '../auth/loginThrottle';
import { hashPassword, needsRehash, unknownUserHash, verifyPassword } from '../auth/passwords';
import { userJson, type Sessions } from '../auth/session';
import type { Store, UserRow } from '../db/store';
import { textField } from '../http/body';
import { HttpError, json, type Reply } from '../http/reply';
import type { Router } from '../http/router';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_NAME = 100;
/** The longest address that mail can carry (RFC 5321). */
const MAX_EMAIL = 254;

const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failed sign-ins allowed per account and per client address within one window. */
const FAILURES_PER_ACCOUNT = 5;
const FAILURES_PER_ADDRESS = 20;

function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

function tooManyAttempts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    `Muitas tentativas de login. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
    {},
    { 'Retry-After': String(seconds) },
  );
}

function clientAddress(req: IncomingMessage): string {
  return `address:${req.socket.remoteAddress ?? '?'}`;
}

export function registerAuthRoutes(
  router: Router,
  store: Store,
  sessions: Sessions,
  now: () => number,
): void {
  const perAccount = new LoginThrottle(
    { failures: FAILURES_PER_ACCOUNT, windowMs: LOGIN_WINDOW_MS },
    now,
  );
  const perAddress = new LoginThrottle(
    { failures: FAILURES_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS },
    now,
  );

  const signedIn = (user: UserRow, status: number): Reply =>
    json({ token: sessions.start(user), user: userJson(user) }, status);

  router.post('/auth/register', async (ctx) => {
    const body = await ctx.body();
    const name = textField(body, 'name', 'nome', MAX_NAME).trim();
    const email = textField(body, 'email', 'email', MAX_EMAIL).trim();
    const password = textField(body, 'password', 'senha');
    const confirmation = textField(body, 'password_confirmation', 'confirmação da senha');
    if (name === '') throw invalid('name', 'O nome é obrigatório');
    if (email === '') throw invalid('email', 'O email é obrigatório');
    if (!EMAIL_FORM.test(email)) throw invalid('email', 'Informe um email válido');
    if (password.trim() === '') throw invalid('password', 'A senha não pode ficar em branco');
    if (password.length < MIN_PASSWORD) {
      throw invalid('password', `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres`);
    }
    if (password !== confirmation) throw invalid('password', 'A confirmação da senha não confere');
    if (store.findUserByEmail(email)) throw invalid('email', 'O email já está em uso');
    const passwordHash = await hashPassword(password);
    // A second registration with the same email may have finished while we were hashing.
    if (store.findUserByEmail(email)) throw invalid('email', 'O email já está em uso');
    return signedIn(store.createUser(name, email, passwordHash), 201);
  });

  router.post('/auth/login', async (ctx) => {
    const body = await ctx.body();
    const email = textField(body, 'email', 'email', MAX_EMAIL).trim();
    const password = textField(body, 'password', 'senha');
    if (email === '' || password === '') throw new HttpError(422, 'Informe o email e a senha');
    const account = `account:${email.toLowerCase()}`;
    const address = clientAddress(ctx.req);
    const wait = Math.max(perAccount.waitFor(account), perAddress.waitFor(address));
    if (wait > 0) throw tooManyAttempts(wait);

    const user = store.findUserByEmail(email);
    const stored = user?.password_hash ?? (await unknownUserHash());
    if (!user || !(await verifyPassword(password, stored))) {
      perAccount.fail(account);
      perAddress.fail(address);
      throw new HttpError(401, 'Email ou senha inválidos');
    }
    perAccount.forget(account);
    // Accounts made at an older cost move to the current one with the password just proven.
    if (needsRehash(user.password_hash)) {
      store.setPasswordHash(user.id, await hashPassword(password));
    }
    return signedIn(user, 200);
  });

  router.get('/auth/me', (ctx) => json({ data: userJson(sessions.requireUser(ctx.req)) }));

  router.post('/auth/logout', (ctx) => {
    sessions.requireUser(ctx.req);
    sessions.end(ctx.req);
    return json({ message: 'Sessão encerrada' });
  });
}
