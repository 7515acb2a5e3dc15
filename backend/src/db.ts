// The reference back end's storage: one SQLite database, its schema built by numbered migrations.
// `PRAGMA user_version` records the last migration applied, so an existing `.data/` database is upgraded in
// place and a fresh one gets every step in order.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * The default import is the constructor; this alias names the type of an open connection, so other
 * modules need not import the driver for it.
 */
export type Db = Database.Database;

/** Each entry is one migration; its position + 1 is its number. Never edit a released entry: append a new one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone_e164 TEXT NOT NULL UNIQUE,
    country_code TEXT NOT NULL,
    firstname TEXT NOT NULL DEFAULT '',
    lastname TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    subscriber INTEGER NOT NULL DEFAULT 0,
    live_allowed INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    replaced_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE programs (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    name_fr TEXT NOT NULL,
    name_en TEXT,
    synopsis_fr TEXT NOT NULL,
    synopsis_en TEXT,
    details_fr TEXT NOT NULL,
    details_en TEXT,
    genres_fr TEXT NOT NULL,
    genres_en TEXT,
    format TEXT NOT NULL,
    product_at TEXT NOT NULL,
    color_a TEXT NOT NULL,
    color_b TEXT NOT NULL
  );

  CREATE TABLE episodes (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
    number INTEGER NOT NULL,
    code TEXT NOT NULL UNIQUE,
    name_fr TEXT NOT NULL,
    name_en TEXT,
    title_fr TEXT NOT NULL,
    title_en TEXT,
    resume_fr TEXT NOT NULL,
    resume_en TEXT,
    publish_at TEXT NOT NULL,
    expire_at TEXT NOT NULL DEFAULT '',
    duration_seconds INTEGER NOT NULL CHECK (duration_seconds > 0),
    is_free INTEGER NOT NULL DEFAULT 0,
    is_replay INTEGER NOT NULL DEFAULT 0,
    subscribers_only INTEGER NOT NULL DEFAULT 0,
    UNIQUE (program_id, number)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    program_id INTEGER REFERENCES programs(id) ON DELETE CASCADE,
    title_fr TEXT,
    title_en TEXT,
    synopsis_fr TEXT,
    synopsis_en TEXT,
    redirect_path TEXT,
    color_a TEXT,
    color_b TEXT
  );

  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    program_id INTEGER NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, program_id)
  );

  CREATE TABLE player_ids (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('episode', 'live')),
    episode_id INTEGER REFERENCES episodes(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX player_ids_user ON player_ids(user_id);

  CREATE TABLE watch_positions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    watch_time INTEGER NOT NULL,
    position_seconds INTEGER NOT NULL,
    duration_seconds INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, episode_id)
  );
  CREATE INDEX watch_positions_recent ON watch_positions(user_id, updated_at);

  CREATE TABLE sponsorships (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    og_title TEXT NOT NULL,
    og_description TEXT NOT NULL,
    og_img_url TEXT NOT NULL,
    campaign_name TEXT NOT NULL,
    campaign_id TEXT NOT NULL,
    channel TEXT NOT NULL,
    advertising_partner_name TEXT NOT NULL,
    android_url TEXT NOT NULL,
    fallback_url TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE password_reset_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    locale TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Sessions belong to the sign-in that started them (renewals keep it), and player ids to that sign-in.
  `
  ALTER TABLE sessions ADD COLUMN family_id INTEGER;
  ALTER TABLE sessions ADD COLUMN signed_in_at INTEGER;
  UPDATE sessions SET family_id = id, signed_in_at = created_at;
  CREATE INDEX sessions_family ON sessions(family_id);
  ALTER TABLE player_ids ADD COLUMN session_family INTEGER;
  `,
];

/** The number of the newest migration; a database at this version is up to date. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database at `path` (":memory:" allowed) and applies missing migrations. */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") ownerOnly(path);
  const db = new Database(path);
  db.pragma("foreign_keys = ON");
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  migrate(db);
  return db;
}

/**
 * The database holds accounts and sessions: its file is readable by its owner only, created so or narrowed,
 * and a folder made for it is the owner's alone. SQLite gives its journal files the file's permissions.
 */
function ownerOnly(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (!existsSync(path)) closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/**
 * Brings the database from its recorded version to SCHEMA_VERSION, one migration after another.
 * Calling it on an up-to-date database changes nothing, because the loop starts at its own end.
 */
export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  // A higher number means tables this code knows nothing about, and there are no steps for going
  // back, so it stops before touching anything.
  if (current > SCHEMA_VERSION) {
    throw new Error(`database schema ${current} is newer than this back end (${SCHEMA_VERSION})`);
  }
  // The version doubles as the index of the next step, since entry 0 is migration 1. With three
  // entries and a database at version 1, the loop runs entries 1 and 2 and leaves version 3.
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    // transaction() only wraps the function; the trailing call runs it, commits when it returns
    // and rolls back when it throws. Each migration has its own transaction, so if a later one
    // fails the earlier ones stay applied and the next start resumes after them.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
