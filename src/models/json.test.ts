/*
 * Checks that `parseJson` keeps plain integers as numbers and other numbers as their sent text,
 * and that its two parsers agree on everything else. The last group covers the helpers that sort,
 * convert and show parsed values.
 */
import {
  JsonDecimal,
  isJsonObject,
  numberValue,
  parseJson,
  textForm,
  type JsonObject,
} from './json';

describe('parseJson', () => {
  it.each([
    ['7', 7],
    ['-12', -12],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads the integer %p as a number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  // 7.0 and 7e0 equal 7 but are not written as integers. The last two are written as integers but
  // lie past 9007199254740991, the largest safe one, so they are kept as text too.
  it.each(['7.0', '7e0', '7E+0', '0.5', '-1.25e-3', '9007199254740992', '12345678901234567890'])(
    'keeps %p as sent, not as an integer',
    (text) => {
      const v = parseJson(text);
      expect(v).toBeInstanceOf(JsonDecimal);
      expect(String(v)).toBe(text);
    },
  );

  // As a number, 9007199254740993 would round to 9007199254740992 and could name another record.
  it('keeps a huge integer exact in its text and never rounds it into a number', () => {
    const v = parseJson('{"id":9007199254740993}') as JsonObject;
    expect(typeof v.id).not.toBe('number');
    expect(String(v.id)).toBe('9007199254740993');
  });

  it('reads the integers beside a fraction as numbers, negative and long ones too', () => {
    // The fraction sends the whole text through the exact parser.
    const [fraction, ...integers] = parseJson('[0.5,-12,100,-9007199254740991]') as unknown[];
    expect(fraction).toBeInstanceOf(JsonDecimal);
    expect(integers).toEqual([-12, 100, -9007199254740991]);
    // One step below the smallest safe integer, so this one stays a `JsonDecimal` even beside a
    // fraction.
    expect(parseJson('[0.5,-9007199254740992]')).toEqual([
      new JsonDecimal('0.5'),
      new JsonDecimal('-9007199254740992'),
    ]);
  });

  it('writes a kept number back as the number it stands for', () => {
    // `JSON.stringify` calls `toJSON`, which gives the number: 1.50 is written as 1.5 and 2e2 as
    // 200.
    expect(JSON.stringify(parseJson('{"n":1.50,"m":[2e2]}'))).toBe('{"n":1.5,"m":[200]}');
    expect(numberValue(parseJson('-1.25e-3'))).toBe(-0.00125);
  });

  it('lets the last of two equal keys win, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"b":2,"a":{"x":3}}')).toEqual({ a: { x: 3 }, b: 2 });
    // The 1.0 brings in the exact parser, which needs `onDuplicateKey` to accept two different
    // values for one key; the line above stays with the engine's parser.
    expect(parseJson('{"a":1,"a":1.0}')).toEqual({ a: new JsonDecimal('1.0') });
  });

  it('stores "__proto__" as a plain key without touching any prototype', () => {
    const v = parseJson(
      '{"__proto__":{"polluted":true},"inner":{"__proto__":{"polluted":true},"__proto__":[]}}',
    ) as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'inner']);
    // The descriptor shows an own property, which a plain read of `__proto__` would not tell apart
    // from the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual({ polluted: true });
    const inner = v.inner as JsonObject;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual([]);
    // A fresh object would show the key if `Object.prototype` itself had been changed.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each([
    '{"data":[{"id":1,"start_time":"08:00:00","tags":["a","b"],"ok":true,"none":null}]}',
    '{"__proto__":{"polluted":true},"a":-0,"b":[[],{}],"c":"x","c":"y"}',
    '[123456789012345,"texto com 7 e 8",false]',
  ])('reads integer-only JSON the same way whichever parser runs: %s', (text) => {
    // A number 1.0 makes the whole text go through the exact parser.
    const exact = (parseJson(`[${text},1.0]`) as unknown[])[0];
    // `toEqual` tells 0 from -0, so this also checks that both parsers keep the sign of `-0`.
    expect(parseJson(text)).toEqual(exact);
    // `toEqual` ignores prototypes, so they are compared separately.
    expect(Object.getPrototypeOf(parseJson(text))).toBe(Object.getPrototypeOf(exact));
  });

  it('reads strings with escapes and characters outside the basic plane', () => {
    expect(parseJson('"Jo\\u00e3o \\ud83c\\udfb5 \\"a\\"\\n"')).toBe('João 🎵 "a"\n');
  });

  // Both parsers have to throw the same class: `1.` has a digit followed by a point and so reaches
  // the exact parser, while the other texts go to the engine's.
  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    '07',
    '-',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '{a:1}',
    '"tab\there"',
    '{"a":1} x',
    '<html></html>',
  ])('rejects %p with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('JSON value helpers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    [new JsonDecimal('1.5'), false],
    ['{}', false],
  ])('isJsonObject(%p) is %p', (v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [7, 7],
    [new JsonDecimal('2.5'), 2.5],
    ['7', null],
    [null, null],
  ])('numberValue(%p) is %p', (v, expected) => {
    expect(numberValue(v)).toBe(expected);
  });

  // A number shows as sent only when it is the value itself. Inside an object it is written by
  // value, so 1.50 becomes 1.5.
  it.each([
    ['"Rádio"', 'Rádio'],
    ['7', '7'],
    ['-12', '-12'],
    ['7.0', '7.0'],
    ['1E3', '1E3'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"n":1.50}', '{"n":1.5}'],
  ])('shows %p as %p', (text, shown) => {
    expect(textForm(parseJson(text))).toBe(shown);
  });

  it('shows a value that is not there as null', () => {
    // `JSON.stringify(undefined)` gives undefined rather than a text, so `textForm` has to deal
    // with this case first.
    expect(textForm(undefined)).toBe('null');
  });
});
