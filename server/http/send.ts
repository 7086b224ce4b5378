/*
 * Turns a route's Reply into the HTTP response. A JSON body is copied with its media paths made
 * absolute, then sent whole and uncached. A binary body may be cached for a day and honours a
 * single Range header, giving 206 or 416. A stream reply gets the raw request and response, and
 * nothing here ends that response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonObject, JsonValue } from '../json';
import type { Reply } from './reply';

/** Keys whose values are media addresses; a path there ("/images/x.png") becomes absolute. */
const MEDIA_KEYS = new Set([
  'featured_image',
  'cover',
  'image',
  'photo',
  'thumbnail',
  'cover_url',
  'audio_url',
  'url',
  'backup_url',
]);

/** Rewrites server-relative media paths to absolute URLs under `apiBase`, at any depth. */
export function absoluteMedia(value: JsonValue, apiBase: string, key = ''): JsonValue {
  if (typeof value === 'string') {
    return MEDIA_KEYS.has(key) && value.startsWith('/') && !value.startsWith('//')
      ? apiBase + value
      : value;
  }
  // Items keep the array's own key, so strings listed under "image" are rewritten just as a single
  // one is.
  if (Array.isArray(value)) return value.map((item) => absoluteMedia(item, apiBase, key));
  if (value === null || typeof value !== 'object') return value;
  const result: JsonObject = {};
  for (const [k, v] of Object.entries(value)) result[k] = absoluteMedia(v, apiBase, k);
  return result;
}

/** One "bytes=a-b" range of a body of `size` bytes; null when absent, 'invalid' when unsatisfiable. */
function byteRange(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges in one header fail the pattern too, so they get 416 rather than the full body.
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999, and one
    // longer than the body starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
  }
  // The end is at most size - 1, so this also refuses a start past the body.
  return start > end ? 'invalid' : [start, end];
}

export function sendReply(
  reply: Reply,
  req: IncomingMessage,
  res: ServerResponse,
  apiBase: string,
): void {
  switch (reply.kind) {
    case 'json': {
      const text = JSON.stringify(absoluteMedia(reply.body, apiBase));
      // The fixed headers follow the reply's own, so they win under the same spelling; the length
      // counts UTF-8 bytes, not characters.
      res.writeHead(reply.status, {
        ...reply.headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }
    case 'binary': {
      const size = reply.body.length;
      const range = byteRange(req.headers.range, size);
      const headers = {
        'Content-Type': reply.contentType,
        'Cache-Control': 'public, max-age=86400',
        'Accept-Ranges': 'bytes',
      };
      if (range === 'invalid') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
        res.end();
      } else if (range) {
        const [start, end] = range;
        res.writeHead(206, {
          ...headers,
          'Content-Range': `bytes ${start}-${end}/${size}`,
          'Content-Length': end - start + 1,
        });
        // `end` is inclusive but subarray's is not: "bytes=0-99" sends 100 bytes.
        res.end(reply.body.subarray(start, end + 1));
      } else {
        res.writeHead(reply.status, { ...headers, 'Content-Length': size });
        res.end(reply.body);
      }
      return;
    }
    case 'stream':
      reply.start(req, res);
  }
}
