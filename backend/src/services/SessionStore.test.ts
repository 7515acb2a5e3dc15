/*
 * Follows session tokens through issue, expiry, renewal and revocation, on an in-memory database
 * and a clock that moves only when a test moves it. Each test starts with a new database, user and
 * store, so boundaries can be hit to the second and no session carries over. The clock counts
 * milliseconds while the policy counts seconds, hence the factors of 1000.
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
  let db: ReturnType<typeof openDatabase>;
  const policy = {
    lifetimeSeconds: HOUR,
    renewalWindowSeconds: 30 * DAY,
    replacedGraceSeconds: 60,
    maxAgeSeconds: 90 * DAY,
  };

  beforeEach(() => {
    clock = Date.UTC(2025, 0, 1);
    db = openDatabase(":memory:");
    userId = Number(
      db
        .prepare(
          "INSERT INTO users (email, phone_e164, country_code, password_hash, created_at) VALUES ('a@b.fr', '+33600000000', 'FR', 'x', 0)",
        )
        .run().lastInsertRowid,
    );
    // The store reads `clock` through this closure at each call, so moving the variable later
    // takes effect without building another store.
    store = new SessionStore(
      db,
      {
        lifetimeSeconds: HOUR,
        renewalWindowSeconds: 30 * DAY,
        replacedGraceSeconds: 60,
        maxAgeSeconds: 90 * DAY,
      },
      () => clock,
    );
  });

  it("keeps only a hash of the token", () => {
    const { token } = store.issue(userId);
    expect(store.check(token)).toMatchObject({ kind: "valid", userId });
    expect(store.check(`${token}x`)).toEqual({ kind: "unknown" });
  });

  // Both limits are exclusive: a token is live while now < expires_at, so at exactly 3600 s it is
  // expired. It stays renewable for 30 days more, and 2,592,000 + 3600 = 2,595,600 s is the first
  // second at which it is unknown.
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
    // Now 90 s after the renewal, past the 60 s grace. The token's own hour is not over, so
    // "expired" comes from the replacement alone.
    clock += 60_000;
    expect(store.check(token).kind).toBe("expired");
    expect(store.renew(token)).toBeNull();
  });

  it("gives a token one successor: a renewal repeated within the grace period gets the same one", () => {
    const { token } = store.issue(userId);
    clock += 2 * HOUR * 1000;
    const first = store.renew(token);
    clock += 30_000;
    // The successor is derived from the old token, so it comes out the same, and its expiry does
    // not move: 3600 - 30 = 3570 s are left. At 61 s the grace is over for the old token, while
    // the successor lives on.
    expect(store.renew(token)).toEqual({ token: first?.token, expiresIn: HOUR - 30 });
    clock += 31_000;
    expect(store.renew(token)).toBeNull();
    expect(store.check(first?.token ?? "").kind).toBe("valid");
  });

  it("ends a sign-in at its maximum age whatever the renewals, the last lifetime cut short to it", () => {
    // With 90 minutes at most, a renewal at minute 50 would run to minute 110 but is cut to 90,
    // leaving 40. At minute 90 the token is unknown rather than expired, because the maximum age
    // also closes the renewal window.
    const short = new SessionStore(db, { ...policy, maxAgeSeconds: 90 * 60 }, () => clock);
    const { token } = short.issue(userId);
    clock += 50 * 60 * 1000;
    const renewed = short.renew(token);
    expect(renewed?.expiresIn).toBe(40 * 60);
    clock += (40 * 60 - 1) * 1000;
    expect(short.check(renewed?.token ?? "").kind).toBe("valid");
    clock += 1000;
    expect(short.check(renewed?.token ?? "")).toEqual({ kind: "unknown" });
    expect(short.renew(renewed?.token ?? "")).toBeNull();
    expect(short.standing(renewed?.token ?? "")).toBeNull();
  });

  it("ends the viewer's other sign-ins and keeps every token of this one", () => {
    const here = store.issue(userId);
    const elsewhere = store.issue(userId);
    const renewed = store.renew(here.token);
    const state = store.check(renewed?.token ?? "");
    // Narrows the union so that familyId can be read. The renewed token shares its family with
    // here.token, so only the other sign-in is deleted; here.token itself still works through its
    // grace period.
    if (state.kind !== "valid") throw new Error("the renewed token is not valid");
    expect(store.revokeOthers(userId, state.familyId)).toBe(1);
    expect(store.check(elsewhere.token)).toEqual({ kind: "unknown" });
    expect(store.check(here.token).kind).toBe("valid");
    expect(store.check(renewed?.token ?? "").kind).toBe("valid");
  });
});
