/*
 * Checks that a method and path lead to the right handler with decoded parameters, and that errors
 * become JSON replies. Each stub handler replies with its own name, so the reply body shows which
 * route matched. The route helper builds a new table, matches, runs the handler and folds a
 * refusal into a status and message pair that can be compared like a result.
 */
import { errorReply, HttpError, json, notFound } from '../http/reply';
import { Router, type Handler } from '../http/router';

const handler =
  (name: string): Handler =>
  () =>
    json({ name });

function routes(): Router {
  return new Router()
    .get('/articles', handler('list'))
    .get('/articles/:slug', handler('article'))
    .post('/articles/:id/like', handler('like'))
    .get('/polls/:poll/options/:option', handler('option'))
    .get('/media/file.wav', handler('dot'));
}

/** Which handler answers, and with what parameters; or the refusal. */
function route(method: string, path: string): [string, Record<string, string>] | [number, string] {
  try {
    const { handler: found, params } = routes().match(method, path);
    // The stub handlers ignore their argument, so an object with only the parameters is enough
    // here.
    const reply = found({ params } as never);
    // A handler may also return a promise or another kind of reply, so this check narrows the type
    // before the body is read. Its plain Error is not an HttpError, and the catch below passes it
    // on.
    if (reply instanceof Promise || reply.kind !== 'json') throw new Error('not a JSON reply');
    return [String(reply.body.name), params];
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return [error.status, error.message];
  }
}

describe('router', () => {
  it.each([
    ['GET', '/articles', ['list', {}]],
    ['GET', '/articles/bom-dia', ['article', { slug: 'bom-dia' }]],
    ['GET', '/articles/ora%C3%A7%C3%A3o%2F1', ['article', { slug: 'oração/1' }]],
    ['POST', '/articles/7/like', ['like', { id: '7' }]],
    ['GET', '/polls/3/options/9', ['option', { poll: '3', option: '9' }]],
    ['GET', '/media/file.wav', ['dot', {}]],
  ])('sends %s %s to its handler', (method, path, expected) => {
    // A parameter is decoded after the path is matched: the escaped slash in "%2F1" stays inside
    // one segment and arrives as "oração/1".
    expect(route(method, path)).toEqual(expected);
  });

  it.each([
    ['GET', '/articles/'],
    ['GET', '/articles/a/b'],
    ['GET', '/articles/7/like/x'],
    ['GET', '/x/articles'],
    ['GET', '/media/fileXwav'],
    ['GET', '/nada'],
    ['GET', '/articles/%E0%A4%A'],
  ])('answers %s %s with 404', (method, path) => {
    // A broken percent escape such as "%E0%A4%A" ends as a 404 instead of a decoding error, and
    // the dot in "file.wav" matches only a dot.
    expect(route(method, path)).toEqual([404, 'Não encontrado']);
  });

  it('answers a known path with the wrong method with 405', () => {
    expect(route('POST', '/articles')).toEqual([405, 'Método não permitido']);
    expect(route('GET', '/articles/7/like')).toEqual([405, 'Método não permitido']);
  });

  it('turns an error into a JSON reply with its extra fields and headers', () => {
    const error = new HttpError(
      429,
      'Devagar',
      { errors: { email: ['x'] } },
      { 'Retry-After': '5' },
    );
    expect(errorReply(error)).toEqual({
      kind: 'json',
      status: 429,
      body: { message: 'Devagar', errors: { email: ['x'] } },
      headers: { 'Retry-After': '5' },
    });
    expect(errorReply(notFound())).toEqual({
      kind: 'json',
      status: 404,
      body: { message: 'Não encontrado' },
      headers: {},
    });
    expect(json({ a: 1 })).toEqual({ kind: 'json', status: 200, body: { a: 1 } });
  });
});
