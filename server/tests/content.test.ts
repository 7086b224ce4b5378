/*
 * Reads the public content routes and checks that their rows suit the app's screens. Lists and
 * details are fetched from one shared server, and several of them go through the same model
 * decoders the app has under `src/models`, so a field those decoders refuse fails here. Many
 * checks ask for variety instead of exact rows: a list must hold both filled and null values, so
 * that the screens have both cases to show. Images and audio are fetched as raw bytes and
 * recognised by their file headers.
 */
import { Article } from '../../src/models/Article';
import { Banner } from '../../src/models/Banner';
import { Event } from '../../src/models/Event';
import { isJsonObject } from '../../src/models/json';
import { Podcast } from '../../src/models/Podcast';
import { Verse } from '../../src/models/Verse';
import { dataList, dataObject, get, sharedTestServer } from './harness';

const t = sharedTestServer();

describe('news', () => {
  it('lists at least 25 articles that decode, with every kind the cards show', async () => {
    const reply = await get(t.server, '/articles?page=1&per_page=50');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Decoding is a check in itself: one row that `fromJson` throws on fails the test before any
    // expectation about the list is reached.
    const articles = dataList(reply).map(Article.fromJson);
    expect(articles.length).toBeGreaterThanOrEqual(25);
    expect(articles.some((a) => a.breakingNews)).toBe(true);
    // Both halves are needed. If every summary were null, or none were, one of the two ways a card
    // can look would have no row behind it.
    expect(
      articles.some((a) => a.summary === null) && articles.some((a) => a.summary !== null),
    ).toBe(true);
    expect(articles.some((a) => a.featuredImage === null)).toBe(true);
    expect(
      articles.some((a) => a.author === null) && articles.some((a) => a.category === null),
    ).toBe(true);
    expect(articles.some((a) => a.content.includes('<b>'))).toBe(true);
    // Image addresses must be absolute and start with the address of this very server, so they
    // cannot be fixed text in the data: the test takes whatever `t.server.url` is at run time.
    expect(articles.find((a) => a.featuredImage !== null)?.featuredImage).toMatch(
      new RegExp(`^${t.server.url}/images/.+\\.png$`),
    );
  });

  it('pages and filters the way the home feed and the news list ask', async () => {
    const firstPage = dataList(await get(t.server, '/articles?page=1&per_page=20'));
    expect(firstPage).toHaveLength(20);
    const featured = dataList(await get(t.server, '/articles?per_page=5&featured=true'));
    // Exactly five rows come back only if at least five articles are featured, since `per_page`
    // sets an upper bound and not a minimum.
    expect(featured).toHaveLength(5);
    expect(featured.every((a) => a.featured === true)).toBe(true);
  });

  it('finds an article by slug and answers an unknown one with a JSON 404', async () => {
    // The slug is taken from the list, so this also shows that a slug handed out by the list opens
    // the matching detail.
    const [first] = dataList(await get(t.server, '/articles?per_page=1'));
    const article = Article.fromJson(
      dataObject(await get(t.server, `/articles/${String(first?.slug)}`)),
    );
    expect(article.slug).toBe(first?.slug);
    const missing = await get(t.server, '/articles/nao-existe');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ message: 'Não encontrado' });
  });
});

describe('home feed pieces', () => {
  it('serves 8 podcasts whose audio is a short generated WAV', async () => {
    const podcasts = dataList(await get(t.server, '/podcasts')).map(Podcast.fromJson);
    expect(podcasts).toHaveLength(8);
    expect(
      podcasts.some((p) => p.cover === null) && podcasts.some((p) => p.presenter === null),
    ).toBe(true);
    expect(dataList(await get(t.server, '/podcasts?per_page=5&featured=true'))).toHaveLength(5);
    const detail = Podcast.fromJson(
      dataObject(await get(t.server, `/podcasts/${podcasts[0]?.slug}`)),
    );
    // The audio is fetched from the address in the decoded podcast, just as a player would, so a
    // wrong host or path fails here too.
    const audio = Buffer.from(await (await fetch(detail.audioUrl)).arrayBuffer());
    expect(audio.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // In a WAV file with the plain 44-byte header, offset 40 holds the size of the sample data and
    // offset 28 the bytes played per second. Dividing them gives the length: 320,000 bytes at
    // 16,000 a second would be 20 seconds, inside the range allowed below.
    const seconds = audio.readUInt32LE(40) / audio.readUInt32LE(28);
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThanOrEqual(30);
  });

  it('serves banners, the verse of the day and upcoming events that decode', async () => {
    const banners = dataList(await get(t.server, '/banners')).map(Banner.fromJson);
    // One banner must lack both texts and another must have both; a banner with only one of them
    // satisfies neither line.
    expect(banners.some((b) => b.description === null && b.buttonText === null)).toBe(true);
    expect(banners.some((b) => b.description !== null && b.buttonText !== null)).toBe(true);

    const verse = dataObject(await get(t.server, '/verse/daily'));
    expect(Object.keys(verse)).toEqual(
      expect.arrayContaining([
        'id',
        'book',
        'chapter',
        'verse',
        'text',
        'explanatory_text',
        'version',
      ]),
    );
    // The decoded verse is dropped on purpose, as only a throw matters here. The key check above
    // tells whether a field is present, and this call whether its value can be read.
    Verse.fromJson(verse);
    expect(dataObject(await get(t.server, '/verse/daily'))).toEqual(verse);

    const events = dataList(await get(t.server, '/events?upcoming=true'));
    events.forEach((e) => Event.fromJson(e));
    // A missing or unreadable `start_date` parses to NaN, and NaN is never greater than the
    // current time, so such a row fails as well.
    expect(events.every((e) => Date.parse(String(e.start_date)) > Date.now())).toBe(true);
    expect(events.some((e) => e.online === true) && events.some((e) => e.online === false)).toBe(
      true,
    );
    expect(events.some((e) => e.location === null) && events.some((e) => e.image === null)).toBe(
      true,
    );
    // The list without the flag must be strictly longer, which means at least one event is already
    // over and was left out of `events`.
    expect(dataList(await get(t.server, '/events')).length).toBeGreaterThan(events.length);
  });

  it('serves the images as PNG', async () => {
    const response = await fetch(`${t.server.url}/images/banner-1.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with the byte 0x89 and then the letters P, N and G, hence the slice from 1
    // to 4.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});

describe('videos and search', () => {
  it('serves videos in the three YouTube address forms and one without an address', async () => {
    const videos = dataList(await get(t.server, '/videos'));
    // The addresses are kept as sent, without `String()`, so that the null one is still null when
    // it is looked for below.
    const urls = videos.map((v) => v.video_url);
    // The pattern has no `$`, so more parameters may follow the 11-character video id.
    expect(urls).toContainEqual(
      expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}/),
    );
    expect(urls).toContainEqual(expect.stringMatching(/^https:\/\/youtu\.be\/[\w-]{11}/));
    expect(urls).toContainEqual(
      expect.stringMatching(/^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}/),
    );
    expect(urls).toContain(null);
    expect(dataList(await get(t.server, '/videos?per_page=3'))).toHaveLength(3);
  });

  it('groups hits at the top level and ignores case and accents', async () => {
    const reply = await get(t.server, '/search?q=ORACAO');
    // The keys are sorted before comparing, so the order of the groups in the reply is free, but a
    // group too many or too few fails. They sit directly in the body, with no `data` around them.
    expect(Object.keys(reply.body).sort()).toEqual([
      'articles',
      'events',
      'podcasts',
      'verses',
      'videos',
    ]);
    const articles = reply.body.articles;
    expect(Array.isArray(articles) && articles.length > 0).toBe(true);
    // The expectation above has already failed by now if this is not a list; the return is there
    // so that TypeScript treats `articles` as an array below.
    if (!Array.isArray(articles)) return;
    // The query has neither accents nor small letters, yet each title must contain "oração", so
    // the server has to fold both sides before it compares them.
    expect(articles.every((hit) => isJsonObject(hit) && /oração/i.test(String(hit.title)))).toBe(
      true,
    );
    expect(articles[0]).toEqual(expect.objectContaining({ slug: expect.any(String) }));

    const verses = (await get(t.server, '/search?q=joao')).body.verses;
    expect(verses).toContainEqual(
      expect.objectContaining({ title: 'João 3:16', description: expect.any(String) }),
    );
  });
});

describe('station screens', () => {
  it('serves the schedule, programmes and presenters in the shapes the screens read', async () => {
    const schedule = dataList(await get(t.server, '/schedule'));
    expect(schedule[0]).toEqual(
      expect.objectContaining({
        start_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
        program: expect.objectContaining({ title: expect.any(String) }),
      }),
    );
    // `program` and `presenter` are untyped JSON and may be null, so each is tested before its
    // inner field is read.
    expect(schedule.some((s) => isJsonObject(s.program) && isJsonObject(s.program.presenter))).toBe(
      true,
    );

    const programs = dataList(await get(t.server, '/programs'));
    expect(
      programs.some((p) => p.cover === null) && programs.some((p) => typeof p.cover === 'string'),
    ).toBe(true);

    const presenters = dataList(await get(t.server, '/presenters'));
    expect(presenters[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        slug: expect.any(String),
        biography: expect.any(String),
      }),
    );
    const detail = dataObject(await get(t.server, `/presenters/${String(presenters[0]?.slug)}`));
    // The presenter's detail carries a `programs` list, and this one must have at least one
    // programme with a title.
    expect(detail.programs).toContainEqual(expect.objectContaining({ title: expect.any(String) }));
  });

  it('serves polls, promotions and galleries', async () => {
    const polls = dataList(await get(t.server, '/polls/active'));
    expect(polls[0]?.question).toEqual(expect.any(String));
    // Options are plain strings, not objects with ids, and a single option of another type fails
    // the whole check.
    expect(
      polls.every((p) => Array.isArray(p.options) && p.options.every((o) => typeof o === 'string')),
    ).toBe(true);
    const promotions = dataList(await get(t.server, '/promotions/active'));
    expect(
      promotions.some((p) => p.image === null) && promotions.some((p) => p.description === null),
    ).toBe(true);
    const galleries = dataList(await get(t.server, '/galleries'));
    expect(galleries.every((g) => Array.isArray(g.images) && g.images.length > 0)).toBe(true);
  });
});
