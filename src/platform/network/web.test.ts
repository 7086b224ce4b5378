/*
 * Drives the browser monitor with bare event targets in place of a window and a document, so that
 * each test fires the browser's events by hand and picks the page's protocol. The tests count
 * callbacks up to and after unsubscribing, then check which stream addresses a page may open.
 */
import { createWebNetwork, type BrowserWindow } from './web';

function page(protocol: string) {
  const win = new EventTarget() as EventTarget & { location: { protocol: string } };
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  win.location = { protocol };
  const browser = Object.assign(win, { document: doc }) as unknown as BrowserWindow;
  return { monitor: createWebNetwork(() => browser), win, doc };
}

describe('the web network monitor', () => {
  it('reports each return of the connection until unsubscribed', () => {
    const { monitor, win } = page('http:');
    const cb = jest.fn();
    const off = monitor.onOnline(cb);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // A second 'online' with no 'offline' in between still counts: the monitor passes each event
    // on and remembers no earlier state, so two calls are expected, not one.
    win.dispatchEvent(new Event('online'));
    off();
    win.dispatchEvent(new Event('online'));
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('reports the page becoming visible, not hidden', () => {
    const { monitor, doc } = page('http:');
    const cb = jest.fn();
    const off = monitor.onForeground(cb);
    // Set before the event goes out, because the listener reads the state at that moment.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(cb).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    off();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https:', 'http://radio.example.org:8000/live', false],
    ['https:', 'HTTP://radio.example.org/live', false],
    ['https:', 'https://radio.example.org/live', true],
    ['http:', 'http://radio.example.org/live', true],
  ])('a page on %s may open %s: %s', (protocol, url, allowed) => {
    expect(page(protocol).monitor.allowsAddress(url)).toBe(allowed);
  });
});
