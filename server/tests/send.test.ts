/*
 * Checks what is written to an HTTP response for JSON, stream and binary replies, without opening
 * a socket. The send helper passes a reply to sendReply with a fake request and a response that
 * records its status, headers and body, and the tests compare that record. Media paths are checked
 * first on plain objects and then inside a JSON reply. The byte range cases share one ten-byte
 * file, so each expected position can be read off its digits.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { binary, json, type Reply } from '../http/reply';
import { absoluteMedia, sendReply } from '../http/send';

const API = 'http://10.0.2.2:8000/api';

/**
 * Status 0 and empty headers mean that writeHead was not called.
 */
interface Sent {
  status: number;
  headers: Record<string, unknown>;
  /** null until the response is ended. */
  body: string | null;
}

/** Sends `reply` to a recording response, for a request with these headers. */
function send(reply: Reply, headers: Record<string, string> = {}): Sent {
  const sent: Sent = { status: 0, headers: {}, body: null };
  const res = {
    writeHead(status: number, written: Record<string, unknown>) {
      sent.status = status;
      sent.headers = written;
      // Returning the response, as Node's writeHead does, lets a caller chain end onto it.
      return res;
    },
    end(body?: string | Buffer) {
      // A call without a body is still recorded as a string, so null keeps meaning that end was
      // never called.
      sent.body = body === undefined ? '' : body.toString();
    },
  };
  sendReply(reply, { headers } as IncomingMessage, res as never as ServerResponse, API);
  return sent;
}

describe('sending replies', () => {
  it('makes server paths under media keys absolute, at any depth, and leaves the rest', () => {
    const body = {
      featured_image: '/images/a.png',
      title: '/not/media',
      url: '//cdn.example.com/x.png',
      audio_url: 'https://elsewhere.example.com/a.mp3',
      cover: 'images/relative.png',
      count: 3,
      none: null,
      list: [{ thumbnail: '/images/t.png' }, '/images/bare-in-list.png'],
      nested: { photo: '/images/p.png', gallery: { image: ['/images/1.png', '/images/2.png'] } },
    };
    // Only a string starting with a single slash changes, and only under a media key. The key's
    // effect reaches into an array, so both gallery images change, while a bare path under "list"
    // stays. "//cdn…" already names a host, and "images/relative.png" has no leading slash.
    expect(absoluteMedia(body, API)).toEqual({
      ...body,
      featured_image: `${API}/images/a.png`,
      list: [{ thumbnail: `${API}/images/t.png` }, '/images/bare-in-list.png'],
      nested: {
        photo: `${API}/images/p.png`,
        gallery: { image: [`${API}/images/1.png`, `${API}/images/2.png`] },
      },
    });
  });

  it.each([
    'featured_image',
    'cover',
    'image',
    'photo',
    'thumbnail',
    'cover_url',
    'audio_url',
    'url',
    'backup_url',
  ])('treats "%s" as a media address', (key) => {
    expect(absoluteMedia({ [key]: '/media/x' }, API)).toEqual({ [key]: `${API}/media/x` });
  });

  it('sends JSON with its status, its own headers, its length and no caching', () => {
    const sent = send({
      kind: 'json',
      status: 429,
      body: { message: 'Devagar', image: '/images/a.png' },
      headers: { 'Retry-After': '5' },
    });
    // The length must be taken after the image path is made absolute, since that makes the text
    // longer.
    const text = JSON.stringify({ message: 'Devagar', image: `${API}/images/a.png` });
    expect(sent).toEqual({
      status: 429,
      headers: {
        'Retry-After': '5',
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      },
      body: text,
    });
    // The text {"nome":"João"} has 15 characters, but "ã" takes two bytes in UTF-8, so the length
    // is 16. Counting characters would cut off the last byte.
    expect(send(json({ nome: 'João' })).headers['Content-Length']).toBe(16);
  });

  it('hands a stream reply the request and the response', () => {
    const start = jest.fn();
    const sent = send({ kind: 'stream', start });
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]?.[0]).toMatchObject({ headers: {} });
    // The record is untouched: for a stream, writing the status, headers and body is left to the
    // start function.
    expect(sent).toEqual({ status: 0, headers: {}, body: null });
  });

  describe('byte ranges of media files', () => {
    const file = binary(Buffer.from('0123456789'), 'audio/wav');
    const common = {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'public, max-age=86400',
      'Accept-Ranges': 'bytes',
    };

    it('sends the whole file without a range', () => {
      expect(send(file)).toEqual({
        status: 200,
        headers: { ...common, 'Content-Length': 10 },
        body: '0123456789',
      });
    });

    it.each([
      ['bytes=0-0', 0, 0, '0'],
      ['bytes=2-5', 2, 5, '2345'],
      ['bytes=7-', 7, 9, '789'],
      ['bytes=7-100', 7, 9, '789'],
      ['bytes=9-9', 9, 9, '9'],
      ['bytes=-3', 7, 9, '789'],
      ['bytes=-10', 0, 9, '0123456789'],
      ['bytes=-50', 0, 9, '0123456789'],
      [' bytes=2-3 ', 2, 3, '23'],
    ])('answers "%s" with 206 and bytes %d to %d', (range, start, end, body) => {
      // Both ends of a range are inclusive, so 2-5 is 4 bytes. "-3" means the last three bytes, 10
      // - 3 = 7 up to 9, and an end or suffix beyond the file is cut to its size.
      expect(send(file, { range })).toEqual({
        status: 206,
        headers: {
          ...common,
          'Content-Range': `bytes ${start}-${end}/10`,
          'Content-Length': end - start + 1,
        },
        body,
      });
    });

    it.each([
      'bytes=10-',
      'bytes=5-2',
      'bytes=-',
      'bytes=-0',
      'bytes=a-b',
      'items=0-1',
      'xbytes=0-1',
      'bytes=0-1,3-4',
      '',
    ])('answers "%s" with 416 and the size', (range) => {
      // A refused range still tells the client the full size, with "*" where the range would
      // stand. A list of several ranges is refused too.
      expect(send(file, { range })).toEqual({
        status: 416,
        headers: { ...common, 'Content-Range': 'bytes */10' },
        body: '',
      });
    });
  });
});
