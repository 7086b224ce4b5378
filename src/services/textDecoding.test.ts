/*
 * Checks how a Content-Type header decides the way reply bytes become text, first through the
 * charset lookup alone, then through whole bodies with declared, absent and unknown charsets. The
 * last group swaps the global TextDecoder around each test; this works because decodeBody looks
 * the global up on every call.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { charsetOf, decodeBody } from './textDecoding';

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = utf-8 ', 'utf-8'],
    ['text/plain; charset=', null],
    ['text/plain; charset=""', null],
    // Only enclosing quotes go.
    ['text/plain; charset=ut"f-8"', 'ut"f-8'],
    // The first part is the media type, even when it looks like a parameter.
    ['charset=utf-8', null],
  ])('%p declares %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads a long Latin-1 body whole, byte for byte', () => {
    // The bytes cycle through 0x20 to 0xff, and 20,000 of them span five chunks of 4096, so a
    // chunk lost or repeated at a boundary would show.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => 0x20 + (i % 0xe0));
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === bytes[i])).toBe(true);
  });

  // Without a charset, only the exact type application/json means UTF-8, so
  // application/problem+json falls back to Latin-1, where 0xe9 is "é". Invalid UTF-8 does not
  // throw: 0xff becomes U+FFFD.
  it.each([
    ['application/json', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['application/problem+json', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['text/plain; charset=x-no-such-charset', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['Application/JSON', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    [' application/json ; q=1', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['text/plain; charset=UTF-8', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
  ])('decodes %p bytes %p as %p', (contentType, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });
});

describe('Latin-1 under each of its names', () => {
  // Browsers decode every Latin-1 label as windows-1252, where byte 0x80 is "€" (the tests'
  // decoder is Expo's, which knows only UTF-8). Node's decoder, with that byte put right,
  // stands in for a browser's.
  const ExpoDecoder = globalThis.TextDecoder;
  class BrowserDecoder extends NodeTextDecoder {
    override decode(...args: Parameters<NodeTextDecoder['decode']>): string {
      const text = super.decode(...args);
      return this.encoding === 'windows-1252' ? text.replace(/\u0080/g, '€') : text;
    }
  }
  beforeEach(() => {
    globalThis.TextDecoder = BrowserDecoder as typeof TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = ExpoDecoder;
  });

  it.each(['ISO-8859-1', 'iso8859-1', 'latin1', 'l1', 'US-ASCII', 'ascii'])(
    'charset=%s maps byte for byte',
    (charset) => {
      // Byte 0x80 tells the two paths apart: through the browser-like decoder it would come out as
      // "€", so U+0080 shows that these labels bypass TextDecoder.
      expect(decodeBody(Uint8Array.from([0x80, 0xe9]), `text/plain; charset=${charset}`)).toBe(
        '\u0080é',
      );
    },
  );

  it('a windows-1252 reply is read as windows-1252', () => {
    // This label is not in the Latin-1 set, so the same byte does reach the decoder.
    expect(decodeBody(Uint8Array.from([0x80]), 'text/plain; charset=windows-1252')).toBe('€');
  });
});
