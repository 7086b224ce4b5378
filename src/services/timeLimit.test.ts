/*
 * Runs settledWithin on a fake clock to check that either outcome of the work counts as settled,
 * and that the answer turns false exactly at the limit.
 */
import { settledWithin } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settledWithin', () => {
  it.each([
    ['resolves', () => Promise.resolve('ok')],
    ['rejects', () => Promise.reject(new Error('falhou'))],
  ])('is true at once when the work %s in time', async (_case, work) => {
    const promise = work();
    promise.catch(() => {});
    await expect(settledWithin(promise, 1000)).resolves.toBe(true);
    // No timer left behind to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is false once the limit passes with the work still running', async () => {
    const result = settledWithin(new Promise(() => {}), 1000);
    jest.advanceTimersByTime(999);
    let answer: boolean | undefined;
    void result.then((a) => (answer = a));
    // Lets pending promise callbacks run; without this turn, answer would be undefined even if
    // result had already resolved at 999 ms.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBe(false);
  });
});
