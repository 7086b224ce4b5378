/*
 * Checks what the native adapter hands to expo-notifications on Android and iOS, with the
 * library's functions mocked. Each test loads its own copy of the adapter for a chosen platform,
 * calls it, and reads the recorded arguments. The separate copies matter because the adapter
 * remembers its channel between calls.
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

const setChannel = jest.mocked(Notifications.setNotificationChannelAsync);
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const setHandler = jest.mocked(Notifications.setNotificationHandler);

/**
 * The adapter keeps the channel promise in a module variable. Loading the module in isolation
 * starts it at null, so a channel created in one test cannot hide a missing creation in the next.
 */
function adapterOn(os: 'android' | 'ios'): LocalNotifications {
  jest.replaceProperty(Platform, 'OS', os);
  let adapter: LocalNotifications | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./native').localNotifications;
  });
  // isolateModules runs its callback synchronously, so the adapter is already assigned here.
  return adapter!;
}

afterEach(() => {
  // Drops the recorded calls but keeps the mock implementations, so the channel and schedule
  // functions still resolve.
  jest.clearAllMocks();
});

describe('native local notifications', () => {
  it('on Android: creates the app channel once, then shows each notification at once on it', async () => {
    const notifications = adapterOn('android');
    await notifications.show(11, 'Ao vivo', 'Culto começa agora');
    // The second call reuses the remembered channel promise, so one channel creation serves both
    // notifications. It also shows that a null title and body are passed on as null.
    await notifications.show(12, null, null);

    expect(setChannel.mock.calls).toEqual([
      [
        'radio_marezal_channel',
        {
          name: 'Rádio Marezal',
          description: 'Notificações da Rádio Marezal',
          importance: Notifications.AndroidImportance.HIGH,
          enableVibrate: true,
        },
      ],
    ]);
    // Exact objects: a flag turned off (the sound, the auto-dismiss on a tap) or a stray one
    // added fails here.
    const content = { sound: true, autoDismiss: true, priority: 'high' };
    // Keeps only the first argument of each call, the request itself.
    expect(schedule.mock.calls.map(([request]) => request)).toStrictEqual([
      {
        identifier: '11',
        content: { title: 'Ao vivo', body: 'Culto começa agora', ...content },
        trigger: { channelId: 'radio_marezal_channel' },
      },
      {
        identifier: '12',
        content: { title: null, body: null, ...content },
        trigger: { channelId: 'radio_marezal_channel' },
      },
    ]);
  });

  it('tries the channel again after the system refused it', async () => {
    const notifications = adapterOn('android');
    // The first show rejects while waiting for the channel, so notification 1 is never scheduled.
    // The adapter forgets the failed promise, and the second show asks again: two channel calls,
    // but only identifier '2' scheduled.
    setChannel.mockRejectedValueOnce(new Error('canal recusado'));
    await expect(notifications.show(1, 'a', 'b')).rejects.toThrow('canal recusado');
    await notifications.show(2, 'a', 'b');
    expect(setChannel).toHaveBeenCalledTimes(2);
    expect(schedule.mock.calls.map(([request]) => request.identifier)).toEqual(['2']);
  });

  it('on iOS: no channel, an immediate trigger', async () => {
    const notifications = adapterOn('ios');
    await notifications.show(5, 'Título', 'Texto');
    expect(setChannel).not.toHaveBeenCalled();
    // A null trigger means deliver at once; the channel object is for Android only.
    expect(schedule.mock.calls[0]?.[0].trigger).toBeNull();
  });

  it('initialise lets notifications show, sound and badge while the app is in front', async () => {
    await adapterOn('android').initialise();
    expect(setHandler).toHaveBeenCalledTimes(1);
    const handler = setHandler.mock.calls[0]?.[0];
    // The handler ignores its argument and answers the same for every notification, so an empty
    // object will do.
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toStrictEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'high',
    });
  });
});
