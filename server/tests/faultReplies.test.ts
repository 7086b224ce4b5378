/*
 * Runs one sample article reply through sendFaulted in each mode that answers, and checks the
 * status, headers and body written. The response is a small recording object, so no server or
 * socket takes part. The hang mode is excluded by type, as it has no answer to record.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendFaulted, type FaultMode } from '../http/faults';
import { json } from '../http/reply';

const API = 'http://127.0.0.1:8000/api';

/** What `mode` sends in place of a reply of one article, as a recording response saw it. */
function faulted(mode: Exclude<FaultMode, 'hang'>) {
  const sent = { status: 0, headers: {} as Record<string, unknown>, body: '' };
  const res = {
    writeHead(status: number, headers: Record<string, unknown> = {}) {
      sent.status = status;
      sent.headers = headers;
      // Returned so that end can be chained onto writeHead.
      return res;
    },
    end(body?: string | Buffer) {
      sent.body = body === undefined ? '' : body.toString();
    },
  };
  const reply = json({ data: { id: 1, title: 'Bom dia', image: '/images/a.png' } });
  sendFaulted(mode, reply, { headers: {} } as IncomingMessage, res as never as ServerResponse, API);
  return sent;
}

describe('fault replies', () => {
  it.each([
    ['html500', 500, 'text/html; charset=utf-8'],
    ['empty204', 204, undefined],
    ['array', 200, 'application/json; charset=utf-8'],
    ['missingKeys', 200, 'application/json; charset=utf-8'],
    ['wrongTypes', 200, 'application/json; charset=utf-8'],
  ] as const)('%s answers %d as %s, and is never cached', (mode, status, contentType) => {
    const sent = faulted(mode);
    expect(sent.status).toBe(status);
    // For empty204 the expected value is undefined, so the header must be absent.
    expect(sent.headers['Content-Type']).toBe(contentType);
    // A cached fault would go on after the fault mode is switched off.
    expect(sent.headers['Cache-Control']).toBe('no-store');
    if (contentType !== undefined) {
      // Counted in bytes, which exceed the characters once the text has accents.
      expect(sent.headers['Content-Length']).toBe(Buffer.byteLength(sent.body));
    }
  });

  it('html500 sends a whole error page, as a proxy in front of a broken backend would', () => {
    expect(faulted('html500').body).toMatch(
      /^<!DOCTYPE html>\n<html><head><title>500 Internal Server Error<\/title><\/head><body><h1>Internal Server Error<\/h1>.*<\/body><\/html>\n$/,
    );
  });

  it('array sends the record wrapped in a list, its media made absolute', () => {
    // The whole envelope goes into the list, "data" key included, because its data is a record and
    // not a list.
    expect(JSON.parse(faulted('array').body)).toEqual([
      { data: { id: 1, title: 'Bom dia', image: `${API}/images/a.png` } },
    ]);
  });
});
