import { hashPassword, unknownUserHash, verifyPassword } from '../auth/passwords';
import { bearerToken, requireUser, userJson } from '../auth/session';
import { hashToken, newToken } from '../auth/tokens';
import type { Store, UserRow } from '../db/store';
import { textField } from '../http/body';
import { HttpError, json, type Reply } from '../http/reply';
import type { Router } from '../http/router';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_NAME = 100;
/** The longest address that mail can carry (RFC 5321). */
const MAX_EMAIL = 254;

function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

function signedIn(store: Store, user: UserRow, status: number): Reply {
  const token = newToken();
  store.addToken(user.id, hashToken(token));
  return json({ token, user: userJson(user) }, status);
}

export function registerAuthRoutes(router: Router, store: Store): void {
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
    return signedIn(store, store.createUser(name, email, passwordHash), 201);
  });

  router.post('/auth/login', async (ctx) => {
    const body = await ctx.body();
    const email = textField(body, 'email', 'email', MAX_EMAIL).trim();
    const password = textField(body, 'password', 'senha');
    if (email === '' || password === '') throw new HttpError(422, 'Informe o email e a senha');
    const user = store.findUserByEmail(email);
    const matches = await verifyPassword(password, user?.password_hash ?? unknownUserHash());
    if (!user || !matches) throw new HttpError(401, 'Email ou senha inválidos');
    return signedIn(store, user, 200);
  });

  router.get('/auth/me', (ctx) => json({ data: userJson(requireUser(store, ctx.req)) }));

  router.post('/auth/logout', (ctx) => {
    requireUser(store, ctx.req);
    const token = bearerToken(ctx.req);
    if (token !== null) store.deleteToken(hashToken(token));
    return json({ message: 'Sessão encerrada' });
  });
}
