/**
 * Bump when the tables change, and add the step from the previous version to MIGRATIONS so
 * existing accounts survive; a version without a step asks for a reset.
 */
export const SCHEMA_VERSION = 2;

/** MIGRATIONS[v] takes a database from version v to v + 1. */
export const MIGRATIONS: Readonly<Record<number, string>> = {
  // Sessions expire a while after their last use.
  1: `ALTER TABLE auth_tokens ADD COLUMN used_at TEXT;
      UPDATE auth_tokens SET used_at = created_at;`,
};

export const SCHEMA = `
CREATE TABLE content (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  slug TEXT,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX content_by_slug ON content (kind, slug);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  photo TEXT,
  type TEXT NOT NULL DEFAULT 'listener',
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE prayer_requests (
  id INTEGER PRIMARY KEY,
  name TEXT,
  request TEXT NOT NULL,
  prayer_count INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE music_requests (
  id INTEGER PRIMARY KEY,
  artist TEXT NOT NULL,
  song TEXT NOT NULL,
  album TEXT NOT NULL,
  message TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE article_likes (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (article_id, user_id)
);

CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
