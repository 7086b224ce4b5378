/*
 * Tests how StreamProvider loads its status, song and listener count from a scripted backend. Most
 * cases load good values first, swap in a backend with one changed reply, load again and compare
 * plain snapshots, which shows whether a field was replaced or kept. The later tests drive reloads
 * through a fake network monitor and check that disposal ends both the subscriptions and the
 * notifications. The installed transport is shared by the tests, so it is reset after each one.
 */
import { FakeNetworkMonitor } from '../platform/network/fake';
import { ApiService } from '../services/ApiService';
import { fakeBackend as contentBackend, data, heldReply, type Reply } from '../testing/fakeBackend';
import { StreamProvider } from './StreamProvider';

const streamJson = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Principal',
  type: 'audio',
  url: 'http://radio.test/live.wav',
  backup_url: null,
  status: 'online',
  ...fields,
});

const songJson = (fields: Record<string, unknown> = {}) => ({
  song_title: 'Grande é o Senhor',
  artist: 'Coral Marezal',
  album: null,
  cover_url: 'http://radio.test/cover.png',
  is_live: true,
  ...fields,
});

type Replies = { status?: Reply; nowPlaying?: Reply; listeners?: Reply };

/**
 * Scripts only the replies given. A route left out fails like an unreachable server, which is what
 * backendWith({}) relies on.
 */
function backendWith(replies: Replies) {
  const backend = contentBackend();
  if (replies.status) backend.on('GET /stream/status', replies.status);
  if (replies.nowPlaying) backend.on('GET /stream/now-playing', replies.nowPlaying);
  if (replies.listeners) backend.on('GET /stream/listeners', replies.listeners);
  backend.install();
  return backend;
}

/**
 * The first stream is offline and the second online, so a provider that looked only at the first
 * would report off air. The count sits at the top level of its reply, not under "data" like the
 * other two.
 */
const good: Replies = {
  status: data([streamJson({ status: 'offline' }), streamJson({ id: 2, url: 'http://b/2' })]),
  nowPlaying: data(songJson()),
  listeners: { json: { count: 42 } },
};

/** A provider after one good load, so failures can show that old values are kept. */
async function loaded() {
  backendWith(good);
  const provider = new StreamProvider();
  await provider.loadStatus();
  return provider;
}

/**
 * Reduces the provider to plain values, so toEqual can compare two states and a table row can name
 * just the fields that differ.
 */
function snapshot(p: StreamProvider) {
  return {
    urls: p.streams.map((s) => s.url),
    isOnline: p.isOnline,
    song: p.nowPlaying?.songTitle ?? null,
    listeners: p.listenerCount,
  };
}

type Snapshot = ReturnType<typeof snapshot>;

const before: Snapshot = {
  urls: ['http://radio.test/live.wav', 'http://b/2'],
  isOnline: true,
  song: 'Grande é o Senhor',
  listeners: 42,
};

afterEach(() => {
  // Removes the fake fetch, so a later test can't be answered by the backend of an earlier one.
  ApiService.configureTransport({ fetch: null });
});

test('reads the three endpoints in turn and notifies before and after', async () => {
  const backend = backendWith(good);
  const provider = new StreamProvider();
  const seen: string[] = [];
  // The request count is read at the moment of notification: 0 shows that the first call precedes
  // the loading, 3 that the second follows it.
  provider.addListener(() => seen.push(`notified after ${backend.requests.length} requests`));
  await provider.loadStatus();
  expect(backend.requests.map((r) => r.path)).toEqual([
    '/stream/status',
    '/stream/now-playing',
    '/stream/listeners',
  ]);
  expect(seen).toEqual(['notified after 0 requests', 'notified after 3 requests']);
  // On air because the second stream is; the first stream still comes first.
  expect(snapshot(provider)).toEqual(before);
  expect(provider.nowPlaying).toMatchObject({
    artist: 'Coral Marezal',
    coverUrl: 'http://radio.test/cover.png',
  });
});

test('waits for each reply before sending the next request', async () => {
  const held = heldReply();
  // The undefined status makes backendWith skip that route, leaving it free for the held handler
  // set next.
  const backend = backendWith({ ...good, status: undefined });
  backend.on('GET /stream/status', () => held.reply);
  const run = new StreamProvider().loadStatus();
  // The run can't be awaited here, as it is stuck on the held reply. The short wait gives requests
  // sent in parallel time to show up.
  await new Promise((r) => setTimeout(r, 10));
  expect(backend.requests.map((r) => r.path)).toEqual(['/stream/status']);
  held.release(data([]));
  await run;
  expect(backend.requests).toHaveLength(3);
});

// The third column lists the fields that differ from the first load; {} means the old values stay.
// A null or missing song, or a null or missing count, is a valid answer and overwrites with null
// or 0. A reply that fails to decode, such as a count of 1.5, throws and leaves 42 in place.
test.each<[string, Replies, Partial<Snapshot>]>([
  ['status list with one invalid element', { status: data([streamJson(), { id: 2 }]) }, {}],
  ['status "data" not a list', { status: data({ url: 'x' }) }, {}],
  ['status "data" missing', { status: { json: {} } }, {}],
  ['status request failing', { status: { status: 500, json: { message: 'falhou' } } }, {}],
  ['status reply not JSON', { status: { raw: '<html>' } }, {}],
  ['an empty status list', { status: data([]) }, { urls: [], isOnline: false }],
  [
    'a status in capital letters',
    { status: data([streamJson({ status: 'ONLINE' })]) },
    { urls: ['http://radio.test/live.wav'], isOnline: false },
  ],
  ['now-playing "data": null after a song', { nowPlaying: data(null) }, { song: null }],
  ['now-playing "data" missing', { nowPlaying: { json: {} } }, { song: null }],
  ['now-playing that fails to decode', { nowPlaying: data({ song_title: 7 }) }, {}],
  ['now-playing "data" a list', { nowPlaying: data([songJson()]) }, {}],
  ['count under "data"', { listeners: data({ count: 12 }) }, { listeners: 0 }],
  ['count null', { listeners: { json: { count: null } } }, { listeners: 0 }],
  ['count a fraction', { listeners: { json: { count: 1.5 } } }, {}],
  ['count a text', { listeners: { json: { count: '12' } } }, {}],
  ['listeners request failing', { listeners: 'down' }, {}],
])('%s: only that field changes', async (_case, replies, changed) => {
  const provider = await loaded();
  // The row's reply replaces one entry of the good set. The other two endpoints answer as before,
  // so a difference in the snapshot comes from the reply under test.
  backendWith({ ...good, ...replies });
  let notes = 0;
  provider.addListener(() => notes++);
  await provider.loadStatus();
  expect(snapshot(provider)).toEqual({ ...before, ...changed });
  // Two notifications arrive even when a request fails, because each failure is caught before the
  // final notifyListeners.
  expect(notes).toBe(2);
});

test('with the backend down from the start, everything keeps its initial value', async () => {
  backendWith({});
  const provider = new StreamProvider();
  let notes = 0;
  provider.addListener(() => notes++);
  await expect(provider.loadStatus()).resolves.toBeUndefined();
  expect(snapshot(provider)).toEqual({ urls: [], isOnline: false, song: null, listeners: 0 });
  expect(notes).toBe(2);
});

describe('reloading when the device comes back', () => {
  it.each([
    ['the connection returns', (n: FakeNetworkMonitor) => n.comeOnline()],
    ['the app returns to the foreground', (n: FakeNetworkMonitor) => n.comeToForeground()],
  ])('%s: the status loads again, and a first failure is mended', async (_case, comeBack) => {
    const network = new FakeNetworkMonitor();
    backendWith({});
    const provider = new StreamProvider(network);
    await provider.loadStatus();
    expect(provider.isOnline).toBe(false);

    const back = backendWith(good);
    // The reload started by the monitor hands back no promise, so its second notification marks
    // the end. The listener must be added before comeBack: loadStatus notifies before its first
    // await, and missing that call would leave this promise pending.
    const notified = new Promise<void>((resolve) => {
      let n = 0;
      provider.addListener(() => ++n === 2 && resolve());
    });
    comeBack(network);
    await notified;
    expect(provider.isOnline).toBe(true);
    expect(provider.listenerCount).toBe(42);
    // This backend was created after the failed load, so the one request it saw belongs to the
    // reload.
    expect(back.sent('GET /stream/status')).toHaveLength(1);
  });

  it('lets go of the device when disposed', () => {
    const network = new FakeNetworkMonitor();
    const provider = new StreamProvider(network);
    // One subscription is for the connection, one for the foreground.
    expect(network.listenerCount).toBe(2);
    provider.dispose();
    expect(network.listenerCount).toBe(0);
  });

  it('notifies nobody once disposed', async () => {
    backendWith(good);
    const provider = new StreamProvider(new FakeNetworkMonitor());
    let notes = 0;
    provider.addListener(() => notes++);
    provider.dispose();
    // Loading still runs after disposal and calls notifyListeners twice, but the listener is gone
    // by then.
    await provider.loadStatus();
    expect(notes).toBe(0);
  });
});
