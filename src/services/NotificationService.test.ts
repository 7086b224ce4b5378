/*
 * Drives the notification service against a fake push platform, a fake local notification service
 * and a fake backend. Most tests arrange a failure or a reply, run `init`, then look at
 * `lastError`, at the registrations the backend received and at whether a message delivered in the
 * foreground is shown. The slow-network tests run on a fake clock and hold replies back to see
 * what `init` leaves running after it returns. The modules and fakes are loaded anew before each
 * test, so what one test arranges or leaves behind does not reach the next.
 */
import type { FakeLocalNotifications } from '../platform/localNotifications/fake';
import type { FakePushPlatform } from '../platform/push/fake';
import type { PushMessage } from '../platform/push/types';
import { heldReply, type FakeBackend, type Reply } from '../testing/fakeBackend';

type Service = (typeof import('./NotificationService'))['NotificationService'];
type Api = (typeof import('./ApiService'))['ApiService'];

// Each test gets fresh modules: the service keeps process-wide state (firebaseReady is never reset).
let NotificationService: Service;
let ApiService: Api;
let push: FakePushPlatform;
let local: FakeLocalNotifications;
let server: FakeBackend;
/** How the backend answers a registration: 'up' accepts it. */
let backend: 'up' | Reply;

beforeEach(() => {
  // The fakes are required inside the same isolated registry as the service, so `push` and `local`
  // are the very objects the service calls. Imported at the top of the file, they would be other
  // copies, and arranging a failure on them would have no effect.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    NotificationService = require('./NotificationService').NotificationService;
    ApiService = require('./ApiService').ApiService;
    push = require('../platform/push').pushPlatform;
    local = require('../platform/localNotifications').localNotifications;
    // Required here too, so that it drives this test's fresh API client.
    server = require('../testing/fakeBackend').fakeBackend();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  backend = 'up';
  // The reply is chosen when a request arrives, so a test can change `backend` between two runs
  // without setting the route again.
  server.on('POST /fcm/register', () => (backend === 'up' ? { json: { success: true } } : backend));
  server.install();
});

/**
 * The body is parsed so that tests compare its content and not its JSON text. Requests that were
 * refused or got no reply count too: these are attempts, not successes.
 */
const registrations = () =>
  server.sent('POST /fcm/register').map(({ method, path, authorization, body }) => ({
    method,
    path,
    authorization,
    body: body === undefined ? undefined : (JSON.parse(body) as unknown),
  }));

function message(title: string | null, body: string | null): PushMessage {
  return { notification: { title, body } };
}

/** Lets the not-awaited work of a listener finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('init', () => {
  it('goes through: platform, local service, permission, token, registration, listeners', async () => {
    await NotificationService.init();

    expect(NotificationService.lastError).toBeNull();
    expect(NotificationService.firebaseReady).toBe(true);
    expect(NotificationService.fcmToken).toBe('device-token-1');
    expect(local.initialised).toBe(1);
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(registrations()).toEqual([
      {
        method: 'POST',
        path: '/fcm/register',
        authorization: null,
        body: { token: 'device-token-1' },
      },
    ]);
    // The order matters for the failure rows further down: a step that throws keeps the later ones
    // from running. The token comes before the listeners because `init` waits for the
    // registration, up to its limit, before it listens.
    expect(push.calls).toEqual([
      'initialise',
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'setBackgroundMessageHandler',
      'onForegroundMessage',
      'onOpenedFromTray',
    ]);
    expect(push.backgroundHandler).toBe(NotificationService.handleBackgroundMessage);
  });

  it('sends the bearer token with the registration when a listener is signed in', async () => {
    await ApiService.setToken('tok-42');
    await NotificationService.init();
    expect(registrations().map((r) => r.authorization)).toEqual(['Bearer tok-42']);
  });

  // The failed attempt clears the remembered promise and leaves `firebaseReady` false, so the
  // second run tries again. The third finds the flag true and skips the step, which makes two
  // calls in three runs. The failed run returned before fetching a token, hence two registrations
  // and not three.
  it('initialises the platform once over repeated runs, and again only after it failed', async () => {
    push.failures.initialise = new Error('no project');
    await NotificationService.init();
    expect(NotificationService.firebaseReady).toBe(false);

    delete push.failures.initialise;
    await NotificationService.init();
    await NotificationService.init();

    expect(push.calls.filter((c) => c === 'initialise')).toHaveLength(2);
    expect(NotificationService.firebaseReady).toBe(true);
    expect(registrations()).toHaveLength(2);
  });

  // `registered` counts the registration requests sent, whatever their outcome. `showsForeground`
  // tells whether the foreground listener was in place when `init` ended.
  type Row = {
    name: string;
    arrange: () => void;
    lastError: string;
    registered: number;
    showsForeground: boolean;
  };
  const rows: Row[] = [
    {
      name: 'push platform cannot be initialised',
      arrange: () => (push.failures.initialise = new Error('No Firebase App')),
      lastError: 'Firebase: No Firebase App',
      registered: 0,
      showsForeground: false,
    },
    {
      name: 'local notification service cannot be initialised',
      arrange: () => (local.initialiseFailure = new Error('sem serviço')),
      lastError: 'Local notif: sem serviço',
      registered: 1,
      showsForeground: true,
    },
    {
      name: 'local service fails and the platform gives no token',
      // Both steps fail here. The text of the device step wins, since the local failure is used
      // only when that step has none.
      arrange: () => {
        local.initialiseFailure = new Error('sem serviço');
        push.token = null;
      },
      lastError: 'Token nulo',
      registered: 0,
      showsForeground: true,
    },
    {
      name: 'permission request fails',
      // A failed permission request ends the run before the token and the listeners, so nothing is
      // registered and no message is shown.
      arrange: () => (push.failures.requestPermission = new Error('negado pelo sistema')),
      lastError: 'FCM: negado pelo sistema',
      registered: 0,
      showsForeground: false,
    },
    {
      name: 'token fetch fails',
      // A failed token fetch is turned into a text inside the device step instead of being thrown,
      // so `init` goes on to set up its listeners.
      arrange: () => (push.failures.getToken = new Error('SERVICE_NOT_AVAILABLE')),
      lastError: 'FCM: SERVICE_NOT_AVAILABLE',
      registered: 0,
      showsForeground: true,
    },
    {
      name: 'backend unreachable',
      arrange: () => (backend = 'down'),
      lastError: 'FCM: Sem conexão com o servidor',
      registered: 1,
      showsForeground: true,
    },
    {
      name: 'backend refuses the registration',
      arrange: () => (backend = { status: 422, json: { message: 'Token inválido' } }),
      lastError: 'FCM: Token inválido',
      registered: 1,
      showsForeground: true,
    },
    {
      name: 'refresh listener cannot be set up',
      // The refresh listener is the first to be set up, so its failure leaves out the foreground
      // one as well. The registration had already gone out by then.
      arrange: () => (push.failures.onTokenRefresh = new Error('refresh')),
      lastError: 'FCM: refresh',
      registered: 1,
      showsForeground: false,
    },
    {
      name: 'background handler cannot be set',
      // The background handler is set between the refresh and foreground listeners, so the
      // foreground one is not reached.
      arrange: () => (push.failures.setBackgroundMessageHandler = new Error('headless')),
      lastError: 'FCM: headless',
      registered: 1,
      showsForeground: false,
    },
    {
      name: 'foreground listener cannot be set up',
      arrange: () => (push.failures.onForegroundMessage = new Error('onMessage')),
      lastError: 'FCM: onMessage',
      registered: 1,
      showsForeground: false,
    },
    {
      name: 'opened-from-tray listener cannot be set up',
      // This listener is the last one set up; the foreground listener is already in place and
      // still shows messages although the run ends with an error.
      arrange: () => (push.failures.onOpenedFromTray = new Error('opened')),
      lastError: 'FCM: opened',
      registered: 1,
      showsForeground: true,
    },
    {
      name: 'the platform gives no token',
      // A missing token is no exception: it is recorded as a text of its own, without the "FCM: "
      // prefix, and no request is sent.
      arrange: () => (push.token = null),
      lastError: 'Token nulo',
      registered: 0,
      showsForeground: true,
    },
  ];

  it.each(rows)(
    '$name → $lastError',
    async ({ arrange, lastError, registered, showsForeground }) => {
      arrange();
      await expect(NotificationService.init()).resolves.toBeUndefined();

      expect(NotificationService.lastError).toBe(lastError);
      expect(registrations()).toHaveLength(registered);
      // With no listener set up, the fake has nobody to hand the message to, so nothing is shown.
      // The listener does not await the display, which is why the test settles before it counts.
      push.receiveInForeground(message('Ao vivo', 'Culto começa agora'));
      await settle();
      expect(local.shown).toHaveLength(showsForeground ? 1 : 0);
    },
  );

  it('a failure after the local service failed replaces its text', async () => {
    local.initialiseFailure = new Error('sem serviço');
    backend = 'down';
    await NotificationService.init();
    expect(NotificationService.lastError).toBe('FCM: Sem conexão com o servidor');
  });

  // Each run clears the text before its first step, so an old failure does not outlive a run that
  // succeeds.
  it('resets lastError on each run', async () => {
    backend = 'down';
    await NotificationService.init();
    expect(NotificationService.lastError).toBe('FCM: Sem conexão com o servidor');

    backend = 'up';
    await NotificationService.init();
    expect(NotificationService.lastError).toBeNull();
  });

  it('a failed registration still sets up the listeners; a refresh or a new run registers again', async () => {
    backend = 'down';
    await NotificationService.init();
    expect(NotificationService.lastError).toBe('FCM: Sem conexão com o servidor');
    // This message arrives through the listener set up by the run whose registration failed.
    push.receiveInForeground(message('Antes', null));
    await settle();
    expect(push.backgroundHandler).toBe(NotificationService.handleBackgroundMessage);

    backend = 'up';
    push.token = 'device-token-2';
    // The refresh listener registers the new token by itself, without another `init`; the two runs
    // after it register the same token again.
    push.refreshToken('device-token-2');
    await settle();
    await NotificationService.init();
    await NotificationService.init();
    push.receiveInForeground(message('Depois', 'uma vez'));
    await settle();

    // One failed attempt of the first run, one from the refresh and one from each of the two later
    // runs: four requests in all.
    expect(registrations().map((r) => r.body)).toEqual([
      { token: 'device-token-1' },
      { token: 'device-token-2' },
      { token: 'device-token-2' },
      { token: 'device-token-2' },
    ]);
    expect(NotificationService.lastError).toBeNull();
    expect(local.shown.map((n) => n.title)).toEqual(['Antes', 'Depois']);
    // Three runs have each subscribed, but each drops the listener of the run before it. If they
    // piled up, "Depois" would be shown three times.
    expect(push.foregroundListeners.size).toBe(1);
    expect(push.tokenListeners.size).toBe(1);
    expect(push.openedListeners.size).toBe(1);
  });

  it('the browser build has no push: no error for it, the local service and permission still run', async () => {
    // Without push, `init` skips the platform's initialisation and returns right after the
    // permission request, so no token is fetched and no listener is set up.
    push.available = false;
    await NotificationService.init();
    expect(NotificationService.lastError).toBeNull();
    expect(push.calls).toEqual(['requestPermission']);
    expect(local.initialised).toBe(1);
    expect(registrations()).toEqual([]);

    // The local failure is recorded before the permission step, so it stays on show although the
    // run ends early.
    local.initialiseFailure = new Error('este navegador não mostra notificações');
    await NotificationService.init();
    expect(NotificationService.lastError).toBe(
      'Local notif: este navegador não mostra notificações',
    );
  });
});

describe('a slow network at start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Runs init, letting the clock move; resolves with the milliseconds it took. */
  async function timedInit(): Promise<number> {
    // The fake timers replace `Date` as well, so the difference is the time the test has advanced
    // and not real time.
    const started = Date.now();
    let done = false;
    const run = NotificationService.init().then(() => (done = true));
    // The clock moves in steps of 100 ms until `init` is done, so the measured time may exceed the
    // real wait by up to a step: a 3 000 ms limit is checked against 3 100. The 10 s bound ends
    // the loop if `init` does not finish.
    for (let waited = 0; !done && waited < 10_000; waited += 100) {
      await jest.advanceTimersByTimeAsync(100);
    }
    await run;
    return Date.now() - started;
  }

  it.each<[string, Reply, string | null]>([
    ['accepted', { status: 200, json: { success: true } }, null],
    ['refused', { status: 422, json: { message: 'Token inválido' } }, 'FCM: Token inválido'],
    ['unreachable', 'down', 'FCM: Sem conexão com o servidor'],
  ])(
    'a registration still running after 3 s goes on, and records being %s when it ends',
    async (_case, outcome, lastError) => {
      // The reply stays open until `release`, so the registration outlasts the time `init` is
      // willing to wait.
      const held = heldReply();
      server.on('POST /fcm/register', () => held.reply);

      expect(await timedInit()).toBeLessThanOrEqual(3_100);
      // The outcome is still undefined at this point, which is different from null, the outcome of
      // an accepted registration. `init` therefore records nothing yet and leaves that to a
      // continuation.
      expect(NotificationService.lastError).toBeNull();
      push.receiveInForeground(message('Durante', null));
      // Advancing by zero runs the pending promise work. `settle` would hang here, because its
      // `setTimeout` waits on the fake clock.
      await jest.advanceTimersByTimeAsync(0);
      expect(local.shown.map((n) => n.title)).toEqual(['Durante']);

      held.release(outcome);
      await jest.advanceTimersByTimeAsync(0);
      expect(NotificationService.lastError).toBe(lastError);
    },
  );

  it("a registration accepted late keeps the local service's failure on show", async () => {
    const held = heldReply();
    server.on('POST /fcm/register', () => held.reply);
    local.initialiseFailure = new Error('sem serviço');
    await timedInit();
    expect(NotificationService.lastError).toBe('Local notif: sem serviço');
    // The late outcome is null and is not written, so it does not wipe the local failure recorded
    // earlier.
    held.release({ status: 200, json: { success: true } });
    await jest.advanceTimersByTimeAsync(0);
    expect(NotificationService.lastError).toBe('Local notif: sem serviço');
  });

  it('a token that never comes holds start-up 3 s; its listeners are set up', async () => {
    push.holdToken = true;
    expect(await timedInit()).toBeLessThanOrEqual(3_100);
    expect(push.calls).toContain('onForegroundMessage');

    // The device step is still waiting for the token after `init` has returned; once the token
    // comes, it goes on to register it.
    push.releaseToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(registrations()).toHaveLength(1);
    expect(NotificationService.lastError).toBeNull();
  });

  it('a late outcome of an earlier run does not overwrite a later run', async () => {
    const held = heldReply();
    server.on('POST /fcm/register', () => held.reply);
    await timedInit();
    server.on('POST /fcm/register', { json: { success: true } });
    await timedInit();
    // The first run now ends with a connection error, but the run counter has moved from 1 to 2,
    // so its text is dropped.
    held.release('down');
    await jest.advanceTimersByTimeAsync(0);
    expect(NotificationService.lastError).toBeNull();
  });
});

describe('after a successful init', () => {
  beforeEach(async () => {
    await NotificationService.init();
    // Drops the request made by `init`, so the counts below cover only what the test itself
    // causes.
    server.requests.length = 0;
  });

  it('registers a refreshed token and keeps it', async () => {
    push.refreshToken('device-token-2');
    await settle();
    expect(NotificationService.fcmToken).toBe('device-token-2');
    expect(registrations().map((r) => r.body)).toEqual([{ token: 'device-token-2' }]);
  });

  // The refresh listener stores the token before it sends the request and swallows a failure, so
  // the new token is kept and views see no change.
  it('a refresh while the backend is down leaves lastError as it was', async () => {
    backend = 'down';
    push.refreshToken('device-token-2');
    await settle();
    expect(registrations()).toHaveLength(1);
    expect(NotificationService.fcmToken).toBe('device-token-2');
    expect(NotificationService.lastError).toBeNull();
  });

  // The first two messages are identical on purpose: the service does not merge equal ones, and
  // each takes the next id. With a shared id, a later notification could replace an earlier one in
  // the tray.
  it('shows each foreground message as a notification of its own', async () => {
    push.receiveInForeground(message('Ao vivo', 'Culto começa agora'));
    push.receiveInForeground(message('Ao vivo', 'Culto começa agora'));
    push.receiveInForeground(message(null, 'Só o texto'));
    await settle();

    expect(local.shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Ao vivo', body: 'Culto começa agora' },
      { title: 'Ao vivo', body: 'Culto começa agora' },
      { title: null, body: 'Só o texto' },
    ]);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(3);
  });

  // A message without a notification part returns before an id is used, and the listener for
  // tapped notifications does nothing.
  it('shows nothing for a data-only message or a tapped notification', async () => {
    push.receiveInForeground({ notification: null });
    push.openFromTray(message('Tocada', 'na bandeja'));
    await settle();
    expect(local.shown).toEqual([]);
  });

  // The listener catches the rejected display; uncaught, it would surface as an unhandled
  // rejection, since nobody awaits it.
  it('a notification the system refuses raises nothing', async () => {
    local.showFailure = new Error('canal bloqueado');
    push.receiveInForeground(message('Ao vivo', null));
    await settle();
    expect(local.shown).toEqual([]);
  });
});

describe('handleBackgroundMessage', () => {
  it('initialises the platform and touches no state, even when the platform fails', async () => {
    await NotificationService.handleBackgroundMessage(message('Fundo', null));
    push.failures.initialise = new Error('sem app');
    await expect(
      NotificationService.handleBackgroundMessage(message('Fundo', null)),
    ).resolves.toBeUndefined();

    // The handler calls the platform directly, past the once-per-process promise that `init` uses,
    // so two messages give two calls. `firebaseReady` stays false even after the one that
    // succeeded.
    expect(push.calls).toEqual(['initialise', 'initialise']);
    expect(NotificationService.firebaseReady).toBe(false);
    expect(NotificationService.lastError).toBeNull();
    expect(local.shown).toEqual([]);
  });
});

describe('what views follow', () => {
  it('tells a subscriber each change of lastError, once, until it stops listening', async () => {
    const seen: (string | null)[] = [];
    const stop = NotificationService.subscribe(() => seen.push(NotificationService.lastError));
    backend = 'down';
    await NotificationService.init();
    // Clearing the text at the start of this run is no change, as it was null already, so the
    // subscriber hears only of the failure.
    expect(seen).toEqual(['FCM: Sem conexão com o servidor']);

    await NotificationService.init();
    // The second run clears the failure and then meets it again: two changes, three in all,
    // although the text ends up the same.
    expect(seen).toEqual([
      'FCM: Sem conexão com o servidor',
      null,
      'FCM: Sem conexão com o servidor',
    ]);

    stop();
    backend = 'up';
    // This run does change the text back to null, but the subscriber has stopped, so its list
    // stays at three.
    await NotificationService.init();
    expect(NotificationService.lastError).toBeNull();
    expect(seen).toHaveLength(3);
  });

  it('hands out the local notification service', () => {
    expect(NotificationService.localNotifications).toBe(local);
  });
});

describe('notification ids', () => {
  // The same modulus as in the service: ids run from 0 to one less than this and fit a signed
  // 32-bit integer.
  const MAX_ID = 0x7fffffff;

  /** The ids of three foreground messages shown by an app started when the clock read `now`. */
  async function idsShownAt(now: number): Promise<number[]> {
    // The clock must be fixed before the module is loaded, because the first id is seeded once, at
    // load. That is also why the service is required again here: the copy from `beforeEach` took
    // its seed from another time.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      NotificationService = require('./NotificationService').NotificationService;
      local = require('../platform/localNotifications').localNotifications;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    for (const title of ['um', 'dois', 'três']) {
      await NotificationService._showLocalNotification(message(title, null));
    }
    return local.shown.map((n) => n.id);
  }

  // Each id is the previous one plus 1, modulo the range. 5 * MAX_ID + 41 leaves a seed of 41, so
  // the first id is 42. 3 * MAX_ID - 2 leaves MAX_ID - 2, so the ids are MAX_ID - 1, then 0, then
  // 1.
  it.each([
    ['the clock modulo the id range', 5 * MAX_ID + 41, [42, 43, 44]],
    ['at the bottom of the range', 7 * MAX_ID, [1, 2, 3]],
    ['wrapping at the top of the range', 3 * MAX_ID - 2, [MAX_ID - 1, 0, 1]],
  ])('count on from %s, as 32-bit ids', async (_name, now, ids) => {
    expect(await idsShownAt(now)).toEqual(ids);
  });
});
