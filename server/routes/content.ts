/*
 * Serves the station's read-only content: news, podcasts, events, verses, search and the plain
 * lists. Each route reads its rows from the store per request, then filters, pages or trims them
 * in memory before replying. Lookups by slug answer 404 when nothing matches. Article lists and
 * article pages go through one helper that adds live likes, so both show the same count.
 */
import { foldText } from '../content/text';
import type { Store } from '../db/store';
import { flagParam, pageMeta, pageParams } from '../http/query';
import { json, notFound } from '../http/reply';
import type { RequestContext, Router } from '../http/router';
import { isJsonObject, type JsonObject } from '../json';

/** Keeps the rows whose boolean `name` equals the query flag `name`, when the query sets it. */
function filterByFlag(rows: JsonObject[], ctx: RequestContext, name: string): JsonObject[] {
  // Without the flag all rows pass. A row that lacks the field counts as false, so asking for
  // false returns it too.
  const wanted = flagParam(ctx.query, name);
  return wanted === null ? rows : rows.filter((row) => (row[name] === true) === wanted);
}

/**
 * Page 2 at 15 per page is `slice(15, 30)`. `meta` is given the full row count, taken after any
 * filter, and a page past the end has empty data rather than an error.
 */
function paginate(rows: JsonObject[], ctx: RequestContext, defaultPerPage: number): JsonObject {
  const request = pageParams(ctx.query, defaultPerPage);
  const start = (request.page - 1) * request.perPage;
  return {
    data: rows.slice(start, start + request.perPage),
    meta: pageMeta(request, rows.length),
  };
}

/** The verse for a calendar day (server time): the same all day, the next one tomorrow. */
function verseOfTheDay(verses: JsonObject[], date: Date): JsonObject | null {
  // The local year, month and day are read as if they were UTC, which gives a whole day number
  // that goes up by one at local midnight, even where clocks change for summer time.
  const day = Math.floor(
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000,
  );
  // With 7 verses, day 10 picks index 3. With no verses the remainder is NaN, the lookup finds
  // nothing and the result is null.
  return verses[day % verses.length] ?? null;
}

function reference(verse: JsonObject): string {
  return `${String(verse.book)} ${String(verse.chapter)}:${String(verse.verse)}`;
}

/** A copy of `row` with only `keys` (null where missing). */
function pick(row: JsonObject, keys: string[]): JsonObject {
  return Object.fromEntries(keys.map((key) => [key, row[key] ?? null]));
}

/**
 * Lets a missing or non-string field go through folding and date parsing without throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerContentRoutes(router: Router, store: Store): void {
  // The stored `likes_count` is a starting figure to which the likes given in the app are added:
  // 12 stored and 3 given show as 15. Each article is spread into a new object, so the store's own
  // rows are not changed.
  const articles = (): JsonObject[] => {
    const likes = store.likeCounts();
    return store.list('articles').map((article) => ({
      ...article,
      likes_count: Number(article.likes_count) + (likes.get(Number(article.id)) ?? 0),
    }));
  };

  router.get('/articles', (ctx) =>
    json(paginate(filterByFlag(articles(), ctx, 'featured'), ctx, 15)),
  );

  router.get('/articles/:slug', (ctx) => {
    // Searches the merged list instead of asking the store by slug, because the row straight from
    // the store would lack the added likes.
    const article = articles().find((row) => row.slug === ctx.params.slug);
    if (!article) throw notFound();
    return json({ data: article });
  });

  router.get('/podcasts', (ctx) =>
    json(paginate(filterByFlag(store.list('podcasts'), ctx, 'featured'), ctx, 20)),
  );

  router.get('/podcasts/:slug', (ctx) => {
    const podcast = store.findBySlug('podcasts', ctx.params.slug ?? '');
    if (!podcast) throw notFound();
    return json({ data: podcast });
  });

  router.get('/banners', () => json({ data: store.list('banners') }));

  router.get('/verse/daily', () => json({ data: verseOfTheDay(store.list('verses'), new Date()) }));

  router.get('/events', (ctx) => {
    // The comparison binds tighter than `===`, so the test reads "(starts now or later) equals the
    // flag": true keeps coming events, false keeps past ones, no flag keeps all. A date that
    // cannot be parsed is NaN, never later than now, and so counts as past. The clock is read once
    // so every event is judged against the same moment.
    const now = Date.now();
    const upcoming = flagParam(ctx.query, 'upcoming');
    const events = store
      .list('events')
      .filter(
        (event) => upcoming === null || Date.parse(text(event.start_date)) >= now === upcoming,
      )
      .sort((a, b) => Date.parse(text(a.start_date)) - Date.parse(text(b.start_date)));
    return json({ data: events });
  });

  router.get('/videos', (ctx) => json(paginate(store.list('videos'), ctx, 20)));

  router.get('/search', (ctx) => {
    // The query and the fields go through the same folding; folding only one side would make
    // matches fail.
    const query = foldText(ctx.query.get('q') ?? '').trim();
    // A row matches when any one of its keys contains the query, and the first ten in list order
    // are kept, with no ranking. The empty query is cut off early because every text contains the
    // empty text.
    const hits = (rows: JsonObject[], ...keys: string[]): JsonObject[] =>
      query === ''
        ? []
        : rows
            .filter((row) => keys.some((key) => foldText(text(row[key])).includes(query)))
            .slice(0, 10);
    // The title is built here from book, chapter and verse, so a query can match the reference as
    // well as the verse's text.
    const verses = store.list('verses').map((verse) => ({ ...verse, title: reference(verse) }));
    return json({
      articles: hits(store.list('articles'), 'title').map((row) =>
        pick(row, ['id', 'title', 'slug', 'summary', 'featured_image', 'published_at']),
      ),
      podcasts: hits(store.list('podcasts'), 'title').map((row) =>
        pick(row, ['id', 'title', 'slug', 'cover', 'duration']),
      ),
      videos: hits(store.list('videos'), 'title').map((row) =>
        pick(row, ['id', 'title', 'description', 'thumbnail', 'video_url']),
      ),
      verses: hits(verses, 'title', 'text').map((row) => ({
        ...pick(row, ['id', 'title', 'book', 'chapter', 'verse', 'version']),
        description: row.text ?? null,
      })),
      events: hits(store.list('events'), 'title').map((row) =>
        pick(row, ['id', 'title', 'slug', 'start_date', 'location']),
      ),
    });
  });

  router.get('/schedule', () => json({ data: store.list('schedule') }));

  router.get('/programs', () => json({ data: store.list('programs') }));

  router.get('/presenters', () => json({ data: store.list('presenters') }));

  router.get('/presenters/:slug', (ctx) => {
    const presenter = store.findBySlug('presenters', ctx.params.slug ?? '');
    if (!presenter) throw notFound();
    // Programs are tied to a presenter by the slug inside their embedded `presenter` object; the
    // object check skips programs that have none.
    const programs = store
      .list('programs')
      .filter(
        (program) => isJsonObject(program.presenter) && program.presenter.slug === presenter.slug,
      )
      .map((program) => pick(program, ['id', 'title', 'slug', 'cover']));
    return json({ data: { ...presenter, programs } });
  });

  // Replies with a list even when a single poll is active.
  router.get('/polls/active', () =>
    json({ data: store.list('polls').filter((poll) => poll.active === true) }),
  );

  router.get('/promotions/active', () => json({ data: store.list('promotions') }));

  router.get('/galleries', () => json({ data: store.list('galleries') }));
}
