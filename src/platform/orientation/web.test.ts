/*
 * Checks that the browser is asked for upright portrait and that no kind of refusal reaches the
 * caller.
 */
import { lockPortraitOf } from './web';

describe('lockPortrait on the web', () => {
  it('asks the browser for upright portrait', () => {
    const lock = jest.fn(async () => {});
    lockPortraitOf({ lock });
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['refuses the lock', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    [
      'throws at once',
      {
        lock: () => {
          throw new Error('not allowed');
        },
      },
    ],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('shrugs it off when the browser %s', async (_, orientation) => {
    expect(() => lockPortraitOf(orientation)).not.toThrow();
    // A rejection left unhandled would surface only after the call has returned, so the test stays
    // open one timer turn longer.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
