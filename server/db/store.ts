/*
 * Opens the SQLite file, brings its schema to the current version and offers the queries the
 * backend runs on it. The constructor either seeds a new database, migrates an older one step by
 * step, or refuses it, so the other methods can rely on the current tables. Seeded content is only
 * read here, as JSON objects parsed from a text column, while accounts, sessions, requests, likes
 * and device tokens are ordinary rows. Every call is synchronous and shares the one connection,
 * which stays usable until `close`.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_COST, type Cost } from '../auth/passwords';
import { parseStoredObject, type JsonObject } from '../json';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export const DATABASE_FILE = 'marezal.sqlite';

/**
 * These texts are stored in `content.kind`. Content is seeded only into a new database, so a kind
 * added here lists as empty in existing ones until they are reset.
 */
export type ContentKind =
  | 'articles'
  | 'podcasts'
  | 'banners'
  | 'events'
  | 'verses'
  | 'videos'
  | 'schedule'
  | 'programs'
  | 'presenters'
  | 'polls'
  | 'promotions'
  | 'galleries'
  | 'streams'
  | 'playlist';

/**
 * Mirrors the columns of `users` apart from `created_at`, which `SELECT *` returns as well. It
 * includes the password hash, so it is an internal shape.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  photo: string | null;
  type: string;
  status: string;
}

export interface PrayerRow {
  id: number;
  name: string | null;
  request: string;
  prayer_count: number;
  created_at: string;
}

/**
 * UTC text of fixed width, so comparing two of these as strings compares them as times.
 */
const now = (): string => new Date().toISOString();

/** Deletes the database file (and its journal files) under `dataDir`. */
export function deleteDatabase(dataDir: string): void {
  // WAL mode keeps recent writes in side files, which belong to the database file and must go with
  // it. `force` makes a file that is not there a no-op.
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  }
}

/** The SQLite database of the development backend: seeded content plus the listeners' writes. */
export class Store {
  readonly db: Database.Database;

  /**
   * Opens (creating and seeding on first use) the database under `dataDir`; a new one's demo
   * account is hashed at `passwordCost`.
   */
  constructor(dataDir: string, passwordCost: Cost = DEFAULT_COST) {
    // SQLite creates a missing file but not a missing directory.
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    // This applies per connection and has no effect inside a transaction, so it is set before any
    // starts. The CASCADE and SET NULL rules of the schema depend on it.
    this.db.pragma('foreign_keys = ON');
    // SQLite reports 0 for a file that never had a version set, which is how a new database is
    // recognised.
    let version = Number(this.db.pragma('user_version', { simple: true }));
    if (version === 0) {
      // Tables, seed rows and version number commit together. If seeding throws, the version stays
      // 0 and the next start begins again from an empty file.
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        seed(this.db, new Date(), passwordCost);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
      return;
    }
    // Runs one step per version: a database at 1 takes MIGRATIONS[1] and becomes 2. The loop also
    // ends at a version with no step, leaving the check below to refuse it.
    while (version < SCHEMA_VERSION && MIGRATIONS[version] !== undefined) {
      const step = MIGRATIONS[version] ?? '';
      const next = version + 1;
      // Each step commits together with its new version number, so an interrupted upgrade resumes
      // at the first step not yet applied and never repeats one.
      this.db.transaction(() => {
        this.db.exec(step);
        this.db.pragma(`user_version = ${next}`);
      })();
      version = next;
    }
    // Reached with a version that has no step onwards, or one newer than this code knows. The
    // connection is closed first because the caller gets no Store to close.
    if (version !== SCHEMA_VERSION) {
      this.db.close();
      throw new Error(
        `The database in ${dataDir} has schema version ${version}, this server needs ${SCHEMA_VERSION}. ` +
          'Start it once with --reset (npm run server:reset) to recreate it.',
      );
    }
  }

  close(): void {
    this.db.close();
  }

  // Seeded content

  list(kind: ContentKind): JsonObject[] {
    const rows = this.db
      .prepare<[string], { data: string }>(
        'SELECT data FROM content WHERE kind = ? ORDER BY position',
      )
      .all(kind);
    return rows.map((row) => parseStoredObject(row.data));
  }

  /** Every seeded row of every kind. */
  allContent(): JsonObject[] {
    // Without an ORDER BY the row order is not guaranteed, unlike in `list`.
    return this.db
      .prepare<[], { data: string }>('SELECT data FROM content')
      .all()
      .map((row) => parseStoredObject(row.data));
  }

  /**
   * The slug index is not unique, so if two rows of a kind shared a slug, one of them would be
   * returned.
   */
  findBySlug(kind: ContentKind, slug: string): JsonObject | null {
    const row = this.db
      .prepare<[string, string], { data: string }>(
        'SELECT data FROM content WHERE kind = ? AND slug = ?',
      )
      .get(kind, slug);
    return row ? parseStoredObject(row.data) : null;
  }

  exists(kind: ContentKind, id: number): boolean {
    return (
      this.db
        .prepare<[string, number], { id: number }>(
          'SELECT id FROM content WHERE kind = ? AND id = ?',
        )
        .get(kind, id) !== undefined
    );
  }

  // Accounts and tokens

  createUser(name: string, email: string, passwordHash: string): UserRow {
    // An email already in use makes the insert throw, even if it differs only in ASCII letter
    // case. The row is read back to pick up column defaults such as type 'listener' and status
    // 'active'.
    const result = this.db
      .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(name, email, passwordHash, now());
    const user = this.findUserById(Number(result.lastInsertRowid));
    if (!user) throw new Error('user vanished after insert');
    return user;
  }

  findUserById(id: number): UserRow | null {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id) ?? null;
  }

  findUserByEmail(email: string): UserRow | null {
    return (
      this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email) ?? null
    );
  }

  /** Stores a new session at `at` and drops the sessions unused since `staleBefore`. */
  addToken(userId: number, tokenHash: string, at: string, staleBefore: string): void {
    // Clears stale sessions of all users, not just this one, so every sign-in also does the
    // cleanup.
    this.db.prepare('DELETE FROM auth_tokens WHERE used_at < ?').run(staleBefore);
    this.db
      .prepare(
        'INSERT INTO auth_tokens (user_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, tokenHash, at, at);
  }

  /**
   * The user of a session used since `staleBefore` (times are ISO texts, which sort as times).
   * Marks the session used at `at` when its last mark is older than `renewBefore`, so a busy
   * listener's requests do not each write.
   */
  findUserByTokenHash(
    tokenHash: string,
    staleBefore: string,
    at: string,
    renewBefore: string,
  ): UserRow | null {
    // The bound is inclusive here and exclusive in the cleanup of `addToken`, so a session marked
    // exactly at `staleBefore` is still valid and is not deleted.
    const user = this.db
      .prepare<[string, string], UserRow>(
        `SELECT users.* FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
         WHERE token_hash = ? AND used_at >= ?`,
      )
      .get(tokenHash, staleBefore);
    if (!user) return null;
    // With `at` 12:00 and `renewBefore` 11:00, a mark of 10:30 moves to 12:00 while one of 11:20
    // stays, and the statement changes no row.
    this.db
      .prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ? AND used_at < ?')
      .run(at, tokenHash, renewBefore);
    return user;
  }

  deleteToken(tokenHash: string): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  // Listener writes

  /** Newest first, `limit` rows after skipping `offset`. */
  listPrayers(limit: number, offset: number): PrayerRow[] {
    // Ids rise with insertion, so they stand in for time. Over ids 1 to 5, limit 2 and offset 2
    // give 3 and 2.
    return this.db
      .prepare<[number, number], PrayerRow>(
        'SELECT id, name, request, prayer_count, created_at FROM prayer_requests ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(limit, offset);
  }

  countPrayers(): number {
    // COUNT(*) yields a row even for an empty table; the fallback only satisfies the type of
    // `get`.
    return (
      this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM prayer_requests').get()?.n ?? 0
    );
  }

  addPrayer(name: string, request: string, userId: number | null): PrayerRow {
    // `prayer_count` is left to its default of 0. A null `userId` stores a request tied to no
    // account, while an id with no user fails the foreign key.
    const result = this.db
      .prepare(
        'INSERT INTO prayer_requests (name, request, user_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(name, request, userId, now());
    const row = this.db
      .prepare<[number], PrayerRow>(
        'SELECT id, name, request, prayer_count, created_at FROM prayer_requests WHERE id = ?',
      )
      .get(Number(result.lastInsertRowid));
    if (!row) throw new Error('prayer vanished after insert');
    return row;
  }

  /**
   * All four texts are NOT NULL columns, so one the listener left out has to arrive as an empty
   * string. Returns the new row's id.
   */
  addMusicRequest(
    request: { artist: string; song: string; album: string; message: string },
    userId: number | null,
  ): number {
    const result = this.db
      .prepare(
        'INSERT INTO music_requests (artist, song, album, message, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(request.artist, request.song, request.album, request.message, userId, now());
    return Number(result.lastInsertRowid);
  }

  /** Records a like; false when this listener had already liked the article. */
  addLike(articleId: number, userId: number): boolean {
    // OR IGNORE turns a repeated (article, user) pair into zero changes. It does not cover the
    // foreign key, so an unknown user still throws; the article id is not checked by the table.
    const result = this.db
      .prepare(
        'INSERT OR IGNORE INTO article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)',
      )
      .run(articleId, userId, now());
    return result.changes > 0;
  }

  /**
   * Articles nobody has liked have no entry, so a missing key means zero.
   */
  likeCounts(): Map<number, number> {
    const rows = this.db
      .prepare<[], { article_id: number; n: number }>(
        'SELECT article_id, COUNT(*) AS n FROM article_likes GROUP BY article_id',
      )
      .all();
    return new Map(rows.map((row) => [row.article_id, row.n]));
  }

  /** Stores a device's push token; a known token is moved to the given user (or kept anonymous). */
  saveDeviceToken(token: string, userId: number | null): void {
    const stamp = now();
    // COALESCE keeps the known owner when no user is given: a token of user 7 saved with null
    // stays with 7, and saved with 9 moves to 9. An update leaves `created_at` as first stored.
    this.db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = COALESCE(excluded.user_id, user_id), updated_at = excluded.updated_at`,
      )
      .run(token, userId, stamp, stamp);
  }
}
