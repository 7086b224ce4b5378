/*
 * Pins down the words a failure turns into. One part covers the text made from any thrown value,
 * another tells a framework's stock phrase from a message the backend wrote itself, and the last
 * gives the app's wording for a bare status. The phrases and texts are written out here, so a
 * change to either table has to be made in both places.
 */
import { ApiException } from './ApiException';
import { DotEnvError } from './DotEnv';
import { errorText, isDefaultPhrase, statusText } from './errorText';
import { RequestCancelled, TransportError } from './TransportError';

describe('errorText', () => {
  // An empty message falls back to the error's name, and the app's own classes show theirs rather
  // than plain 'Error'. A thrown string has no such fallback, so '' stays ''.
  it.each<[string, unknown, string]>([
    ['an error, by its message', new Error('falhou'), 'falhou'],
    ['an API reply, by its message', new ApiException('Token inválido', 422), 'Token inválido'],
    ['an error without a message, by its name', new TypeError(''), 'TypeError'],
    ['a transport error without a message', new TransportError(''), 'TransportError'],
    ['an API reply without a message', new ApiException('', 500), 'ApiException'],
    ['a configuration error without a message', new DotEnvError(''), 'DotEnvError'],
    ['a cancelled request', new RequestCancelled(), 'Pedido cancelado'],
    ['a thrown text, as it is', 'sem sinal', 'sem sinal'],
    ['an empty thrown text', '', ''],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('shows %s', (_name, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });

  it('keeps what caused a cancellation', () => {
    const cause = new Error('aborted');
    // The cause must be the very same object, handed through by the constructor's options.
    expect(new RequestCancelled({ cause }).cause).toBe(cause);
  });
});

describe('isDefaultPhrase', () => {
  // Every stock phrase, as frameworks and proxies write it.
  it.each([
    'Bad Request',
    'Unauthorized',
    'Unauthenticated',
    'Forbidden',
    'Not Found',
    'Method Not Allowed',
    'Not Acceptable',
    'Request Timeout',
    'Conflict',
    'Gone',
    'Payload Too Large',
    'Request Entity Too Large',
    'Unsupported Media Type',
    'Unprocessable Entity',
    'Unprocessable Content',
    'Too Many Requests',
    'Internal Server Error',
    'Server Error',
    'Not Implemented',
    'Bad Gateway',
    'Service Unavailable',
    'Gateway Timeout',
    'Gateway Time-out',
    'Error',
  ])('%p is a stock phrase', (phrase) => {
    // The table in the code is lower case, so these capitalised forms also depend on the message
    // being normalised before the lookup.
    expect(isDefaultPhrase(phrase)).toBe(true);
  });

  // A leading three-digit status, closing dots or exclamation marks and extra white space are
  // removed before the lookup. '404Not Found' becomes 'not found' and matches; '4040 Not Found'
  // loses only '404' and leaves '0 not found', which does not. Punctuation inside the phrase
  // stays, so 'Not. Found' is no match.
  it.each([
    ['', true],
    [' \t', true],
    ['NOT FOUND', true],
    ['  not found  ', true],
    ['404 Not Found', true],
    ['404Not Found', true],
    ['404   Not Found', true],
    ['Not Found.', true],
    ['Not Found!!', true],
    ['Not Found...', true],
    ['Bad \t Gateway', true],
    ['Bad\nGateway', true],
    // Not a bare phrase: a status of other than three digits, or words around it.
    ['4040 Not Found', false],
    ['40 Not Found', false],
    ['Not 404 Found', false],
    ['Error 404', false],
    ['Not Found: podcast', false],
    ['Not.Found', false],
    ['Not. Found', false],
    ['Pedido não encontrado.', false],
    ['Podcast not found in archive', false],
  ])('%j is a stock phrase: %p', (message, stock) => {
    expect(isDefaultPhrase(message)).toBe(stock);
  });
});

describe('statusText', () => {
  // 499 and 501 test the split for unlisted codes; 500 has an entry of its own and does not reach
  // it.
  it.each([
    [400, 'Requisição inválida'],
    [401, 'Acesso não autorizado'],
    [403, 'Acesso negado'],
    [404, 'Conteúdo não encontrado'],
    [408, 'O servidor demorou demais para responder'],
    [413, 'Conteúdo grande demais'],
    [415, 'Formato de conteúdo não aceito'],
    [422, 'Dados inválidos'],
    [429, 'Muitas tentativas; tente novamente mais tarde'],
    [500, 'Erro interno do servidor'],
    [502, 'Servidor indisponível no momento'],
    [503, 'Servidor indisponível no momento'],
    [504, 'O servidor demorou demais para responder'],
    // Unlisted: the server's fault from 500 on, the request's below.
    [302, 'Erro na requisição'],
    [405, 'Erro na requisição'],
    [499, 'Erro na requisição'],
    [501, 'Erro no servidor'],
    [599, 'Erro no servidor'],
  ])('%p reads %p', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
