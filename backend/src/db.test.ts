/*
 * Checks on in-memory databases that migration reaches the newest version, can be run again, and
 * refuses a version it does not know.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, openDatabase, SCHEMA_VERSION } from "./db.js";

describe("database migrations", () => {
  it("builds a fresh database up to the newest schema", () => {
    const db = openDatabase(":memory:");
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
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
    // openDatabase has already migrated, so no step is left; running the CREATE TABLE statements
    // again would throw.
    expect(() => migrate(db)).not.toThrow();
  });

  it("refuses a database written by a newer back end", () => {
    const db = new Database(":memory:");
    // One past the newest version is the smallest number that must be refused.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
