/*
 * Runs the native push adapter against a mocked Firebase and checks what crosses the border in
 * both directions. Going out, each library call must get the messaging instance made from the app;
 * coming in, the tests take the callback the adapter gave the library and call it themselves, as a
 * delivery would. The permission tests depend on the platform the suite runs as. Mock calls are
 * cleared after each test, which is why the tests can read the first recorded call.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { getApp } from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { pushPlatform, registerBackgroundMessageHandler } from './native';
import type { PushMessage } from './types';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name begins with `mock`. Both objects are read inside inner functions,
 * thus not before they are set.
 */
const mockFirebaseApp = { name: '[DEFAULT]' };
const mockMessaging = { app: mockFirebaseApp };

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => mockFirebaseApp) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockMessaging),
  getToken: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * Stays in force until `afterEach` puts the working app back, so a test may call the adapter
 * several times.
 */
const noApp = () => {
  jest.mocked(getApp).mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
};

afterEach(() => {
  // `clearAllMocks` forgets recorded calls but keeps implementations, so the throwing `getApp` has
  // to be replaced by hand.
  jest.mocked(getApp).mockImplementation(() => mockFirebaseApp as never);
  jest.clearAllMocks();
});

describe('native push platform', () => {
  it('fails to initialise with the library text when the build has no Firebase project', async () => {
    noApp();
    await expect(pushPlatform.initialise()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('is available: the app sets it up', () => {
    expect(pushPlatform.available).toBe(true);
  });

  it.each([
    ['in front', 'onForegroundMessage', Messaging.onMessage],
    ['opened from the tray', 'onOpenedFromTray', Messaging.onNotificationOpenedApp],
  ] as const)(
    'hands on messages %s, with or without a notification part',
    (_case, method, library) => {
      const seen: PushMessage[] = [];
      pushPlatform[method]((m) => seen.push(m));
      // The second argument is the adapter's own wrapper around the listener; calling it delivers
      // a message.
      const deliver = jest.mocked(library).mock.calls[0]![1];
      const messages: RemoteMessage[] = [
        { notification: { title: 'Ao vivo', body: 'Culto' } },
        { notification: { body: 'só texto' } },
        { data: { kind: 'sync' } },
      ];
      messages.forEach((m) => deliver(m));
      // A missing title becomes null while the body is kept, and a data-only message arrives with
      // a null part, its data left behind.
      expect(seen).toEqual([
        { notification: { title: 'Ao vivo', body: 'Culto' } },
        { notification: { title: null, body: 'só texto' } },
        { notification: null },
      ]);
    },
  );

  it('reads an empty token as none', async () => {
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('');
    expect(await pushPlatform.getToken()).toBeNull();
  });

  it('the entry registration never throws, even without a Firebase project', () => {
    noApp();
    // Same missing project, two outcomes: the entry function swallows the error, while the
    // platform method underneath lets it through.
    expect(() => registerBackgroundMessageHandler(async () => {})).not.toThrow();
    expect(() => pushPlatform.setBackgroundMessageHandler(async () => {})).toThrow('No Firebase');
  });
});

describe(`asking for permission on ${Platform.OS}`, () => {
  const kinds = { alert: true, badge: true, sound: true };
  const request = () => jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');

  if (Platform.OS === 'android') {
    it.each([
      [33, true],
      [35, true],
      [32, false],
    ])('on Android %p asks for POST_NOTIFICATIONS: %p', async (version, asks) => {
      // The adapter reads the version during the call, so the stubbed getter decides: 33 meets `>=
      // 33` and asks, 32 falls short and returns with no request made.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      const ask = request();
      await pushPlatform.requestPermission(kinds);
      expect(ask.mock.calls).toEqual(
        asks ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
      );
      // Firebase's own request is for iOS only.
      expect(Messaging.requestPermission).not.toHaveBeenCalled();
    });

    it('goes on when the listener refuses', async () => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
      // The adapter waits for the answer but does not look at it, so a refusal resolves just like
      // a grant.
      request().mockResolvedValue('never_ask_again');
      await expect(pushPlatform.requestPermission(kinds)).resolves.toBeUndefined();
    });
  } else {
    it('on iOS asks Firebase for alert, badge and sound', async () => {
      const ask = request();
      await pushPlatform.requestPermission(kinds);
      expect(Messaging.requestPermission).toHaveBeenCalledWith(mockMessaging, kinds);
      expect(ask).not.toHaveBeenCalled();
    });
  }
});

describe('the modular Firebase calls', () => {
  it('pass the app’s messaging instance and hand back the library’s unsubscribe', async () => {
    const unsubscribe = () => {};
    jest.mocked(Messaging.onTokenRefresh).mockReturnValueOnce(unsubscribe);
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('tok-9');

    expect(await pushPlatform.getToken()).toBe('tok-9');
    const tokens: string[] = [];
    // Identity matters here: the library's function comes back itself, not a wrapper around it.
    expect(pushPlatform.onTokenRefresh((t) => tokens.push(t))).toBe(unsubscribe);
    jest.mocked(Messaging.onTokenRefresh).mock.calls[0]![1]('tok-10');
    pushPlatform.onOpenedFromTray(() => {});

    expect(Messaging.getMessaging).toHaveBeenCalledWith(mockFirebaseApp);
    for (const call of [
      Messaging.getToken,
      Messaging.onTokenRefresh,
      Messaging.onNotificationOpenedApp,
    ]) {
      expect(jest.mocked(call).mock.calls[0]?.[0]).toBe(mockMessaging);
    }
    expect(tokens).toEqual(['tok-10']);
  });

  it('registers the background handler, which gets the message and is waited for', async () => {
    const seen: PushMessage[] = [];
    registerBackgroundMessageHandler(async (m) => {
      seen.push(m);
    });
    const [instance, handler] = jest.mocked(Messaging.setBackgroundMessageHandler).mock.calls[0]!;
    expect(instance).toBe(mockMessaging);
    // The wrapper returns the promise of the app's handler, so whoever awaits it also waits for
    // that work to finish.
    await expect(
      handler({ notification: { title: 'Culto', body: 'Agora' } }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([{ notification: { title: 'Culto', body: 'Agora' } }]);
  });
});
