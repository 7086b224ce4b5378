/*
 * Checks the records that the demo content builders return by calling the builders directly, with
 * no server running. The builders that take a moment run once, when the module loads, all with the
 * same fixed NOW, and the tests share those rows; the other builders are also called again inside
 * the tests that need them. The first group sweeps over all kinds through one table, and the later
 * groups pin the details of single kinds. Many expectations are exact ids, dates, slugs or counts,
 * so an edit to the content often needs a matching edit here.
 */
import { Article } from '../../src/models/Article';
import { Banner } from '../../src/models/Banner';
import { Event } from '../../src/models/Event';
import { Podcast } from '../../src/models/Podcast';
import { StreamStatus } from '../../src/models/StreamStatus';
import { Verse } from '../../src/models/Verse';
import { demoArticles } from '../content/articles';
import { demoPodcasts } from '../content/podcasts';
import {
  demoBanners,
  demoEvents,
  demoGalleries,
  demoPlaylist,
  demoPolls,
  demoPresenters,
  demoPrograms,
  demoPromotions,
  demoSchedule,
  demoStreams,
  demoVerses,
  demoVideos,
} from '../content/station';
import { brasiliaDayAt, brasiliaIso, slugify } from '../content/text';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { episodeSeconds } from '../media/audio';
import { mediaNamedIn } from '../media/library';

// 15:00 UTC is 12:00 in Brasília, so the demo dates below stay on readable days.
const NOW = new Date('2026-03-10T15:00:00Z');
/**
 * In milliseconds, the unit that Date.parse and getTime return.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Rows that the tests share; sort them only as a copy, since their order is itself under test.
 */
const articles = demoArticles(NOW);
const podcasts = demoPodcasts(NOW);
const events = demoEvents(NOW);
const videos = demoVideos(NOW);

/**
 * The key serves as the kind's name in blankTexts paths and in the failure output. A kind that is
 * not listed here is missed by the blank, numbering and media checks.
 */
const everything: Record<string, JsonValue[]> = {
  articles,
  podcasts,
  banners: demoBanners(),
  events,
  verses: demoVerses(),
  videos,
  schedule: demoSchedule(),
  programs: demoPrograms(),
  presenters: demoPresenters(),
  polls: demoPolls(),
  promotions: demoPromotions(),
  galleries: demoGalleries(),
  streams: demoStreams(),
  playlist: demoPlaylist(),
};

/** Where the value holds an empty or all-blank text, as "kind.3.key" paths. */
function blankTexts(value: JsonValue, at: string): string[] {
  // Trimming first makes a text of spaces or line breaks count as blank too.
  if (typeof value === 'string') return value.trim() === '' ? [at] : [];
  // Indexes count from 0, so "verses.5" is the sixth verse.
  if (Array.isArray(value)) return value.flatMap((v, i) => blankTexts(v, `${at}.${i}`));
  if (isJsonObject(value)) {
    return Object.entries(value).flatMap(([k, v]) => blankTexts(v, `${at}.${k}`));
  }
  // Numbers, booleans and null are not text, so a null field is never reported as blank.
  return [];
}

/** Every string in the value. */
function texts(value: JsonValue): string[] {
  if (typeof value === 'string') return [value];
  // flatMap also passes the index and the list, which texts ignores because it takes one
  // parameter.
  if (Array.isArray(value)) return value.flatMap(texts);
  // Only values are collected, not the keys.
  if (isJsonObject(value)) return Object.values(value).flatMap(texts);
  return [];
}

/**
 * Throws on an unknown id, so the test fails naming the id instead of on a property of undefined.
 */
const byId = (rows: JsonObject[], id: number): JsonObject => {
  const row = rows.find((r) => r.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
};

/**
 * Milliseconds since the epoch, so times compare as instants whatever their offset. A null or
 * missing value becomes the text "null" or "undefined" and parses to NaN, which fails the
 * comparisons made with it.
 */
const time = (value: JsonValue | undefined): number => Date.parse(String(value));

describe('the demo content as a whole', () => {
  it('has no blank text but the one empty verse explanation the app must hide', () => {
    const blanks = Object.entries(everything).flatMap(([kind, rows]) => blankTexts(rows, kind));
    // The exact list works both ways: another blank anywhere fails, and so does filling this one
    // in.
    expect(blanks).toEqual(['verses.5.explanatory_text']);
  });

  it('numbers each kind from 1 and gives every slug once, made from the title or name', () => {
    for (const [kind, rows] of Object.entries(everything)) {
      const objects = rows.filter(isJsonObject);
      // The kind stands on both sides only so that a failure shows which kind is misnumbered. The
      // first row must have id 1, the second id 2, and so on without gaps.
      expect([kind, objects.map((row) => row.id)]).toEqual([
        kind,
        objects.map((_, index) => index + 1),
      ]);
      // Kinds without slugs end up with an empty list here, and 0 equals 0 below.
      const slugs = objects.map((row) => row.slug).filter((slug) => slug !== undefined);
      // A Set drops repeats, so two rows sharing a slug make its size smaller than the list's
      // length.
      expect([kind, new Set(slugs).size]).toEqual([kind, slugs.length]);
    }
    // These kinds have a title to derive the slug from; the presenters' slugs are pinned one by
    // one further down.
    for (const kind of ['articles', 'podcasts', 'events', 'videos', 'programs', 'galleries']) {
      for (const row of (everything[kind] ?? []).filter(isJsonObject)) {
        expect(row.slug).toBe(slugify(String(row.title)));
      }
    }
  });

  it('names only media files that the server generates', () => {
    const named = Object.values(everything)
      .flatMap(texts)
      .filter((text) => text.startsWith('/images/') || text.startsWith('/audio/'));
    // Keeps the next check from passing on nothing: if no text began with these prefixes, both
    // sizes there could be 0.
    expect(named.length).toBeGreaterThan(60);
    // Records may share a file, so the size is compared with the distinct names and not with
    // named.length.
    expect(mediaNamedIn(named).size).toBe(new Set(named).size);
  });

  it('counts like a small station: under ten thousand, and fewer likes than views', () => {
    // Articles carry views and likes, podcasts plays and downloads, so each row yields two counts
    // and two undefined values that the filter drops.
    const counts = [...articles, ...podcasts]
      .flatMap((row) => [row.views_count, row.likes_count, row.plays_count, row.downloads_count])
      .filter((count) => count !== undefined)
      .map(Number);
    // Two counts per row: a missing field, or a row with counts of the other kind as well, changes
    // the total.
    expect(counts.length).toBe(2 * (articles.length + podcasts.length));
    expect(Math.max(...counts)).toBeLessThan(10_000);
    for (const a of articles) expect(Number(a.likes_count)).toBeLessThan(Number(a.views_count));
  });

  it('decodes with the app’s own strict decoders', () => {
    // Passing the decoders straight to forEach calls them without a this value, so they must work
    // unbound. One record that a decoder refuses by throwing fails the whole test.
    expect(() => {
      articles.forEach(Article.fromJson);
      podcasts.forEach(Podcast.fromJson);
      demoBanners().forEach(Banner.fromJson);
      events.forEach(Event.fromJson);
      demoVerses().forEach(Verse.fromJson);
      demoStreams().forEach(StreamStatus.fromJson);
    }).not.toThrow();
  });
});

describe('demo articles', () => {
  it('counts back from now: written 2 h before, 9 h apart, published an hour after writing', () => {
    // NOW is 12:00 in Brasília, so two hours before is 10:00 and publication follows at 11:00. The
    // next article is written nine hours earlier, at 01:00 on the same day.
    expect(articles[0]?.created_at).toBe('2026-03-10T10:00:00-03:00');
    expect(articles[0]?.published_at).toBe('2026-03-10T11:00:00-03:00');
    expect(articles[1]?.created_at).toBe('2026-03-10T01:00:00-03:00');
    // An unpublished article has no time to compare; its null would parse to NaN.
    const published = articles.filter((a) => a.published_at !== null);
    for (const article of published) {
      expect(time(article.published_at) - time(article.created_at)).toBe(HOUR);
    }
    const order = published.map((a) => time(a.published_at));
    // sort works in place, so it gets a copy; sorting order itself would compare the list with its
    // own sorted self and pass for any order.
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });

  it('leaves exactly one unpublished, with no picture and no tags', () => {
    const unpublished = articles.filter((a) => a.published_at === null);
    // Comparing the filtered list with a one-element list checks the count and the fields in one
    // step.
    expect(unpublished).toEqual([expect.objectContaining({ tags: null, featured_image: null })]);
  });

  it('writes each article as its lead and two different closing paragraphs', () => {
    // A "<" marks the one article whose content has markup; it is left out here and checked at the
    // end of the test.
    const written = articles.filter((a) => !String(a.content).includes('<'));
    expect(written.length).toBe(articles.length - 1);
    const leads = new Set<string>();
    const closings = new Set<string>();
    for (const article of written) {
      const paragraphs = String(article.content).split('\n\n');
      expect(paragraphs).toHaveLength(3);
      // The defaults only satisfy the type of an indexed element; the length of 3 has already been
      // checked.
      const [lead = '', first = '', second = ''] = paragraphs;
      expect(blankTexts(paragraphs, String(article.slug))).toEqual([]);
      expect(first).not.toBe(second);
      leads.add(lead);
      closings.add(first).add(second);
    }
    // No two articles share a lead, while the closing paragraphs are drawn from a pool of five
    // that the articles reuse in pairs.
    expect(leads.size).toBe(written.length);
    expect(closings.size).toBe(5);
    // The imported one keeps its own three paragraphs, markup and all.
    const imported = articles.find((a) => String(a.content).includes('<b>'));
    // If no article holds "<b>", this becomes the text "undefined", a single paragraph, and the
    // length check below fails.
    const importedParagraphs = String(imported?.content).split('\n\n');
    expect(importedParagraphs).toHaveLength(3);
    expect(blankTexts(importedParagraphs, 'imported')).toEqual([]);
    expect(String(imported?.content)).toMatch(/^Este aviso veio do <b>site antigo<\/b>/);
  });

  it('gives pictures, categories and authors to some and not to others', () => {
    for (const a of articles) {
      // A picture is either absent or named after the article's own id, so article 3 may only have
      // /images/article-3.png.
      expect(a.featured_image === null || a.featured_image === `/images/article-${a.id}.png`).toBe(
        true,
      );
      const category = a.category;
      // The id and the embedded category go together: both are set and agree, or both are null.
      expect(a.category_id).toBe(isJsonObject(category) ? category.id : null);
      if (isJsonObject(category)) {
        // Comparing the key list fixes the fields, their order and the absence of extra ones.
        expect(Object.keys(category)).toEqual(['id', 'name', 'slug']);
        expect(category.slug).toBe(slugify(String(category.name)));
      }
      if (a.author !== null) {
        expect(a.author).toEqual({ id: expect.any(Number), name: expect.any(String) });
      }
      // An article without tags has null, never an empty list.
      expect(a.tags === null || (Array.isArray(a.tags) && a.tags.length > 0)).toBe(true);
      expect(Number.isInteger(a.views_count) && Number(a.views_count) >= 0).toBe(true);
      expect(Number.isInteger(a.likes_count) && Number(a.likes_count) >= 0).toBe(true);
    }
    // Collects which shapes a field takes over all articles. Null is named separately because
    // typeof null is "object", which would hide the difference for category and author.
    const shapes = (key: string): Set<string> =>
      new Set(articles.map((a) => (a[key] === null ? 'null' : typeof a[key])));
    // Set equality needs both shapes to occur and no third one, such as an undefined from a
    // missing key.
    expect(shapes('featured_image')).toEqual(new Set(['null', 'string']));
    expect(shapes('summary')).toEqual(new Set(['null', 'string']));
    expect(shapes('category')).toEqual(new Set(['null', 'object']));
    expect(shapes('author')).toEqual(new Set(['null', 'object']));
    // Guards against view counts that repeat; it also means there must be at least 21 articles.
    expect(new Set(articles.map((a) => a.views_count)).size).toBeGreaterThan(20);
  });

  it('features five for the home feed and marks some as breaking news', () => {
    expect(articles.filter((a) => a.featured === true)).toHaveLength(5);
    // The count above sees only an exact true, so this makes sure the rest are real booleans and
    // not null or 1.
    expect(articles.every((a) => typeof a.featured === 'boolean')).toBe(true);
    // Breaking news is the exception that the cards mark "URGENTE".
    const breaking = articles.filter((a) => a.breaking_news === true).length;
    expect(breaking).toBeGreaterThanOrEqual(1);
    // Strictly under a quarter: 24 articles would allow at most 5, since 6 is not less than 6.
    expect(breaking).toBeLessThan(articles.length / 4);
    expect(articles.every((a) => typeof a.breaking_news === 'boolean')).toBe(true);
  });
});

describe('demo podcasts', () => {
  it('gives each episode its own audio, whose length its duration states', () => {
    for (const p of podcasts) {
      expect(p.audio_url).toBe(`/audio/podcast-${p.id}.wav`);
      expect(p.cover === null || p.cover === `/images/podcast-${p.id}.png`).toBe(true);
      if (p.duration !== null) {
        // episodeSeconds is asked by the audio file's name without folder or extension. The
        // minutes are a fixed 0, so a 42-second episode must read "0:42".
        expect(p.duration).toBe(`0:${episodeSeconds(`podcast-${p.id}`)}`);
      }
    }
    expect(podcasts.some((p) => p.duration === null)).toBe(true);
    expect(podcasts.some((p) => p.cover === null)).toBe(true);
  });

  it('publishes one a day or so back from yesterday, newest first', () => {
    // One day before NOW is noon on 9 March in Brasília, and four days before is noon on 6 March,
    // so the first two episodes lie three days apart.
    expect(podcasts[0]?.published_at).toBe(brasiliaIso(new Date(NOW.getTime() - DAY)));
    expect(podcasts[1]?.published_at).toBe(brasiliaIso(new Date(NOW.getTime() - 4 * DAY)));
    const order = podcasts.map((p) => time(p.published_at));
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });

  it('features five, and names presenters that the presenters list has', () => {
    expect(podcasts.filter((p) => p.featured === true).length).toBe(5);
    const presenters = demoPresenters();
    for (const p of podcasts) {
      if (!isJsonObject(p.presenter)) continue;
      const { id, name, slug } = p.presenter;
      // objectContaining lets the full presenter row hold more fields, such as photo and
      // biography, than the copy embedded in the episode.
      expect(presenters).toContainEqual(expect.objectContaining({ id, name, slug }));
    }
    expect(podcasts.some((p) => p.presenter === null && p.category === null)).toBe(true);
    for (const p of podcasts) {
      for (const count of [p.plays_count, p.downloads_count]) {
        expect(Number.isInteger(count) && Number(count) >= 0).toBe(true);
      }
      for (const ref of [p.category, p.presenter]) {
        // A missing reference fails as well: undefined is not null, and its empty key list does
        // not match.
        if (ref !== null) expect(Object.keys(ref ?? {})).toEqual(['id', 'name', 'slug']);
      }
    }
  });
});

describe('demo station content', () => {
  it('gives a banner a button exactly when it links somewhere that exists', () => {
    const banners = demoBanners();
    for (const b of banners) {
      expect(b.image).toBe(`/images/banner-${b.id}.png`);
      // The three link fields must be null together or set together. The id on both sides only
      // tells which banner broke the rule.
      expect([b.id, b.link_type === null, b.link_value === null, b.button_text === null]).toEqual([
        b.id,
        b.link_type === null,
        b.link_type === null,
        b.link_type === null,
      ]);
    }
    const linked = banners.filter((b) => b.link_type !== null);
    // Sorted so that the banners' order does not matter; exactly two banners link, one to an event
    // and one to a route.
    expect(linked.map((b) => b.link_type).sort()).toEqual(['event', 'route']);
    const eventLink = linked.find((b) => b.link_type === 'event');
    // The link value is an event's slug, so renaming that event breaks the banner unless both
    // change.
    expect(events.map((e) => e.slug)).toContain(eventLink?.link_value);
    expect(linked.find((b) => b.link_type === 'route')?.link_value).toBe('/prayer');
  });

  it('dates events on Brasília days around now, one of them past and one over two days', () => {
    // Brasília wall-clock time, counted in days from NOW: today(6, 20) is 20:00 on 16 March.
    const today = (days: number, hour: number, minute = 0): string =>
      brasiliaIso(brasiliaDayAt(NOW, days, hour, minute));
    expect(events[0]?.start_date).toBe('2026-03-13T19:30:00-03:00');
    expect(events[1]?.start_date).toBe(today(6, 20));
    // Exactly one event is featured, as checked below, so this find cannot pick between two.
    const festival = events.find((e) => e.end_date !== null && e.featured === true);
    // From 18:00 on 22 March to 22:00 on 23 March.
    expect([festival?.start_date, festival?.end_date]).toEqual([today(12, 18), today(13, 22)]);
    for (const e of events.filter((event) => event.end_date !== null)) {
      expect(time(e.end_date)).toBeGreaterThan(time(e.start_date));
    }
    // Judged by the start alone, so an event still running at NOW would count as past too.
    expect(events.filter((e) => time(e.start_date) < NOW.getTime())).toHaveLength(1);
    expect(events.filter((e) => e.featured === true)).toHaveLength(1);
    for (const e of events) {
      expect(e.image === null || e.image === `/images/event-${e.id}.png`).toBe(true);
      expect(typeof e.online).toBe('boolean');
    }
  });

  it('links videos to YouTube addresses and their own thumbnails, newest first', () => {
    for (const v of videos) {
      expect(v.thumbnail === null || v.thumbnail === `/images/video-${v.id}.png`).toBe(true);
      if (v.video_url !== null) {
        // Takes the watch and embed forms on the www or mobile host, and the short form. The id is
        // 11 characters, and the word boundary after it keeps a run of 12 letters from matching by
        // its first 11.
        expect(v.video_url).toMatch(
          /^https:\/\/(?:(?:www|m)\.youtube\.com\/(?:watch\?v=|embed\/)|youtu\.be\/)[\w-]{11}\b/,
        );
      }
    }
    expect(videos.some((v) => v.thumbnail === null)).toBe(true);
    // Noon on 9 March, then noon on 7 March.
    expect(videos[0]?.published_at).toBe(brasiliaIso(new Date(NOW.getTime() - DAY)));
    expect(videos[1]?.published_at).toBe(brasiliaIso(new Date(NOW.getTime() - 3 * DAY)));
  });

  it('keeps the verses whole, with and without an explanation', () => {
    const verses = demoVerses();
    expect(verses).toHaveLength(10);
    expect(verses[0]).toEqual(
      expect.objectContaining({ book: 'João', chapter: 3, verse: 16, version: 'NVI' }),
    );
    // Null is a different case from the empty text that the sixth verse holds.
    expect(verses.some((v) => v.explanatory_text === null)).toBe(true);
    expect(verses.some((v) => typeof v.explanatory_text === 'string')).toBe(true);
  });

  it('slugs presenters without the "Pr." title, and programmes name their presenters', () => {
    const presenters = demoPresenters();
    // The list fixes the presenters' order as well as their slugs.
    expect(presenters.map((p) => p.slug)).toEqual([
      'marcos-vieira',
      'ana-paula-ribeiro',
      'davi-nascimento',
      'lucia-fernandes',
      'tiago-moreira',
    ]);
    for (const p of presenters) {
      expect(p.photo === null || p.photo === `/images/presenter-${p.id}.png`).toBe(true);
    }
    expect(
      presenters.some((p) => p.photo === null) && presenters.some((p) => p.biography === null),
    ).toBe(true);
    const programs = demoPrograms();
    // Maps each programme's slug to its presenter's slug, with null where nobody presents, so the
    // whole assignment is compared at once and the programmes' order does not matter.
    const presentedBy = Object.fromEntries(
      programs.map((p) => [p.slug, p.presenter?.slug ?? null]),
    );
    expect(presentedBy).toEqual({
      'palavra-da-manha': 'marcos-vieira',
      'familia-em-foco': 'ana-paula-ribeiro',
      'louvor-e-vida': 'davi-nascimento',
      'momento-de-oracao': 'lucia-fernandes',
      'jornal-marezal': 'lucia-fernandes',
      mordomia: 'marcos-vieira',
      'madrugada-com-deus': null,
    });
    for (const p of programs) {
      expect(p.cover === null || p.cover === `/images/program-${p.id}.png`).toBe(true);
      if (p.presenter) {
        // An unknown slug gives an empty object and three undefined values, which cannot equal a
        // presenter that has a slug.
        const { id, name, slug } = presenters.find((q) => q.slug === p.presenter?.slug) ?? {};
        // The embedded presenter carries these three fields and no others, so photo and biography
        // stay in the presenters list.
        expect(p.presenter).toEqual({ id, name, slug });
      }
    }
    expect(programs.some((p) => p.cover === null)).toBe(true);
  });

  it('fills the day’s schedule with programmes, overnight included', () => {
    const schedule = demoSchedule();
    const programs = demoPrograms();
    const slots = schedule.map((slot) => {
      const program = isJsonObject(slot.program) ? slot.program : null;
      return `${String(slot.start_time)}-${String(slot.end_time)} ${String(program?.slug)}`;
    });
    expect(slots[0]).toBe('05:00:00-06:00:00 madrugada-com-deus');
    expect(slots[1]).toBe('06:00:00-08:00:00 palavra-da-manha');
    // The last slot runs over midnight and ends at 05:00, where the first one starts. Its end is
    // therefore earlier than its start, which code that looks up the current slot must allow for.
    expect(slots.at(-1)).toBe('23:00:00-05:00:00 madrugada-com-deus');
    for (const slot of schedule) {
      const program = isJsonObject(slot.program) ? slot.program : null;
      const full = programs.find((p) => p.slug === program?.slug);
      // A slot embeds a shortened programme with four fields, the presenter being the same as in
      // the full row. A slot without a programme is null and fails here.
      expect(program).toEqual({
        id: full?.id,
        title: full?.title,
        slug: full?.slug,
        presenter: full?.presenter,
      });
    }
  });

  it('asks active polls with several options, and galleries open on their first picture', () => {
    for (const poll of demoPolls()) {
      expect(poll.active).toBe(true);
      // If options is not a list, the value is false, and the matcher rejects anything that is not
      // a number.
      expect(Array.isArray(poll.options) && poll.options.length).toBeGreaterThanOrEqual(2);
    }
    const promotions = demoPromotions();
    for (const p of promotions) {
      expect(p.image === null || p.image === `/images/promotion-${p.id}.png`).toBe(true);
    }
    const galleries = demoGalleries();
    const images = galleries.flatMap((g) => (Array.isArray(g.images) ? g.images : []));
    for (const g of galleries) {
      const first = Array.isArray(g.images) ? g.images[0] : null;
      // The cover must be the first picture's own address; a gallery without pictures gives false
      // and fails.
      expect(isJsonObject(first) && first.url).toBe(g.cover);
      expect(g.cover).toBe(`/images/gallery-${g.id}-1.png`);
    }
    const ids = images.map((i) => (isJsonObject(i) ? i.id : null));
    const urls = images.map((i) => (isJsonObject(i) ? i.url : null));
    // Ids and addresses are unique over all galleries together, not just within one.
    expect(new Set(ids).size).toBe(images.length);
    expect(new Set(urls).size).toBe(images.length);
    expect(urls).toContain('/images/gallery-2-5.png');
    // The fifth picture file of gallery 2 has id 15, so an image's id is not the number in its
    // file name.
    expect(byId(galleries, 2).images).toContainEqual({
      id: 15,
      url: '/images/gallery-2-5.png',
      caption: 'Amanhecer',
    });
  });

  it('puts the live audio first and names each song’s cover after its album or title', () => {
    // Taken by position: the live audio has to stay first and the video second.
    const [live, tv] = demoStreams();
    expect(live).toEqual(
      expect.objectContaining({ type: 'audio', url: '/stream/live.wav', status: 'online' }),
    );
    expect(tv).toEqual(expect.objectContaining({ type: 'video', status: 'offline' }));
    for (const song of demoPlaylist()) {
      // Only a null or missing album falls back to the title. Songs of one album therefore name
      // the same cover, such as album-hinos-de-sempre.png.
      const expected = `/images/album-${slugify(String(song.album ?? song.song_title))}.png`;
      expect(song.cover_url === null || song.cover_url === expected).toBe(true);
      expect(typeof song.is_live).toBe('boolean');
      expect(Number.isInteger(song.seconds) && Number(song.seconds) > 0).toBe(true);
    }
    const covers = demoPlaylist().map((s) => s.cover_url);
    expect(covers).toContain('/images/album-sereno.png');
    expect(covers).toContain('/images/album-hinos-de-sempre.png');
    // At least one song has no cover, so the app's fallback has a case to show.
    expect(covers).toContain(null);
    expect(demoPlaylist().some((s) => s.is_live === true && s.album === null)).toBe(true);
  });
});
