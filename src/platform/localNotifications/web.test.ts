/*
 * Runs the web adapter against a replaceable global Notification class that records what is
 * constructed. Tests choose the permission, or remove the class to imitate a browser without the
 * API.
 */
import { localNotifications } from './web';

type Shown = { title: string; options: NotificationOptions | undefined };

let shown: Shown[];

/**
 * Starts an empty record and installs the class. The permission is a static field because the
 * adapter reads it from the class itself.
 */
function browserNotifications(permission: NotificationPermission) {
  shown = [];
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // configurable lets the global be deleted again; without it the cleanup and the missing-API case
  // would fail.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web local notifications', () => {
  it('shows each id as a notification of its own', async () => {
    browserNotifications('granted');
    await localNotifications.initialise();
    await localNotifications.show(1, 'Ao vivo', 'Culto');
    // A null title becomes an empty string and a null body becomes undefined, so the text "null"
    // is never displayed.
    await localNotifications.show(2, null, null);
    expect(shown).toEqual([
      { title: 'Ao vivo', options: { body: 'Culto', tag: '1' } },
      { title: '', options: { body: undefined, tag: '2' } },
    ]);
  });

  it('refuses without the permission or without the API', async () => {
    browserNotifications('denied');
    await expect(localNotifications.show(1, 'a', 'b')).rejects.toThrow('não permitidas');
    // The permission is checked before anything is constructed.
    expect(shown).toEqual([]);

    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(localNotifications.initialise()).rejects.toThrow('não mostra notificações');
    await expect(localNotifications.show(1, 'a', 'b')).rejects.toThrow('não mostra notificações');
  });
});
