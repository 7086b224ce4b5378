import { pushPlatform } from './web';

afterEach(() => {
  // Works because the tests define the property as configurable; without that it could not be
  // deleted, or defined anew by the next test.
  delete (globalThis as { Notification?: unknown }).Notification;
});

/** A browser whose permission prompt stays open until `answer` is called. */
function promptingBrowser(permission: NotificationPermission) {
  let answer: (p: NotificationPermission) => void = () => {};
  const ask = jest.fn(
    () =>
      new Promise<NotificationPermission>((resolve) => {
        answer = resolve;
      }),
  );
  Object.defineProperty(globalThis, 'Notification', {
    value: { permission, requestPermission: ask },
    configurable: true,
  });
  // Wrapped, not handed out directly: `answer` gets its real resolver only when the prompt opens,
  // after this object has been returned.
  return { ask, answer: (p: NotificationPermission) => answer(p) };
}

describe('web push platform permission', () => {
  it('asks the browser once and goes on while the prompt is still open', async () => {
    const browser = promptingBrowser('default');
    // Nothing has answered the prompt yet, so an adapter that awaited it would hang here until the
    // test timed out.
    await expect(
      pushPlatform.requestPermission({ alert: true, badge: true, sound: true }),
    ).resolves.toBeUndefined();
    expect(browser.ask).toHaveBeenCalledTimes(1);
    browser.answer('granted');
  });

  it.each(['granted', 'denied'] as const)('does not ask again once it is %s', async (p) => {
    const browser = promptingBrowser(p);
    await pushPlatform.requestPermission({ alert: true, badge: true, sound: true });
    expect(browser.ask).not.toHaveBeenCalled();
  });

  it('a refused request does not surface as an unhandled rejection', async () => {
    const ask = jest.fn(() => Promise.reject(new Error('blocked')));
    Object.defineProperty(globalThis, 'Notification', {
      value: { permission: 'default', requestPermission: ask },
      configurable: true,
    });
    await pushPlatform.requestPermission({ alert: true, badge: true, sound: true });
    // One timer turn, so that a rejection nobody caught would come up while this test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('web push platform without push', () => {
  it('says it has none, and every push call fails with the reason', async () => {
    expect(pushPlatform.available).toBe(false);
    const reason = 'mensagens push não estão disponíveis no navegador';
    await expect(pushPlatform.initialise()).rejects.toThrow(reason);
    await expect(pushPlatform.getToken()).rejects.toThrow(reason);
    // The two async methods above reject, but the subscribing ones throw during the call itself,
    // hence the function wrappers.
    expect(() => pushPlatform.onTokenRefresh(() => {})).toThrow(reason);
    expect(() => pushPlatform.onForegroundMessage(() => {})).toThrow(reason);
    expect(() => pushPlatform.onOpenedFromTray(() => {})).toThrow(reason);
    expect(() => pushPlatform.setBackgroundMessageHandler(async () => {})).toThrow(reason);
  });

  it('asks for no permission in a browser without notifications', async () => {
    await expect(
      pushPlatform.requestPermission({ alert: true, badge: true, sound: true }),
    ).resolves.toBeUndefined();
  });
});
