/*
 * Fills a newly created database with demo content, one demo listener account and a few prayer
 * requests. It expects the tables to exist already and is run by the store inside the transaction
 * that creates them, so a failure at any insert leaves nothing behind. Dates derive from the
 * single `now` passed in, which keeps the demo rows consistent with each other.
 */
import type Database from 'better-sqlite3';

import { DEFAULT_COST, hashPasswordSync, type Cost } from '../auth/passwords';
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
import type { JsonObject } from '../json';
import type { ContentKind } from './store';

/**
 * The demo listener account, for signing in without registering first. Its password is a
 * setting (MAREZAL_DEMO_PASSWORD), read when the database is first seeded.
 */
export const DEMO_USER = {
  name: 'Ouvinte Marezal',
  email: 'ouvinte@marezal.com.br',
  password: process.env.MAREZAL_DEMO_PASSWORD || 'marezal123',
};

/**
 * Name, request text and prayer count; a null name is a request without one. The list runs from
 * oldest to newest, which the timestamps computed in `seed` depend on.
 */
const demoPrayers: [string | null, string, number][] = [
  ['Maria', 'Peço oração pela saúde da minha mãe, que vai passar por uma cirurgia.', 42],
  ['João Pedro', 'Pela minha entrevista de emprego na segunda-feira.', 17],
  [null, 'Pela paz na minha família e pela volta do meu filho para casa.', 58],
  ['Carla', 'Agradeço a Deus pela cura do meu pai. Orem para que a recuperação continue bem.', 23],
  ['Seu Antônio', 'Pelas famílias atingidas pelas chuvas no litoral.', 71],
];

/** `passwordCost` hashes the demo account's password, as the server hashes new ones. */
export function seed(db: Database.Database, now: Date, passwordCost: Cost = DEFAULT_COST): void {
  // The order of rows within a kind matters, since each row's index is stored as its position; the
  // order of the kinds does not.
  const content: [ContentKind, JsonObject[]][] = [
    ['articles', demoArticles(now)],
    ['podcasts', demoPodcasts(now)],
    ['banners', demoBanners()],
    ['events', demoEvents(now)],
    ['verses', demoVerses()],
    ['videos', demoVideos(now)],
    ['schedule', demoSchedule()],
    ['programs', demoPrograms()],
    ['presenters', demoPresenters()],
    ['polls', demoPolls()],
    ['promotions', demoPromotions()],
    ['galleries', demoGalleries()],
    ['streams', demoStreams()],
    ['playlist', demoPlaylist()],
  ];
  const insertContent = db.prepare(
    'INSERT INTO content (kind, id, slug, position, data) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [kind, rows] of content) {
    rows.forEach((row, position) => {
      // The slug is copied out of the JSON into its own column so that it can be indexed and
      // looked up. Rows without a text slug get NULL, which no slug lookup matches.
      const slug = typeof row.slug === 'string' ? row.slug : null;
      insertContent.run(kind, row.id, slug, position, JSON.stringify(row));
    });
  }

  // Hashing is synchronous because a better-sqlite3 transaction cannot span an await.
  db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_USER.name,
    DEMO_USER.email,
    hashPasswordSync(DEMO_USER.password, passwordCost),
    now.toISOString(),
  );

  const insertPrayer = db.prepare(
    'INSERT INTO prayer_requests (name, request, prayer_count, created_at) VALUES (?, ?, ?, ?)',
  );
  // Spaces the requests an hour apart: index 0 is dated 5 hours before `now`, index 4 one hour
  // before. Ids therefore rise with time, matching the newest-first listing by id.
  demoPrayers.forEach(([name, request, count], index) => {
    insertPrayer.run(
      name,
      request,
      count,
      new Date(now.getTime() - (5 - index) * 3_600_000).toISOString(),
    );
  });
}
