/*
 * Checks the order in which the web service tries its means: share sheet, then clipboard, then
 * rejection. Each case builds a fake navigator with or without those two parts, shares one text
 * and compares the outcome with what was copied.
 */
import { createWebShare, type BrowserNavigator } from './web';

const content = { message: 'Título\n\nlink', title: 'Título' };

function domError(name: string): Error {
  // The service tells a dismissal from a refusal by the error's `name`, so the name has to be set,
  // not just the message.
  const e = new Error(name);
  e.name = name;
  return e;
}

function browser(share?: BrowserNavigator['share'], withClipboard = true) {
  const copied: string[] = [];
  const nav: BrowserNavigator = {
    share,
    clipboard: withClipboard
      ? {
          writeText: async (t: string) => {
            copied.push(t);
          },
        }
      : undefined,
  };
  return { service: createWebShare(() => nav), copied };
}

describe('web share', () => {
  it('uses the Web Share sheet when there is one', async () => {
    const share = jest.fn(async () => {});
    const { service, copied } = browser(share);
    expect(await service.share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Título', text: content.message });
    expect(copied).toEqual([]);
  });

  it('treats a dismissed sheet as dismissed, without copying', async () => {
    // The user closed the sheet on purpose, so the clipboard must stay untouched.
    const { service, copied } = browser(() => Promise.reject(domError('AbortError')));
    expect(await service.share(content)).toBe('dismissed');
    expect(copied).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined],
    ['a sheet that refuses', () => Promise.reject(domError('NotAllowedError'))],
  ])('copies the whole text to the clipboard with %s', async (_case, share) => {
    // A missing sheet skips straight to the clipboard; a refusing one gets there through the
    // catch, as its error is not an AbortError.
    const { service, copied } = browser(share);
    expect(await service.share(content)).toBe('copied');
    expect(copied).toEqual([content.message]);
  });

  it('rejects when neither a sheet nor a clipboard is there', async () => {
    const { service } = browser(undefined, false);
    await expect(service.share(content)).rejects.toThrow('Compartilhamento indisponível');
  });
});
