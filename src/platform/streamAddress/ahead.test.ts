/*
 * Drives the resolver with a scripted request function, so each test decides when a request is
 * answered or fails, and with a fake clock where age matters. Requests are recorded in the order
 * they start, which lets the tests tell a reused answer from a new request and see which ones were
 * aborted. Several checks depend on whether promise callbacks have run yet, so the placing of each
 * await matters.
 */
import { AHEAD_MAX_AGE_MS, AheadResolver } from './ahead';
import type { ResolveOptions, StreamCandidate } from './types';

const PLS = 'http://radio.test/listen.pls';
const OTHER = 'http://radio.test/other.pls';
const mount = (url: string): StreamCandidate => ({ url, hls: false, contentType: null });

/** A resolver whose answers the test gives, one request at a time. */
function scripted() {
  const requests: {
    address: string;
    signal: AbortSignal | undefined;
    answer(list: StreamCandidate[]): void;
    fail(): void;
  }[] = [];
  const resolve = (address: string, options?: ResolveOptions) =>
    new Promise<StreamCandidate[]>((answer, reject) => {
      // Rejects on abort as a real request would, so a dropped entry settles as failed.
      options?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      requests.push({
        address,
        signal: options?.signal,
        answer,
        fail: () => reject(new Error('unreachable')),
      });
    });
  return { resolve, requests };
}

describe('resolving the stream address ahead of the tap', () => {
  it('asks once when the list arrives, and the tap takes that answer without asking again', async () => {
    const { resolve, requests } = scripted();
    const ready = jest.fn();
    const ahead = new AheadResolver(resolve, ready);
    ahead.prepare([PLS]);
    // The first request is still pending but neither failed nor old, so the repeated list reuses
    // it.
    ahead.prepare([PLS]);
    expect(requests.map((r) => r.address)).toEqual([PLS]);
    requests[0]!.answer([mount('http://radio.test/live.mp3')]);
    const first = await ahead.resolve(PLS);
    expect(first).toEqual([mount('http://radio.test/live.mp3')]);
    expect(ready).toHaveBeenCalledWith([mount('http://radio.test/live.mp3')]);
    // Once in, the answer comes at once, and each caller gets its own list.
    first.pop();
    const again = ahead.resolve(PLS);
    // Compared without an await: a settled entry must return the array itself, not a promise. It
    // is still full because `first` was a copy.
    expect(again).toEqual([mount('http://radio.test/live.mp3')]);
    expect(requests).toHaveLength(1);
  });

  it('lets a tap during the ahead request wait for it, even when a new list drops it', async () => {
    const { resolve, requests } = scripted();
    const ahead = new AheadResolver(resolve);
    ahead.prepare([PLS]);
    // Asking while the request is pending claims the entry; dropping it then removes it from the
    // map but leaves its signal alone.
    const tap = ahead.resolve(PLS);
    ahead.prepare([OTHER]);
    expect(requests[0]!.signal?.aborted).toBe(false);
    requests[0]!.answer([mount('http://radio.test/live.mp3')]);
    await expect(tap).resolves.toEqual([mount('http://radio.test/live.mp3')]);
    expect(requests.map((r) => r.address)).toEqual([PLS, OTHER]);
  });

  it('stops asking for an address the new list no longer names, and asks anew if it returns', async () => {
    const { resolve, requests } = scripted();
    const ready = jest.fn();
    const ahead = new AheadResolver(resolve, ready);
    ahead.prepare([PLS]);
    ahead.prepare([OTHER]);
    expect(requests[0]!.signal?.aborted).toBe(true);
    ahead.prepare([PLS]);
    expect(requests.map((r) => r.address)).toEqual([PLS, OTHER, PLS]);
    ahead.clear();
    // The two list changes aborted the first two requests, and `clear` aborts the third.
    expect(requests.every((r) => r.signal?.aborted)).toBe(true);
    // Lets the rejection handlers run before checking that none of them reported an address as
    // ready.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
  });

  it('keeps no failure: the tap asks again and gets the new answer', async () => {
    const { resolve, requests } = scripted();
    const ahead = new AheadResolver(resolve);
    ahead.prepare([PLS]);
    requests[0]!.fail();
    // The entry is marked failed in a promise callback; without this pause the tap would join the
    // failed request instead of starting a second.
    await Promise.resolve();
    const tap = ahead.resolve(PLS);
    expect(requests).toHaveLength(2);
    requests[1]!.answer([mount('http://radio.test/live.mp3')]);
    await expect(tap).resolves.toEqual([mount('http://radio.test/live.mp3')]);
  });

  it('hands a failure the tap itself waited for to the tap', async () => {
    const { resolve, requests } = scripted();
    const ahead = new AheadResolver(resolve);
    const tap = ahead.resolve(PLS);
    requests[0]!.fail();
    await expect(tap).rejects.toThrow('unreachable');
  });

  it('asks again for an answer older than the limit, on a new list or on the tap', async () => {
    let now = 0;
    const { resolve, requests } = scripted();
    const ahead = new AheadResolver(resolve, undefined, () => now);
    ahead.prepare([PLS, OTHER]);
    requests.forEach((r) => r.answer([mount(`${r.address}.mp3`)]));
    // One millisecond short of the limit: 599999 - 0 is below 600000, so both answers are kept and
    // no request is added.
    now = AHEAD_MAX_AGE_MS - 1;
    ahead.prepare([PLS, OTHER]);
    await ahead.resolve(OTHER);
    expect(requests).toHaveLength(2);
    now = AHEAD_MAX_AGE_MS;
    // At exactly 600000 the age is no longer below the limit, so PLS is asked again. OTHER is
    // dropped because this list leaves it out, and the tap on it starts the fourth request.
    ahead.prepare([PLS]);
    const tap = ahead.resolve(OTHER);
    expect(requests.map((r) => r.address)).toEqual([PLS, OTHER, PLS, OTHER]);
    requests[3]!.answer([mount('http://radio.test/moved.mp3')]);
    await expect(tap).resolves.toEqual([mount('http://radio.test/moved.mp3')]);
  });
});
