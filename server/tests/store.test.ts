/*
 * Runs the store against real SQLite files: what it seeds, what closing leaves on disk, which
 * schema versions and rows it refuses, and what deletion removes. The hooks give each test a
 * temporary directory of its own, so no test sees another's database. Where the file itself is in
 * question, the tests read it through a separate plain connection, after the store has let go of
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isBlank } from '../http/body';
import { DEMO_USER } from '../db/seed';
import { DATABASE_FILE, deleteDatabase, Store } from '../db/store';
import { CHEAP_COST, tempDataDir } from './harness';

const HOUR = 3_600_000;

let dir: string;
beforeEach(() => {
  dir = tempDataDir();
});
// With force, removal does not fail if the directory is already gone.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = (suffix = ''): string => path.join(dir, DATABASE_FILE + suffix);

/** The database's version mark, read with a connection of its own. */
function userVersion(): number {
  // Read-only, so that checking the mark cannot change the file under test.
  const db = new Database(file(), { readonly: true });
  try {
    return Number(db.pragma('user_version', { simple: true }));
  } finally {
    db.close();
  }
}

describe('the database', () => {
  it('seeds a demo listener and prayers that read well, an hour apart, newest first', () => {
    // The clock is read on both sides of the constructor: the seeding takes its time somewhere
    // between, so the newest prayer must lie from before - HOUR to after - HOUR.
    const before = Date.now();
    const store = new Store(dir, CHEAP_COST);
    const after = Date.now();
    try {
      const demo = store.findUserByEmail(DEMO_USER.email);
      expect(demo?.name).toBe('Ouvinte Marezal');

      const prayers = store.listPrayers(100, 0);
      expect(prayers).toHaveLength(5);
      for (const prayer of prayers) {
        // A prayer without a name is anonymous (null), never an empty name.
        expect(prayer.name === null || !isBlank(prayer.name)).toBe(true);
        expect(isBlank(prayer.request)).toBe(false);
        expect(prayer.prayer_count).toBeGreaterThan(0);
      }
      expect(prayers.filter((p) => p.name === null)).toHaveLength(1);
      const times = prayers.map((p) => Date.parse(p.created_at));
      expect(times[0]).toBeGreaterThanOrEqual(before - HOUR);
      expect(times[0]).toBeLessThanOrEqual(after - HOUR);
      // slice(1) shifts the list by one, so times[i] is the newer neighbour of t. Five prayers
      // give four gaps, each exactly 3,600,000 ms.
      expect(times.slice(1).map((t, i) => (times[i] ?? 0) - t)).toEqual([HOUR, HOUR, HOUR, HOUR]);
    } finally {
      store.close();
    }
  });

  it('leaves the whole database in its one file once closed', () => {
    const store = new Store(dir, CHEAP_COST);
    const user = store.createUser('Rute', 'rute@example.com', 'scrypt$x');
    // The log exists while the store is open, so its absence below is the work of close().
    expect(fs.existsSync(file('-wal'))).toBe(true);
    store.close();
    // A copy of the file alone is a full backup: nothing is left in the write-ahead log.
    expect(fs.existsSync(file('-wal'))).toBe(false);
    const copy = path.join(dir, 'copy.sqlite');
    fs.copyFileSync(file(), copy);
    const db = new Database(copy, { readonly: true });
    try {
      expect(db.prepare('SELECT name FROM users WHERE id = ?').get(user.id)).toEqual({
        name: 'Rute',
      });
    } finally {
      db.close();
    }
  });

  // One version above the 2 that the server needs and one below zero.
  it.each([3, -1])(
    'refuses a database of version %d, which no step leads from, and leaves it as it was',
    (version) => {
      new Store(dir, CHEAP_COST).close();
      const db = new Database(file());
      db.exec(`ALTER TABLE auth_tokens DROP COLUMN used_at; PRAGMA user_version = ${version};`);
      db.close();
      expect(() => new Store(dir, CHEAP_COST)).toThrow(
        `The database in ${dir} has schema version ${version}, this server needs 2. ` +
          'Start it once with --reset (npm run server:reset) to recreate it.',
      );
      // Its connection was closed: nothing of it is left open beside the file.
      expect(fs.existsSync(file('-wal'))).toBe(false);
      expect(userVersion()).toBe(version);
    },
  );

  // Each text is valid JSON, so parsing alone would accept it. In JavaScript, typeof also says
  // "object" for an array and for null.
  it.each(['[1]', 'null', '"texto"', '7'])(
    'refuses to hand out a stored row %s that is not an object',
    (data) => {
      const store = new Store(dir, CHEAP_COST);
      try {
        store.db
          .prepare(
            "INSERT INTO content (kind, id, slug, position, data) VALUES ('banners', 999, NULL, 999, ?)",
          )
          .run(data);
        // An Error object makes toThrow compare the whole message, where a string would accept any
        // message containing it.
        expect(() => store.list('banners')).toThrow(new Error('stored row is not a JSON object'));
      } finally {
        store.close();
      }
    },
  );

  it('deletes the database with its journal files, so a reset starts clean', () => {
    new Store(dir, CHEAP_COST).close();
    // A closed store leaves no write-ahead log behind, so the leftovers of a broken stop are
    // written by hand.
    for (const suffix of ['-wal', '-shm']) fs.writeFileSync(file(suffix), 'left over');
    fs.writeFileSync(path.join(dir, 'other.txt'), 'kept');
    deleteDatabase(dir);
    expect(fs.readdirSync(dir)).toEqual(['other.txt']);
    // Nothing there is not an error either.
    expect(() => deleteDatabase(dir)).not.toThrow();
  });
});
