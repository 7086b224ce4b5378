/*
 * Exercises the helpers that turn a raw request into checked fields: the content type test, the
 * reading and parsing of the body, and the text checks. Requests are imitated by readable streams
 * with a headers object attached, so chunk borders, stalls and broken connections can be staged
 * without a server. Refusals are caught and compared as status, message and extra data. The
 * deadline cases also check what is left behind afterwards, namely timers and unhandled
 * rejections.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { charCount, isBlank, readJsonBody, requireJsonContent, textField } from '../http/body';
import { HttpError } from '../http/reply';

/** A request with the given headers whose body arrives in these chunks. */
function request(
  headers: Record<string, string> = {},
  chunks: (string | Buffer)[] = [],
): IncomingMessage {
  // A readable stream with headers is all these helpers need here; the cast through never stands
  // in for the rest of the request type.
  return Object.assign(Readable.from(chunks, { objectMode: true }), { headers }) as never;
}

/** What a call threw, as the status and message the listener gets. */
async function refusal(run: () => unknown): Promise<[number, string, unknown]> {
  // Awaiting inside the try catches both a direct throw and a rejected promise, so one helper
  // serves synchronous and asynchronous calls.
  try {
    await run();
  } catch (error) {
    // Any other error is a failure of the code itself and is passed on, so it cannot be mistaken
    // for a refusal.
    if (!(error instanceof HttpError)) throw error;
    return [error.status, error.message, error.extra];
  }
  throw new Error('nothing was refused');
}

describe('request bodies', () => {
  // Characters are code points, not UTF-16 units: 'a🙏b😀' has a length of 6 but counts as 4.
  it.each([
    ['', 0],
    ['abc', 3],
    ['🙏', 1],
    ['a🙏b😀', 4],
    ['\uD800x', 2], // a lone surrogate still counts
  ])('counts %j as %d characters', (text, count) => {
    expect(charCount(text)).toBe(count);
  });

  // The zero-width characters in the third row are not whitespace to trim(), so trimming alone
  // would take that invisible text for content. They make a text blank only when nothing visible
  // is beside them.
  it.each([
    ['', true],
    ['  \t\n', true],
    ['\u200b\u2060\u200d', true],
    [' a ', false],
    ['\u200bx', false],
    ['x\u200b', false],
  ])('takes %j as blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // Case, surrounding spaces and parameters after the semicolon do not matter. A missing type is
  // accepted when the headers announce no body, as in the last two rows.
  it.each([
    [{ 'content-type': 'application/json' }],
    [{ 'content-type': 'Application/JSON ; charset=utf-8' }],
    [{ 'content-type': ' application/json', 'content-length': '10' }],
    [{}],
    [{ 'content-length': '0' }],
  ])('lets a POST declared %j through', (headers) => {
    expect(() => requireJsonContent(request(headers))).not.toThrow();
  });

  // 'application/jsonp' shows that a matching prefix is not enough. The last two rows name no type
  // but announce a body, by its length or by chunked transfer, and so are refused.
  it.each([
    [{ 'content-type': 'text/plain' }],
    [{ 'content-type': 'application/jsonp' }],
    [{ 'content-type': 'application/x-www-form-urlencoded' }],
    [{ 'content-length': '5' }],
    [{ 'transfer-encoding': 'chunked' }],
  ])('answers a POST declared %j with 415', async (headers) => {
    expect(await refusal(() => requireJsonContent(request(headers)))).toEqual([
      415,
      'O corpo da requisição deve ser JSON (Content-Type: application/json)',
      {},
    ]);
  });

  it('reads a JSON object from chunks, and an empty or blank body as {}', async () => {
    // The emoji takes bytes 16 to 19, so the cut at 19 leaves three of its bytes in one chunk and
    // the last in the next.
    const split = Buffer.from('{"nome": "João 🙏"}');
    // Split inside the multi-byte letters: decoded as a whole, not chunk by chunk.
    const chunks = [split.subarray(0, 12), split.subarray(12, 19), split.subarray(19)];
    expect(await readJsonBody(request({}, chunks))).toEqual({ nome: 'João 🙏' });
    expect(await readJsonBody(request({}, ['{"a":', ' [1, 2]}']))).toEqual({ a: [1, 2] });
    expect(await readJsonBody(request({}, []))).toEqual({});
    expect(await readJsonBody(request({}, [' \n\t ']))).toEqual({});
    // A byte-order mark is kept, so it is not JSON.
    expect((await refusal(() => readJsonBody(request({}, ['\uFEFF{}']))))[0]).toBe(400);
  });

  // Arrays and null parse well and are both of typeof 'object', so they need a check of their own.
  // The byte 0xff cannot occur in UTF-8, and its separate message shows that decoding is strict
  // and not patched with replacement characters.
  it.each([
    [['{"a": '], 'JSON inválido no corpo da requisição'],
    [['[1, 2]'], 'O corpo da requisição deve ser um objeto JSON'],
    [['null'], 'O corpo da requisição deve ser um objeto JSON'],
    [['"texto"'], 'O corpo da requisição deve ser um objeto JSON'],
    [[Buffer.from([0x7b, 0xff, 0x7d])], 'O corpo da requisição não é um texto UTF-8 válido'],
  ])('answers the body %j with 400', async (chunks, message) => {
    expect(await refusal(() => readJsonBody(request({}, chunks)))).toEqual([400, message, {}]);
  });

  it('takes a body of exactly 1 MiB and refuses a byte more with 413', async () => {
    const body = (size: number): string[] => {
      // The wrapper {"a":""} takes 8 bytes, so a body of 1,048,576 bytes gets 1,048,568 of
      // padding. It is sent in three pieces, so the limit has to hold for their sum.
      const padding = 'x'.repeat(size - '{"a":""}'.length);
      return ['{"a":"', padding.slice(0, 1000), padding.slice(1000), '"}'];
    };
    expect(await readJsonBody(request({}, body(1024 * 1024)))).toEqual({
      a: 'x'.repeat(1024 * 1024 - 8),
    });
    expect(await refusal(() => readJsonBody(request({}, body(1024 * 1024 + 1))))).toEqual([
      413,
      'Corpo da requisição muito grande',
      {},
    ]);
  });

  it('answers a body that stops arriving with 408, closing the connection', async () => {
    // The empty read function never supplies data or an end, so the stream stays open after the
    // fragment pushed below.
    const stalled = Object.assign(new Readable({ read: () => undefined }), {
      headers: {},
    }) as never as IncomingMessage;
    stalled.push('{"a": ');
    const started = Date.now();
    // Turning the rejection into a value lets the elapsed time be checked before the error itself.
    const error = await readJsonBody(stalled, 50).catch((e: unknown) => e);
    // The 5 ms of slack allow for a timer and the clock disagreeing slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      status: 408,
      message: 'A requisição demorou demais para chegar',
      headers: { Connection: 'close' },
    });
    // The read still under way when the deadline struck ends with the connection, and that
    // failure must not be left unhandled (it would stop the server).
    const unhandled: unknown[] = [];
    const record = (reason: unknown): void => void unhandled.push(reason);
    // The handler must be in place before the stream is destroyed, and the pause after that gives
    // a late rejection time to be reported.
    process.on('unhandledRejection', record);
    try {
      stalled.destroy(new Error('connection reset'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Left in place, this handler would go on swallowing rejections that belong to later tests.
      process.off('unhandledRejection', record);
    }
    expect(unhandled).toEqual([]);
  });

  it('a body that arrives in time is not cut off by the deadline', async () => {
    const late = Object.assign(new Readable({ read: () => undefined }), {
      headers: {},
    }) as never as IncomingMessage;
    // The body comes after 20 ms, well within the 2000 ms allowed; pushing null ends the stream.
    setTimeout(() => {
      late.push('{"a": 1}');
      late.push(null);
    }, 20);
    expect(await readJsonBody(late, 2000)).toEqual({ a: 1 });
  });

  it('leaves no deadline timer behind a body that arrived', async () => {
    // Timers are faked so that they can be counted. The three exceptions stay real because stream
    // and promise work may depend on them, and the read could otherwise hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      expect(await readJsonBody(request({}, ['{"a": 1}']), 5000)).toEqual({ a: 1 });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('text fields', () => {
    const body = { name: 'Ana', empty: '', nothing: null, count: 3, list: ['a'], emoji: '🙏🙏🙏' };

    it('gives the text, and the empty text for a missing or null field', () => {
      expect(textField(body, 'name', 'nome')).toBe('Ana');
      expect(textField(body, 'empty', 'nome')).toBe('');
      expect(textField(body, 'nothing', 'nome')).toBe('');
      expect(textField(body, 'absent', 'nome')).toBe('');
      // The length counts characters, so three emoji fit in 3.
      expect(textField(body, 'emoji', 'nome', 3)).toBe('🙏🙏🙏');
      // The limit is inclusive: three letters fit in 3.
      expect(textField(body, 'name', 'nome', 3)).toBe('Ana');
    });

    it.each([
      ['count', undefined, 'O campo nome deve ser um texto'],
      ['list', undefined, 'O campo nome deve ser um texto'],
      ['emoji', 2, 'O campo nome deve ter no máximo 2 caracteres'],
      ['name', 2, 'O campo nome deve ter no máximo 2 caracteres'],
    ])(
      'answers the field %s (at most %s) with 422 and the field named',
      async (key, max, message) => {
        // The message speaks of the label 'nome', while the errors map uses the key of the body,
        // so a form can find its field.
        expect(await refusal(() => textField(body, key, 'nome', max))).toEqual([
          422,
          message,
          { errors: { [key]: [message] } },
        ]);
      },
    );
  });
});
