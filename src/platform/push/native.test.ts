import { getApp } from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { pushPlatform, registerBackgroundMessageHandler } from './native';
import type { PushMessage } from './types';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));

const noApp = () => {
  jest.mocked(getApp).mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
};

afterEach(() => {
  jest.mocked(getApp).mockImplementation(() => ({ name: '[DEFAULT]' }) as never);
  jest.clearAllMocks();
});

describe('native push platform', () => {
  it('fails to initialise with the library text when the build has no Firebase project', async () => {
    noApp();
    await expect(pushPlatform.initialise()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('hands on messages with or without a notification part', () => {
    const seen: PushMessage[] = [];
    pushPlatform.onForegroundMessage((m) => seen.push(m));
    const deliver = jest.mocked(Messaging.onMessage).mock.calls[0]![1];
    const messages: RemoteMessage[] = [
      { notification: { title: 'Ao vivo', body: 'Culto' } },
      { notification: { body: 'só texto' } },
      { data: { kind: 'sync' } },
    ];
    messages.forEach((m) => deliver(m));
    expect(seen).toEqual([
      { notification: { title: 'Ao vivo', body: 'Culto' } },
      { notification: { title: null, body: 'só texto' } },
      { notification: null },
    ]);
  });

  it('reads an empty token as none', async () => {
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('');
    expect(await pushPlatform.getToken()).toBeNull();
  });

  it('the entry registration never throws, even without a Firebase project', () => {
    noApp();
    expect(() => registerBackgroundMessageHandler(async () => {})).not.toThrow();
    expect(() => pushPlatform.setBackgroundMessageHandler(async () => {})).toThrow('No Firebase');
  });
});
