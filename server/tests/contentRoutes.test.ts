/*
 * Pins down the content routes row by row: paging, flags, sort order, search groups, and the
 * answers that depend on the clock. Most tests read one shared server and compare against ids that
 * run from 1 upwards, so adding or removing content rows means changing the numbers here. The
 * verse of the day and the playing song are tested by setting the clock through `atTime`, which
 * the top-level `afterEach` undoes. The last group edits the database of a server of its own to
 * see how the routes cope with incomplete rows.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../db/store';
import type { JsonObject } from '../../src/models/json';
import { dataList, dataObject, get, post, sharedTestServer, type JsonReply } from './harness';

const t = sharedTestServer();

const ids = (reply: JsonReply): unknown[] => dataList(reply).map((row) => row.id);
/**
 * Both ends are included: `range(11, 20)` has 20 - 11 + 1 = 10 numbers.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Fakes the clock that `new Date()` and `Date.now()` read, and nothing else. */
function atTime(iso: string): void {
  // Requests here go over real HTTP to a server that must go on answering. With timers and ticks
  // faked as well, anything waiting on them would hang, since nothing in these tests moves the
  // fake clock forward.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  jest.setSystemTime(new Date(iso));
}
// Runs after a failing test too, so a faked date cannot leak into later tests, such as those that
// compare events with `Date.now()`.
afterEach(() => jest.useRealTimers());

describe('lists: pages and flags', () => {
  // The 26 articles at 10 a page make 3 pages, the last with 6 rows, ids 21 to 26. Without
  // parameters the page size is 15, so the same articles fill 2 pages.
  it.each([
    [
      '/articles?page=2&per_page=10',
      range(11, 20),
      { current_page: 2, per_page: 10, last_page: 3 },
    ],
    [
      '/articles?page=3&per_page=10',
      range(21, 26),
      { current_page: 3, per_page: 10, last_page: 3 },
    ],
    ['/articles', range(1, 15), { current_page: 1, per_page: 15, last_page: 2 }],
    ['/podcasts?page=2&per_page=3', [4, 5, 6], { current_page: 2, per_page: 3, last_page: 3 }],
    ['/videos?page=2&per_page=5', [6, 7, 8], { current_page: 2, per_page: 5, last_page: 2 }],
  ])('%s gives the rows of that page and its meta', async (target, expected, meta) => {
    const reply = await get(t.server, target);
    expect(ids(reply)).toEqual(expected);
    expect(reply.body.meta).toMatchObject(meta);
  });

  it.each([
    ['/articles', 26, 5],
    ['/podcasts', 8, 5],
  ])('%s filters on featured either way, and lists all without the flag', async (list, all, n) => {
    const yes = dataList(await get(t.server, `${list}?featured=true&per_page=100`));
    const no = dataList(await get(t.server, `${list}?featured=false&per_page=100`));
    // The two answers must split the list between them: of 26 articles, 5 are featured and 21 are
    // not.
    expect([yes.length, no.length]).toEqual([n, all - n]);
    expect(yes.every((row) => row.featured === true)).toBe(true);
    expect(no.every((row) => row.featured === false)).toBe(true);
    // A value that is neither `true` nor `false` is treated like no flag at all: the whole list
    // comes back instead of an error.
    const every = await get(t.server, `${list}?per_page=100&featured=maybe`);
    expect(dataList(every)).toHaveLength(all);
    expect(every.body.meta).toMatchObject({ total: all });
  });

  it('counts a like in the list and the detail of that article only', async () => {
    const before = dataList(await get(t.server, '/articles?per_page=3'));
    const signedIn = await post(t.server, '/auth/login', {
      email: 'ouvinte@marezal.com.br',
      password: 'marezal123',
    });
    // The middle one of three articles is liked, so its neighbours on both sides show that no
    // other count moved. Counts are compared with those read beforehand, which keeps the test free
    // of fixed like numbers.
    const liked = before[1];
    const token = String(signedIn.body.token);
    expect((await post(t.server, `/articles/${String(liked?.id)}/like`, {}, token)).status).toBe(
      200,
    );
    const after = dataList(await get(t.server, '/articles?per_page=3'));
    expect(after.map((a) => a.likes_count)).toEqual([
      before[0]?.likes_count,
      Number(liked?.likes_count) + 1,
      before[2]?.likes_count,
    ]);
    const detail = dataObject(await get(t.server, `/articles/${String(liked?.slug)}`));
    expect(detail).toEqual(after[1]);
  });

  it('answers an unknown podcast or presenter with a JSON 404', async () => {
    for (const target of ['/podcasts/nao-existe', '/presenters/nao-existe']) {
      const reply = await get(t.server, target);
      expect([target, reply.status, reply.body]).toEqual([
        target,
        404,
        { message: 'Não encontrado' },
      ]);
    }
    // One row a page makes page 2 the second podcast. Its detail must equal the list row field for
    // field.
    const [podcast] = dataList(await get(t.server, '/podcasts?page=2&per_page=1'));
    expect(dataObject(await get(t.server, `/podcasts/${String(podcast?.slug)}`))).toEqual(podcast);
  });
});

describe('the station lists', () => {
  it.each([
    ['/banners', 4],
    ['/schedule', 10],
    ['/programs', 7],
    ['/presenters', 5],
    ['/polls/active', 2],
    ['/promotions/active', 3],
    ['/galleries', 3],
    ['/stream/status', 2],
  ])('%s lists all %i rows', async (target, n) => {
    // Comparing ids and not just lengths also fixes the order, and shows that no row is skipped or
    // repeated.
    expect(ids(await get(t.server, target))).toEqual(range(1, n));
  });
});

describe('events', () => {
  const starts = (reply: JsonReply): number[] =>
    dataList(reply).map((e) => Date.parse(String(e.start_date)));
  // `sort` changes the array it is called on, so a copy is sorted. The comparator is needed
  // because the default sort compares numbers as text.
  const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);

  it('lists every event by start, the past one first, and splits them on "upcoming"', async () => {
    const all = await get(t.server, '/events');
    expect(starts(all)).toEqual(sorted(starts(all)));
    expect(starts(all)).toHaveLength(7);
    expect(starts(all)[0]).toBeLessThan(Date.now());
    // Of the 7 events only the first has started, so `upcoming=true` must give the other 6 in the
    // same order and `upcoming=false` that one alone.
    const upcoming = await get(t.server, '/events?upcoming=true');
    expect(starts(upcoming)).toEqual(starts(all).slice(1));
    const past = await get(t.server, '/events?upcoming=false');
    expect(starts(past)).toEqual(starts(all).slice(0, 1));
  });
});

describe('the verse of the day', () => {
  // Counts whole days since 1970-01-01. `Date.UTC` numbers months from 0, hence `m - 1`, and
  // working in UTC keeps the division exact, with no shift from daylight saving.
  const dayNumber = (y: number, m: number, d: number): number => Date.UTC(y, m - 1, d) / 86_400_000;

  it('is the same all day and the next one tomorrow, by the server’s calendar', async () => {
    // A date and time without an offset is read as local time, so these two moments are the start
    // and end of one local day, whatever the time zone of the machine.
    atTime('2026-03-10T00:05:00');
    const early = dataObject(await get(t.server, '/verse/daily'));
    atTime('2026-03-10T23:55:00');
    const late = dataObject(await get(t.server, '/verse/daily'));
    atTime('2026-03-11T00:05:00');
    const tomorrow = dataObject(await get(t.server, '/verse/daily'));
    expect(early).toEqual(late);
    // 2026-03-10 is day 20522, and 20522 % 10 + 1 gives verse 3; the next day gives verse 4. The
    // `+ 1` is needed because ids start at 1 while the remainder starts at 0.
    expect(early.id).toBe((dayNumber(2026, 3, 10) % 10) + 1);
    expect(tomorrow.id).toBe((dayNumber(2026, 3, 11) % 10) + 1);
    // The day count runs on over New Year: 2027-01-01 is day 20819, so the verse is 9 + 1 = 10,
    // the highest id this rule can give.
    atTime('2027-01-01T12:00:00');
    expect(dataObject(await get(t.server, '/verse/daily')).id).toBe(
      (dayNumber(2027, 1, 1) % 10) + 1,
    );
  });
});

describe('search', () => {
  const group = (reply: JsonReply, key: string): JsonObject[] => {
    const value = reply.body[key];
    // Throwing with the group's name makes a missing or misnamed group easy to tell from one that
    // merely has no hits.
    if (!Array.isArray(value)) throw new Error(`${key} is not a list`);
    return value as JsonObject[];
  };

  // No query, an empty one and one of two encoded spaces must all give empty groups. Since every
  // text contains the empty string, a plain substring search would return everything instead.
  it.each([['/search'], ['/search?q='], ['/search?q=%20%20']])(
    '%s finds nothing in any group',
    async (target) => {
      const reply = await get(t.server, target);
      expect(reply.body).toEqual({
        articles: [],
        podcasts: [],
        videos: [],
        verses: [],
        events: [],
      });
    },
  );

  it('gives each group only the fields its hits show', async () => {
    // The spaces around the word and its capitals must not matter, so the query is trimmed and
    // compared without regard to case.
    const reply = await get(t.server, '/search?q=%20FESTIVAL%20');
    const [article] = group(reply, 'articles');
    const full = dataObject(await get(t.server, `/articles/${String(article?.slug)}`));
    // `toEqual` rejects extra keys, so a hit that carried the full article, with its `content`,
    // would fail. The expected values come from the article's own detail.
    expect(article).toEqual({
      id: full.id,
      title: full.title,
      slug: full.slug,
      summary: full.summary,
      featured_image: full.featured_image,
      published_at: full.published_at,
    });
    expect(group(reply, 'events')).toEqual([
      {
        id: 3,
        title: 'Festival de Louvor Marezal 2026',
        slug: 'festival-de-louvor-marezal-2026',
        start_date: expect.any(String),
        location: 'Arena da Praia, Av. Beira-Mar, 1500 — Marezal',
      },
    ]);
    expect(group(reply, 'videos')).toEqual([
      {
        id: 7,
        title: 'Festival de Louvor 2025 — melhores momentos',
        description: 'Os momentos mais marcantes do último festival.',
        thumbnail: `${t.server.url}/images/video-7.png`,
        video_url: 'https://m.youtube.com/watch?v=Fl0Gh2Jk4Lm',
      },
    ]);
    const podcasts = group(await get(t.server, '/search?q=romanos'), 'podcasts');
    expect(podcasts).toEqual([
      {
        id: 3,
        title: 'Estudo em Romanos — Capítulo 8',
        slug: 'estudo-em-romanos-capitulo-8',
        cover: null,
        duration: expect.stringMatching(/^0:\d\d$/),
      },
    ]);
  });

  it('finds verses by reference or by their text, and gives the text as the description', async () => {
    const byText = group(await get(t.server, '/search?q=pastor'), 'verses');
    expect(byText).toEqual([
      {
        id: 2,
        title: 'Salmos 23:1',
        book: 'Salmos',
        chapter: 23,
        verse: 1,
        version: 'ARA',
        description: 'O Senhor é o meu pastor; nada me faltará.',
      },
    ]);
    // Here the query spans the book and the chapter, so it can only match the reference put
    // together as "Salmos 46:1", not the book name alone.
    const byReference = group(await get(t.server, '/search?q=salmos%2046'), 'verses');
    expect(byReference.map((v) => v.title)).toEqual(['Salmos 46:1']);
  });

  it('gives at most ten hits a group', async () => {
    const reply = await get(t.server, '/search?q=a');
    // There are 26 articles, so ten hits show the cap at work. All 8 podcasts match the letter and
    // stay below it, so that group comes back whole.
    expect(group(reply, 'articles')).toHaveLength(10);
    expect(group(reply, 'verses')).toHaveLength(10);
    expect(group(reply, 'podcasts')).toHaveLength(8);
  });
});

describe('presenters', () => {
  // The third presenter has no programmes and must get an empty list, not null or a missing field.
  it.each([
    ['lucia-fernandes', ['momento-de-oracao', 'jornal-marezal']],
    ['marcos-vieira', ['palavra-da-manha', 'mordomia']],
    ['tiago-moreira', []],
  ])('lists the programmes of %s and no others', async (slug, programs) => {
    const presenter = dataObject(await get(t.server, `/presenters/${slug}`));
    expect(presenter.slug).toBe(slug);
    const listed = presenter.programs as JsonObject[];
    expect(listed.map((p) => p.slug)).toEqual(programs);
    for (const program of listed) {
      // The keys are compared as an array, so their order counts as well as their names.
      expect(Object.keys(program)).toEqual(['id', 'title', 'slug', 'cover']);
    }
  });
});

describe('now playing', () => {
  // The demo playlist loops every 1990 s: 240 s, then 215 s, then the live 300 s.
  const CYCLE_MS = 1_990_000;
  const at = async (offsetMs: number): Promise<JsonObject> => {
    // The base is a whole number of cycles after the epoch, so `offsetMs` is also the position in
    // the loop. This holds only while `CYCLE_MS` equals the total length of the playlist.
    atTime(new Date(CYCLE_MS * 900_000 + offsetMs).toISOString());
    return dataObject(await get(t.server, '/stream/now-playing'));
  };

  // An entry owns its first millisecond but not its end: 239,999 is still the first song and
  // 240,000 is already the second. The last entry starts at 1,690,000 and runs 300 s. One full
  // cycle in, the first song is back with a new start time.
  it.each([
    [0, 'Grandioso És Tu', 0],
    [239_999, 'Grandioso És Tu', 0],
    [240_000, 'Horizonte', 240_000],
    [1_989_999, 'Momento de Oração', 1_690_000],
    [CYCLE_MS, 'Grandioso És Tu', CYCLE_MS],
  ])('at %i ms into the loop plays %s', async (offset, title, startedAt) => {
    const playing = await at(offset);
    expect(playing.song_title).toBe(title);
    expect(playing.started_at).toBe(new Date(CYCLE_MS * 900_000 + startedAt).toISOString());
  });

  it('gives the song as the player shows it, a live programme without album or cover', async () => {
    // 465,000 ms is ten seconds into the third entry, which began at 240,000 + 215,000 = 455,000.
    // `started_at` must give that beginning, not the moment of the request.
    expect(await at(240_000 + 215_000 + 10_000)).toEqual({
      song_title: 'Palavra da Manhã',
      artist: 'Pr. Marcos Vieira',
      album: null,
      cover_url: null,
      is_live: true,
      started_at: new Date(CYCLE_MS * 900_000 + 455_000).toISOString(),
      duration: 300,
    });
    expect(await at(5_000)).toEqual({
      song_title: 'Grandioso És Tu',
      artist: 'Coral Vozes do Mar',
      album: 'Hinos de Sempre',
      cover_url: `${t.server.url}/images/album-hinos-de-sempre.png`,
      is_live: false,
      started_at: new Date(CYCLE_MS * 900_000).toISOString(),
      duration: 240,
    });
  });
});

describe('rows the routes did not write themselves', () => {
  // A separate server keeps the edits below away from `t`, whose tests count on complete rows. It
  // is set up before the `beforeAll` that follows, which needs its `dataDir`.
  const edited = sharedTestServer();
  beforeAll(() => {
    const db = new Database(path.join(edited.dataDir, DATABASE_FILE));
    try {
      // `json(?)` parses the bound text, so 'false' is stored as a JSON boolean. Bound directly,
      // it would become the string "false", which counts as true in JavaScript.
      const change = db.prepare<[string, string, number]>(
        "UPDATE content SET data = json_set(data, ?, json(?)) WHERE kind = 'polls' AND id = ?",
      );
      change.run('$.active', 'false', 2);
      db.prepare(
        "UPDATE content SET data = json_remove(data, '$.title') WHERE kind = 'videos' AND id = 1",
      ).run();
      db.prepare(
        "UPDATE content SET data = json_remove(data, '$.start_date') WHERE kind = 'events' AND id = 2",
      ).run();
      // No id is given, so every playlist entry loses these fields and the outcome does not depend
      // on which one is playing.
      db.prepare(
        "UPDATE content SET data = json_remove(data, '$.song_title', '$.artist', '$.is_live') WHERE kind = 'playlist'",
      ).run();
    } finally {
      db.close();
    }
  });

  it('lists only the active polls', async () => {
    expect(ids(await get(edited.server, '/polls/active'))).toEqual([1]);
  });

  it('searches and sorts past a row without a title or start date', async () => {
    const reply = await get(edited.server, '/search?q=culto');
    expect(reply.status).toBe(200);
    expect(reply.body.videos).toEqual([]);
    // A row without a title matches no query at all.
    const videos = (await get(edited.server, '/search?q=e')).body.videos as JsonObject[];
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((v) => typeof v.title === 'string')).toBe(true);
    const events = await get(edited.server, '/events?upcoming=true');
    expect(events.status).toBe(200);
    // Event 2 no longer has a start date, so it cannot count as upcoming, and sorting the others
    // must still work without it.
    expect(ids(events)).not.toContain(2);
  });

  it('fills in a playlist entry without title, artist or live flag', async () => {
    atTime(new Date(1_990_000 * 900_000).toISOString());
    const playing = dataObject(await get(edited.server, '/stream/now-playing'));
    // Missing texts become empty strings and a missing flag becomes false, so the player never
    // receives undefined fields for these three.
    expect(playing).toMatchObject({ song_title: '', artist: '', is_live: false });
  });
});
