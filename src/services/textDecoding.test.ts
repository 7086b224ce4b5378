import { charsetOf, decodeBody } from './textDecoding';

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = utf-8 ', 'utf-8'],
    ['text/plain; charset=', null],
  ])('%p declares %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads a long Latin-1 body whole, byte for byte', () => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => 0x20 + (i % 0xe0));
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === bytes[i])).toBe(true);
  });

  it.each([
    ['application/json', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['application/problem+json', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['text/plain; charset=x-no-such-charset', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json', [0x61, 0xff, 0x62], 'a\ufffdb'],
  ])('decodes %p bytes %p as %p', (contentType, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });
});
