/*
 * Covers the opening of the database from two sides: the schema version that migrations move
 * forward, tried in memory, and the permissions of what lands on disk, tried in a temporary folder
 * made anew for each test.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate, openDatabase, SCHEMA_VERSION } from "./db.js";

describe("database migrations", () => {
  it("builds a fresh database up to the newest schema", () => {
    const db = openDatabase(":memory:");
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    // Only a subset is required, so a migration that adds tables doesn't break this.
    expect(tables.map((table) => (table as { name: string }).name)).toEqual(
      expect.arrayContaining([
        "users",
        "sessions",
        "programs",
        "episodes",
        "likes",
        "player_ids",
        "watch_positions",
      ]),
    );
  });

  it("applies nothing twice", () => {
    const db = openDatabase(":memory:");
    // `openDatabase` has already migrated, so the loop has no step left; running the first one
    // again would throw on its existing tables.
    expect(() => migrate(db)).not.toThrow();
  });

  it("refuses a database written by a newer back end", () => {
    // Opened directly, because `openDatabase` would migrate it before the version could be set.
    const db = new Database(":memory:");
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe("the database file", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "kalvo-db-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("is created, with the folders made for it and its journal, readable by its owner only", () => {
    const path = join(dir, "new", "data", "kalvo.sqlite");
    const db = openDatabase(path);
    db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
    expect(mode(join(dir, "new"))).toBe(0o700);
    expect(mode(join(dir, "new", "data"))).toBe(0o700);
    expect(mode(path)).toBe(0o600);
    // Checked before `close`, since SQLite removes the journal when the last connection closes.
    expect(mode(`${path}-wal`)).toBe(0o600);
    db.close();
  });

  it("is narrowed to its owner when an earlier run left it open to others", () => {
    const path = join(dir, "kalvo.sqlite");
    openDatabase(path).close();
    chmodSync(path, 0o644);
    // The file exists this time, so its creation mode plays no part and only the chmod can narrow
    // it.
    openDatabase(path).close();
    expect(mode(path)).toBe(0o600);
  });
});
