/*
 * Drives the session store against an in-memory database and a clock the tests move by hand, so
 * lifetime, renewal window and grace period are checked at chosen moments without waiting. Each
 * test starts with one user and a new store, issues a token, advances the clock, then looks at
 * what checking or renewing gives. The clock counts milliseconds while the policy counts seconds,
 * hence the factor of 1000.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db.js";
import { SessionStore } from "./SessionStore.js";

const HOUR = 3600;
const DAY = 24 * HOUR;

describe("SessionStore", () => {
  let clock: number;
  let store: SessionStore;
  let userId: number;

  beforeEach(() => {
    clock = Date.UTC(2025, 0, 1);
    const db = openDatabase(":memory:");
    userId = Number(
      db
        .prepare(
          "INSERT INTO users (email, phone_e164, country_code, password_hash, created_at) VALUES ('a@b.fr', '+33600000000', 'FR', 'x', 0)",
        )
        .run().lastInsertRowid,
    );
    // The store reads the clock through this closure, so changing `clock` takes effect on its next
    // call.
    store = new SessionStore(
      db,
      { lifetimeSeconds: HOUR, renewalWindowSeconds: 30 * DAY, replacedGraceSeconds: 60 },
      () => clock,
    );
  });

  it("keeps only a hash of the token", () => {
    const { token } = store.issue(userId);
    expect(store.check(token)).toMatchObject({ kind: "valid", userId });
    expect(store.check(`${token}x`)).toEqual({ kind: "unknown" });
  });

  // Both limits are exclusive, and the window runs from expiry, not from issue: "unknown"
  // therefore starts at 30 days plus the hour of lifetime.
  it.each([
    [HOUR - 1, "valid"],
    [HOUR, "expired"],
    [30 * DAY + HOUR - 1, "expired"],
    [30 * DAY + HOUR, "unknown"],
  ])("a token %i s after issue is %s", (seconds, kind) => {
    const { token } = store.issue(userId);
    clock += seconds * 1000;
    expect(store.check(token).kind).toBe(kind);
  });

  it("renews an expired token within the window, and the new token is valid", () => {
    const { token } = store.issue(userId);
    clock += 10 * DAY * 1000;
    const renewed = store.renew(token);
    expect(renewed?.token).not.toBe(token);
    expect(store.check(renewed?.token ?? "")).toMatchObject({ kind: "valid", userId });
  });

  it("refuses to renew a token past the window or one it never issued", () => {
    const { token } = store.issue(userId);
    clock += (30 * DAY + HOUR) * 1000;
    expect(store.renew(token)).toBeNull();
    expect(store.renew("never-issued")).toBeNull();
  });

  it("lets a renewed token work for a short grace period, then only a fresh sign-in helps", () => {
    const { token } = store.issue(userId);
    expect(store.renew(token)).not.toBeNull();
    clock += 30_000;
    expect(store.check(token).kind).toBe("valid");
    // A second renewal racing the first one still succeeds.
    expect(store.renew(token)).not.toBeNull();
    // Now 90 s after the first renewal, past the 60 s grace although the hour is not over. The
    // second renewal did not restart the grace, because `renew` sets `replaced_at` only while it
    // is null.
    clock += 60_000;
    expect(store.check(token).kind).toBe("expired");
    expect(store.renew(token)).toBeNull();
  });
});
