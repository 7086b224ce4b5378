/*
 * Checks which parser `parseJson` picks, by counting the calls to the exact one. The values alone
 * would not show a wrong choice for integer-only text, since both parsers agree there.
 */
import { parse } from 'lossless-json';

import { JsonDecimal, parseJson } from './json';

// Jest hoists this call above the imports, so `json.ts` receives the wrapped `parse` too. The
// wrapper still runs the real function, so results stay real while calls are counted.
jest.mock('lossless-json', () => {
  const actual = jest.requireActual<typeof import('lossless-json')>('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});

const exactParser = jest.mocked(parse);
// The mock is shared by all cases, so its count has to start at zero for each.
beforeEach(() => exactParser.mockClear());

describe('parseJson: the exact parser runs only for a number that needs it', () => {
  // In `["a\"1.5",3]` the scan skips the character after the backslash and stays inside the
  // string, so 1.5 is not taken for a number.
  it.each([
    ['a fraction inside a string', '{"url":"http://127.0.0.1:8000/v1.2","n":7}'],
    ['an exponent and a long run of digits inside strings', '["2e5","12345678901234567"]'],
    ['an escaped quote that does not end its string', '["a\\"1.5",3]'],
    ['words with an "e" after no digit', '[true,false,null,"e1"]'],
    ['words with an "e" beside a string holding a fraction', '{"ok":true,"v":"v1.2","f":false}'],
  ])('%s: the engine parser', (_what, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(exactParser).not.toHaveBeenCalled();
  });

  it.each([
    ['a fraction after a string holding one', '["http://a.b/1.0",1.5]', 1, '1.5'],
    ['an exponent', '[7,2e5]', 1, '2e5'],
    ['a negative fraction', '[-0.25]', 0, '-0.25'],
    ['a long integer', '[12345678901234567]', 0, '12345678901234567'],
  ])('%s: the exact parser, keeping the number as sent', (_what, text, at, sent) => {
    const value = parseJson(text) as unknown[];
    expect(exactParser).toHaveBeenCalledTimes(1);
    expect(value[at]).toBeInstanceOf(JsonDecimal);
    expect(String(value[at])).toBe(sent);
  });
});
