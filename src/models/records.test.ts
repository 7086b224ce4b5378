/*
 * Runs each record's `fromJson` on objects built from JSON text and checks both sides: which
 * values decode to which fields, and which are refused with which message. Base objects are tables
 * of raw JSON members; `make` applies a case's change to one and sends the result through
 * `parseJson`, so a case states just what differs. The later tables check the full `DecodeError`
 * messages, how `decodeList` and `requireObject` name the place that failed, and the text of each
 * `PlaybackState`.
 */
import { Article } from './Article';
import { Banner } from './Banner';
import { DecodeError } from './DecodeError';
import { Event } from './Event';
import { JsonDecimal, parseJson, type JsonObject } from './json';
import { NowPlaying } from './NowPlaying';
import { PlaybackState, playbackStateText } from './PlaybackState';
import { Podcast } from './Podcast';
import { decodeList, requireObject } from './readers';
import { StreamStatus } from './StreamStatus';
import { User } from './User';
import { Verse } from './Verse';

// Fixtures are written as JSON text, so 7 and 7.0 reach the decoders as the backend sends them.
const REMOVE = Symbol('remove');
/**
 * A replacement is raw JSON, so a text carries its own quotes: `'"1"'` sends the text "1" and
 * `'1'` sends the number. `REMOVE` leaves the key out, which is a different input from `'null'`;
 * being a symbol, it cannot be mistaken for any raw JSON.
 */
type Change = Record<string, string | typeof REMOVE>;

/** A backend object from its JSON members, with some members replaced (raw JSON) or removed. */
function make(base: Record<string, string>, change: Change = {}): JsonObject {
  // `change` is spread last so that it wins over the base. The result is a new object, so the base
  // shared by many cases stays as it was.
  const members = { ...base, ...change };
  // Keys are quoted here and values go in as they are: `{ id: '7.0' }` becomes `{"id":7.0}`.
  // Removed members must be filtered out before the `map`, because putting a symbol into a
  // template throws a `TypeError`, the very class many cases expect from the decoder.
  const text = Object.entries(members)
    .filter(([, v]) => v !== REMOVE)
    .map(([k, v]) => `${JSON.stringify(k)}:${v as string}`)
    .join(',');
  // A mistake in a fixture's JSON throws a `SyntaxError`, which is not a `TypeError`, so it cannot
  // pass for a refused record.
  return parseJson(`{${text}}`) as JsonObject;
}

/**
 * Every member is valid, so a refusal in the tables below comes from the change a case makes and
 * not from the base.
 */
const article = {
  id: '12',
  category_id: '3',
  title: '"Culto de louvor"',
  slug: '"culto-de-louvor"',
  summary: '"Resumo"',
  content: '"Texto"',
  featured_image: '"https://img/1.jpg"',
  category: '{"id":3,"name":"Eventos"}',
  author: '{"name":"Ana"}',
  tags: '["fé","música"]',
  featured: 'true',
  breaking_news: 'false',
  views_count: '40',
  likes_count: '5',
  published_at: '"2025-03-01 10:00:00"',
  created_at: '"2025-03-01 09:00:00"',
};

describe('Article.fromJson', () => {
  it('keeps its fields, frozen', () => {
    // `readonly` is checked only at compile time; the freeze is what stops a write at run time. It
    // is shallow, which is enough here because the fields hold texts, numbers, booleans or null.
    expect(Object.isFrozen(Article.fromJson(make(article)))).toBe(true);
    // The spread turns the record into a plain object with its own fields, so `toEqual` compares
    // the whole set: a dropped key such as `tags` or `created_at` that appeared as a field would
    // fail this.
    expect({ ...Article.fromJson(make(article)) }).toEqual({
      id: 12,
      title: 'Culto de louvor',
      slug: 'culto-de-louvor',
      summary: 'Resumo',
      content: 'Texto',
      featuredImage: 'https://img/1.jpg',
      category: 'Eventos',
      author: 'Ana',
      breakingNews: false,
      viewsCount: 40,
      publishedAt: '2025-03-01 10:00:00',
    });
  });

  // The flag rows follow `readFlag` through its two steps. 1 and true match directly; 1.0 is a
  // `JsonDecimal` whose value is 1, so it is true as well, while 1.5 is not. `{"value":1}` also
  // has a `value` of 1 but is no `JsonDecimal`, so it stays false.
  it.each<[string, Change, Partial<Article>]>([
    ['"featured" as the text "1" is false, no error', { featured: '"1"' }, {}],
    ['"breaking_news" 1.0 is true', { breaking_news: '1.0' }, { breakingNews: true }],
    ['"breaking_news" 1 is true', { breaking_news: '1' }, { breakingNews: true }],
    ['"breaking_news" true is true', { breaking_news: 'true' }, { breakingNews: true }],
    [
      '"breaking_news" the text "true" is false',
      { breaking_news: '"true"' },
      { breakingNews: false },
    ],
    ['"breaking_news" 2 is false', { breaking_news: '2' }, { breakingNews: false }],
    ['"breaking_news" 0.0 is false', { breaking_news: '0.0' }, { breakingNews: false }],
    ['"breaking_news" 1.5 is false', { breaking_news: '1.5' }, { breakingNews: false }],
    ['"breaking_news" an object is false', { breaking_news: '{}' }, { breakingNews: false }],
    [
      '"breaking_news" an object holding 1 is false',
      { breaking_news: '{"value":1}' },
      { breakingNews: false },
    ],
    ['"breaking_news" missing is false', { breaking_news: REMOVE }, { breakingNews: false }],
    ['null content is empty', { content: 'null' }, { content: '' }],
    ['missing content is empty', { content: REMOVE }, { content: '' }],
    ['null summary keeps none', { summary: 'null' }, { summary: null }],
    ['a category without "name" is none', { category: '{"id":3}' }, { category: null }],
    ['a category with a null "name" is none', { category: '{"name":null}' }, { category: null }],
    ['a null author is none', { author: 'null' }, { author: null }],
    [
      'missing counts default to 0',
      { views_count: REMOVE, likes_count: 'null' },
      { viewsCount: 0 },
    ],
    ['null tags are fine', { tags: 'null' }, {}],
    ['missing category_id is fine', { category_id: REMOVE }, {}],
    ['a null published_at keeps none', { published_at: 'null' }, { publishedAt: null }],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares only the fields listed. A row that expects `{}` therefore checks
    // just that decoding does not throw, as for `tags` and `category_id`, which leave no field to
    // look at.
    expect(Article.fromJson(make(article, change))).toMatchObject(expected);
  });

  // An integer has to arrive as a plain number. 7.0 parses to a `JsonDecimal`, and so does
  // 9007199254740993 because it is past the safe range, so such an id is refused instead of being
  // rounded to a neighbour.
  it.each<[string, Change]>([
    ['an id of 7.0', { id: '7.0' }],
    ['an id as text', { id: '"12"' }],
    ['an id too large for a JS number', { id: '9007199254740993' }],
    ['no title', { title: REMOVE }],
    ['a null slug', { slug: 'null' }],
    ['a category_id of 3.0', { category_id: '3.0' }],
    ['a category as text', { category: '"Eventos"' }],
    ['a category as a list', { category: '[{"name":"Eventos"}]' }],
    ['a category whose "name" is a number', { category: '{"name":3}' }],
    ['tags with a number', { tags: '["fé",3]' }],
    ['tags as text', { tags: '"fé"' }],
    ['views_count as text', { views_count: '"40"' }],
    ['views_count 40.5', { views_count: '40.5' }],
    ['no created_at', { created_at: REMOVE }],
    ['content as a number', { content: '1' }],
  ])('fails with a type error for %s', (_name, change) => {
    // `DecodeError` extends `TypeError`, so this checks the wider class only; the `rejections`
    // table further down checks the exact class and message.
    expect(() => Article.fromJson(make(article, change))).toThrow(TypeError);
  });
});

/**
 * `category` is null and `presenter` is an object, so the base takes both successful ways through
 * `readInnerName`. `featured` is the number 0 here, where the article sends a boolean.
 */
const podcast = {
  id: '1',
  title: '"Palavra"',
  slug: '"palavra"',
  description: 'null',
  cover: '"https://img/c.jpg"',
  audio_url: '"https://a/1.mp3"',
  duration: '"45:00"',
  category: 'null',
  presenter: '{"name":"Pr. Jonas"}',
  plays_count: '10',
  downloads_count: '2',
  featured: '0',
  published_at: 'null',
};

/**
 * `description` and `link_value` are null to show that these keys may be; `title` and `image` have
 * to be texts.
 */
const banner = {
  id: '1',
  title: '"Campanha"',
  image: '"https://img/b.jpg"',
  description: 'null',
  link_type: '"url"',
  link_value: 'null',
  button_text: '"Saiba mais"',
};

/**
 * The two flags come in different forms, the number 1 and a JSON false, and `readFlag` accepts
 * both.
 */
const event = {
  id: '1',
  title: '"Vigília"',
  slug: '"vigilia"',
  image: 'null',
  type: '"culto"',
  start_date: '"2025-04-01"',
  end_date: 'null',
  location: '"Igreja"',
  featured: '1',
  online: 'false',
};

/**
 * `chapter` and `verse` have no inner quotes and so arrive as numbers; with quotes they would be
 * refused.
 */
const verse = {
  id: '1',
  book: '"Salmos"',
  chapter: '23',
  verse: '1',
  text: '"O Senhor é o meu pastor"',
  explanatory_text: 'null',
  version: '"ARA"',
};

/**
 * Also serves as the list element in the `decodeList` tests, where its name and email tell which
 * record came out.
 */
const user = {
  id: '7',
  name: '"Ana"',
  email: '"ana@example.com"',
  photo: 'null',
  type: '"listener"',
  status: '"active"',
};

const stream = {
  id: '1',
  name: '"Principal"',
  type: '"audio"',
  url: '"https://stream/live"',
  backup_url: 'null',
  status: '"online"',
};

/**
 * The decode is held as a function so that it runs inside its own test: an error then fails that
 * one row instead of stopping the file while the table is being built.
 */
type Case = [string, () => unknown, Record<string, unknown>];

describe('the other records', () => {
  // `NowPlaying` decodes from `{}` because each of its keys has a fallback or may be null. The
  // other records have required keys, so their rows start from a full base.
  it.each<Case>([
    [
      'a podcast',
      () => Podcast.fromJson(make(podcast)),
      {
        title: 'Palavra',
        slug: 'palavra',
        description: null,
        cover: 'https://img/c.jpg',
        audioUrl: 'https://a/1.mp3',
        duration: '45:00',
        presenter: 'Pr. Jonas',
      },
    ],
    [
      'a podcast without duration',
      () => Podcast.fromJson(make(podcast, { duration: REMOVE })),
      { duration: null },
    ],
    [
      'a banner',
      () => Banner.fromJson(make(banner)),
      {
        title: 'Campanha',
        image: 'https://img/b.jpg',
        description: null,
        buttonText: 'Saiba mais',
      },
    ],
    [
      'an event',
      () => Event.fromJson(make(event)),
      { title: 'Vigília', image: null, startDate: '2025-04-01' },
    ],
    [
      'an event with an image',
      () => Event.fromJson(make(event, { image: '"https://img/e.jpg"' })),
      { image: 'https://img/e.jpg' },
    ],
    [
      'a verse',
      () => Verse.fromJson(make(verse)),
      {
        book: 'Salmos',
        chapter: 23,
        verse: 1,
        text: 'O Senhor é o meu pastor',
        explanatoryText: null,
      },
    ],
    [
      'a user with a null photo',
      () => User.fromJson(make(user)),
      { name: 'Ana', email: 'ana@example.com', photo: null },
    ],
    [
      'a stream',
      () => StreamStatus.fromJson(make(stream)),
      { url: 'https://stream/live', backupUrl: null, status: 'online' },
    ],
    [
      'a stream with a backup address',
      () => StreamStatus.fromJson(make(stream, { backup_url: '"https://backup/live"' })),
      { url: 'https://stream/live', backupUrl: 'https://backup/live' },
    ],
    [
      'NowPlaying from {}',
      () => NowPlaying.fromJson({}),
      { songTitle: '', artist: '', coverUrl: null },
    ],
    [
      'NowPlaying with nulls and is_live true',
      () =>
        NowPlaying.fromJson(
          make({ song_title: 'null', artist: '"Coral"', album: 'null', is_live: 'true' }),
        ),
      { songTitle: '', artist: 'Coral', coverUrl: null },
    ],
  ])('decodes %s, frozen', (_name, decode, fields) => {
    const record = decode();
    expect(record).toMatchObject(fields);
    // Checked on the same object as the fields, for every row, so a new record's row covers its
    // `Object.freeze` too.
    expect(Object.isFrozen(record)).toBe(true);
  });

  // 7e0 equals 7, but its exponent makes it a `JsonDecimal`, so it is refused as an id just like
  // 7.0. `is_live` refuses 1, which a flag key would take as true, because `readBool` accepts
  // nothing but JSON booleans, null or a missing key.
  it.each<[string, () => unknown]>([
    ['a podcast without audio_url', () => Podcast.fromJson(make(podcast, { audio_url: REMOVE }))],
    ['a podcast with an id of 1.0', () => Podcast.fromJson(make(podcast, { id: '1.0' }))],
    [
      'a podcast with a presenter as text',
      () => Podcast.fromJson(make(podcast, { presenter: '"Jonas"' })),
    ],
    [
      'a podcast with plays_count as text',
      () => Podcast.fromJson(make(podcast, { plays_count: '"10"' })),
    ],
    ['a banner without image', () => Banner.fromJson(make(banner, { image: 'null' }))],
    ['a banner with link_type 1', () => Banner.fromJson(make(banner, { link_type: '1' }))],
    ['a banner with link_value 1', () => Banner.fromJson(make(banner, { link_value: '1' }))],
    ['an event with end_date 5', () => Event.fromJson(make(event, { end_date: '5' }))],
    ['NowPlaying with album 5', () => NowPlaying.fromJson(make({ album: '5' }))],
    ['an event without type', () => Event.fromJson(make(event, { type: REMOVE }))],
    ['an event with start_date null', () => Event.fromJson(make(event, { start_date: 'null' }))],
    ['a verse with chapter 23.0', () => Verse.fromJson(make(verse, { chapter: '23.0' }))],
    ['a verse with verse as text', () => Verse.fromJson(make(verse, { verse: '"1"' }))],
    ['a verse without version', () => Verse.fromJson(make(verse, { version: REMOVE }))],
    ['a user with id as text', () => User.fromJson(make(user, { id: '"7"' }))],
    ['a user with id 7.0', () => User.fromJson(make(user, { id: '7.0' }))],
    ['a user with id 7e0', () => User.fromJson(make(user, { id: '7e0' }))],
    ['a user without type', () => User.fromJson(make(user, { type: REMOVE }))],
    ['a user without status', () => User.fromJson(make(user, { status: 'null' }))],
    ['a stream without url', () => StreamStatus.fromJson(make(stream, { url: REMOVE }))],
    ['a stream with backup_url 0', () => StreamStatus.fromJson(make(stream, { backup_url: '0' }))],
    ['NowPlaying with is_live "true"', () => NowPlaying.fromJson(make({ is_live: '"true"' }))],
    ['NowPlaying with is_live 1', () => NowPlaying.fromJson(make({ is_live: '1' }))],
    ['NowPlaying with artist 5', () => NowPlaying.fromJson(make({ artist: '5' }))],
  ])('rejects %s with a type error', (_name, decode) => {
    // `decode` is handed over uncalled; `toThrow` calls it and catches the error.
    expect(decode).toThrow(TypeError);
  });

  // A book name may begin with a number of its own, as in "1 Coríntios 13:4"; the reference joins
  // the parts without looking into them.
  it.each([
    ['Salmos', '23', '1', 'Salmos 23:1'],
    ['João', '3', '16', 'João 3:16'],
    ['1 Coríntios', '13', '4', '1 Coríntios 13:4'],
  ])('Verse.reference of %s %s:%s is %p', (book, chapter, v, reference) => {
    // The table holds texts, and `make` expects raw JSON. '23' can go in as it is and becomes the
    // number 23, but the book needs `JSON.stringify` to gain its quotes.
    const decoded = Verse.fromJson(make(verse, { book: JSON.stringify(book), chapter, verse: v }));
    expect(decoded.reference).toBe(reference);
  });
});

// The listener reads a failed decode after "Erro: ", so the message names the key that failed,
// the type it needed and what came instead. Every key is checked, kept or not.
type Rejection = [key: string, raw: string | typeof REMOVE, message: string];
/**
 * Each row has a title, a valid base, the decoder and its refusals. The decoders can be passed
 * without their class because they build with `new Article` and the like, not through `this`. A
 * wrong inner name is reported as "name", not as "author", since `readInnerName` reads it from the
 * inner object. `content` accepts null, yet its message asks for `um texto`, because `readText`
 * words it the same with or without a fallback. Numbers appear as sent, so 3.0 is not shortened to
 * 3.
 */
const rejections: [string, Record<string, string>, (o: JsonObject) => unknown, Rejection[]][] = [
  [
    'Article',
    article,
    Article.fromJson,
    [
      ['id', REMOVE, '"id": esperado um inteiro, veio nulo'],
      ['id', '"12"', '"id": esperado um inteiro, veio o texto "12"'],
      ['category_id', '3.0', '"category_id": esperado um inteiro ou nulo, veio o número 3.0'],
      ['category_id', '"3"', '"category_id": esperado um inteiro ou nulo, veio o texto "3"'],
      ['title', REMOVE, '"title": esperado um texto, veio nulo'],
      ['slug', '5', '"slug": esperado um texto, veio o número 5'],
      ['summary', 'true', '"summary": esperado um texto ou nulo, veio o valor true'],
      ['content', '[]', '"content": esperado um texto, veio uma lista'],
      ['featured_image', '{}', '"featured_image": esperado um texto ou nulo, veio um objeto'],
      ['category', '"Eventos"', '"category": esperado um objeto, veio o texto "Eventos"'],
      ['author', '[]', '"author": esperado um objeto, veio uma lista'],
      ['author', '{"name":false}', '"name": esperado um texto ou nulo, veio o valor false'],
      ['tags', '"fé"', '"tags": esperado uma lista de textos, veio o texto "fé"'],
      ['tags', '["fé",null]', '"tags[1]": esperado um texto, veio nulo'],
      ['views_count', '40.5', '"views_count": esperado um inteiro, veio o número 40.5'],
      ['likes_count', '"5"', '"likes_count": esperado um inteiro, veio o texto "5"'],
      ['published_at', '1', '"published_at": esperado um texto ou nulo, veio o número 1'],
      ['created_at', 'null', '"created_at": esperado um texto, veio nulo'],
    ],
  ],
  [
    'Podcast',
    podcast,
    Podcast.fromJson,
    [
      ['id', '1.0', '"id": esperado um inteiro, veio o número 1.0'],
      ['title', 'null', '"title": esperado um texto, veio nulo'],
      ['slug', REMOVE, '"slug": esperado um texto, veio nulo'],
      ['description', '1', '"description": esperado um texto ou nulo, veio o número 1'],
      ['cover', '{}', '"cover": esperado um texto ou nulo, veio um objeto'],
      ['audio_url', REMOVE, '"audio_url": esperado um texto, veio nulo'],
      ['duration', '45', '"duration": esperado um texto ou nulo, veio o número 45'],
      ['category', '"Louvor"', '"category": esperado um objeto, veio o texto "Louvor"'],
      ['presenter', '["Jonas"]', '"presenter": esperado um objeto, veio uma lista'],
      ['plays_count', '"10"', '"plays_count": esperado um inteiro, veio o texto "10"'],
      ['downloads_count', '2.0', '"downloads_count": esperado um inteiro, veio o número 2.0'],
      ['published_at', 'false', '"published_at": esperado um texto ou nulo, veio o valor false'],
    ],
  ],
  [
    'Banner',
    banner,
    Banner.fromJson,
    [
      ['id', '"1"', '"id": esperado um inteiro, veio o texto "1"'],
      ['title', REMOVE, '"title": esperado um texto, veio nulo'],
      ['image', 'null', '"image": esperado um texto, veio nulo'],
      ['description', '[]', '"description": esperado um texto ou nulo, veio uma lista'],
      ['link_type', '1', '"link_type": esperado um texto ou nulo, veio o número 1'],
      ['link_value', '{}', '"link_value": esperado um texto ou nulo, veio um objeto'],
      ['button_text', 'true', '"button_text": esperado um texto ou nulo, veio o valor true'],
    ],
  ],
  [
    'Event',
    event,
    Event.fromJson,
    [
      ['id', REMOVE, '"id": esperado um inteiro, veio nulo'],
      ['title', '1', '"title": esperado um texto, veio o número 1'],
      ['slug', 'null', '"slug": esperado um texto, veio nulo'],
      ['image', '{}', '"image": esperado um texto ou nulo, veio um objeto'],
      ['type', REMOVE, '"type": esperado um texto, veio nulo'],
      ['start_date', 'null', '"start_date": esperado um texto, veio nulo'],
      ['end_date', '5', '"end_date": esperado um texto ou nulo, veio o número 5'],
      ['location', '[]', '"location": esperado um texto ou nulo, veio uma lista'],
    ],
  ],
  [
    'Verse',
    verse,
    Verse.fromJson,
    [
      ['id', 'null', '"id": esperado um inteiro, veio nulo'],
      ['book', REMOVE, '"book": esperado um texto, veio nulo'],
      ['chapter', '23.0', '"chapter": esperado um inteiro, veio o número 23.0'],
      ['verse', '"1"', '"verse": esperado um inteiro, veio o texto "1"'],
      ['text', 'null', '"text": esperado um texto, veio nulo'],
      ['explanatory_text', '0', '"explanatory_text": esperado um texto ou nulo, veio o número 0'],
      ['version', REMOVE, '"version": esperado um texto, veio nulo'],
    ],
  ],
  [
    'User',
    user,
    User.fromJson,
    [
      ['id', '7e0', '"id": esperado um inteiro, veio o número 7e0'],
      ['name', 'null', '"name": esperado um texto, veio nulo'],
      ['email', REMOVE, '"email": esperado um texto, veio nulo'],
      ['photo', '{}', '"photo": esperado um texto ou nulo, veio um objeto'],
      ['type', REMOVE, '"type": esperado um texto, veio nulo'],
      ['status', '1', '"status": esperado um texto, veio o número 1'],
    ],
  ],
  [
    'StreamStatus',
    stream,
    StreamStatus.fromJson,
    [
      ['id', '"1"', '"id": esperado um inteiro, veio o texto "1"'],
      ['name', REMOVE, '"name": esperado um texto, veio nulo'],
      ['type', 'null', '"type": esperado um texto, veio nulo'],
      ['url', REMOVE, '"url": esperado um texto, veio nulo'],
      ['backup_url', '0', '"backup_url": esperado um texto ou nulo, veio o número 0'],
      ['status', 'true', '"status": esperado um texto, veio o valor true'],
    ],
  ],
  [
    'NowPlaying',
    {
      song_title: '"Aleluia"',
      artist: '"Coral"',
      album: 'null',
      cover_url: 'null',
      is_live: 'false',
    },
    NowPlaying.fromJson,
    [
      ['song_title', '1', '"song_title": esperado um texto, veio o número 1'],
      ['artist', '[]', '"artist": esperado um texto, veio uma lista'],
      ['album', '5', '"album": esperado um texto ou nulo, veio o número 5'],
      ['cover_url', '{}', '"cover_url": esperado um texto ou nulo, veio um objeto'],
      ['is_live', '1', '"is_live": esperado um booleano, veio o número 1'],
      ['is_live', '"true"', '"is_live": esperado um booleano, veio o texto "true"'],
    ],
  ],
];

// The outer table makes one group for each record and the inner one a test for each refusal, so a
// failing test's title gives both the record and the key.
describe.each(rejections)('%s.fromJson', (_record, base, fromJson, cases) => {
  // `%p` prints the raw replacement, so a removed key appears in the title as the symbol.
  it.each(cases)('rejects "%s" = %p, naming it', (key, raw, message) => {
    // The brackets use the value of `key` as the member's name. `decode` runs once for each
    // `expect` below and builds a fresh object each time.
    const decode = () => fromJson(make(base, { [key]: raw }));
    expect(decode).toThrow(DecodeError);
    // A plain string given to `toThrow` would match any message that contains it;
    // `objectContaining` requires the whole message and the name to be equal. The name has to be
    // set by `DecodeError` itself, as it would otherwise read "TypeError".
    expect(decode).toThrow(expect.objectContaining({ name: 'DecodeError', message }));
  });
});

describe('decodeList', () => {
  it('decodes reply["data"] and fails the whole list on one bad element', () => {
    const reply = { data: [make(user), make(user, { name: '"Bia"' })] };
    // Records come out in the order of the list.
    expect(decodeList(reply, User.fromJson).map((u) => u.name)).toEqual(['Ana', 'Bia']);
    // The first user is valid, but the error from the second leaves `map` before any list is
    // returned, so the caller gets no partial result.
    expect(() =>
      decodeList({ data: [make(user), make(user, { id: '"x"' })] }, User.fromJson),
    ).toThrow(TypeError);
    // The 3 is stopped by `requireObject` and never reaches `User.fromJson`.
    expect(() => decodeList({ data: [make(user), 3] }, User.fromJson)).toThrow(TypeError);
    // A single object under "data" is not taken as a list of one.
    expect(() => decodeList({ data: make(user) }, User.fromJson)).toThrow(TypeError);
    // A missing list is an error here, whereas `listOrEmpty` would give an empty one.
    expect(() => decodeList({}, User.fromJson)).toThrow(TypeError);
  });

  // Indexes count from 0, so `data[1]` is the second element. It has no quotes because
  // `requireObject` prints its label as given, while `fail` adds quotes around a key; that is why
  // the direct calls below pass '"user"' with quotes inside. An undefined value is described as
  // `nulo`, and a `JsonDecimal` as a number although JavaScript sees an object.
  it.each<[string, () => unknown, string]>([
    [
      'a list element',
      () => decodeList({ data: [make(user), 3] }, User.fromJson),
      'data[1]: esperado um objeto, veio o número 3',
    ],
    [
      'a nested list',
      () => decodeList({ data: [[]] }, User.fromJson),
      'data[0]: esperado um objeto, veio uma lista',
    ],
    [
      'a reply without the list',
      () => decodeList({}, User.fromJson),
      '"data": esperado uma lista, veio nulo',
    ],
    [
      'a list under another key',
      () => decodeList({ data: [], items: 'x' }, User.fromJson, 'items'),
      '"items": esperado uma lista, veio o texto "x"',
    ],
    [
      'a reply without its object',
      () => requireObject(undefined, '"user"'),
      '"user": esperado um objeto, veio nulo',
    ],
    [
      'a kept decimal for an object',
      () => requireObject(new JsonDecimal('1.5'), '"data"'),
      '"data": esperado um objeto, veio o número 1.5',
    ],
  ])('names what failed in %s', (_what, decode, message) => {
    // Given an error object, `toThrow` compares its message as a whole with the one thrown.
    expect(decode).toThrow(new DecodeError(message));
  });

  it('decodes a list under another key', () => {
    // With `data` set to 1, reading the default key would throw, so a pass shows that the third
    // argument decides which list is decoded.
    const reply = { items: [make(user)], data: 1 };
    expect(decodeList(reply, User.fromJson, 'items').map((u) => u.email)).toEqual([
      'ana@example.com',
    ]);
    // `toBe` checks identity: a valid object is handed back as it is, not copied.
    expect(requireObject(reply.items[0], '"user"')).toBe(reply.items[0]);
  });
});

// The text is built from the enum's value, not its member name, so changing a value such as
// 'paused' would change the text and fail its row.
describe('PlaybackState', () => {
  it.each([
    [PlaybackState.stopped, 'PlaybackState.stopped'],
    [PlaybackState.buffering, 'PlaybackState.buffering'],
    [PlaybackState.playing, 'PlaybackState.playing'],
    [PlaybackState.paused, 'PlaybackState.paused'],
  ])('%p reads %p', (state, text) => {
    expect(playbackStateText(state)).toBe(text);
  });
});
