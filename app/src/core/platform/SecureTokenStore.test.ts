/*
 * Runs SecureTokenStore against in-memory preferences and a fake secure storage whose switches
 * make writes fail, reads throw or writes wait. setUp builds a fresh set for each test, which
 * seeds the stores, flips a switch on the fake where needed, calls the store and then looks at
 * what is left on both sides.
 */
import { MemoryPreferences } from "@test/memoryPreferences";
import { describe, expect, it } from "vitest";
import { type SecureStorageCalls, SecureTokenStore } from "./SecureTokenStore";

/** The Keystore-backed plugin's behaviour: a map, with switchable failures. */
class FakeSecureStorage implements SecureStorageCalls {
  readonly values = new Map<string, string>();
  failWrites = false;
  unreadable = false;
  /** Resolves a write only when released, to interleave operations. */
  holdWrites = false;
  private held: (() => void)[] = [];

  async getItem(key: string) {
    if (this.unreadable) throw new Error("invalidData");
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error("osError");
    // A held write parks here before it touches the map, so values keeps its old content until
    // release() runs.
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    this.values.set(key, value);
  }

  async removeItem(key: string) {
    this.values.delete(key);
  }

  release() {
    for (const resolve of this.held.splice(0)) resolve();
  }
}

function setUp(preferences: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(preferences);
  const secure = new FakeSecureStorage();
  return { prefs, secure, store: new SecureTokenStore(prefs, secure) };
}

describe("SecureTokenStore", () => {
  it("moves a token found in the preferences into secure storage on first read", async () => {
    const { prefs, secure, store } = setUp({ token: "old-token", lang: "fr-FR" });
    expect(await store.read()).toBe("old-token");
    expect(secure.values.get("token")).toBe("old-token");
    expect(prefs.snapshot()).toEqual({ lang: "fr-FR" });
    // The preference is gone by now, so this read is answered by secure storage alone.
    expect(await store.read()).toBe("old-token");
  });

  it("keeps the preference token when secure storage refuses it, and moves it on a later read", async () => {
    const { prefs, secure, store } = setUp({ token: "old-token" });
    secure.failWrites = true;
    expect(await store.read()).toBe("old-token");
    expect(prefs.snapshot()).toEqual({ token: "old-token" });
    secure.failWrites = false;
    // The refused write left secure storage empty, so this read falls through to the preference
    // again and moves it.
    expect(await store.read()).toBe("old-token");
    expect(prefs.snapshot()).toEqual({});
  });

  it("writes and removes only in secure storage, clearing any preference copy", async () => {
    const { prefs, secure, store } = setUp({ token: "stale" });
    await store.write("fresh");
    expect(secure.values.get("token")).toBe("fresh");
    expect(prefs.snapshot()).toEqual({});
    await store.remove();
    // Null needs both copies gone: a leftover "stale" preference would be migrated and returned by
    // this very read.
    expect(await store.read()).toBeNull();
  });

  it("treats an entry it cannot decrypt as no token", async () => {
    const { secure, store } = setUp();
    secure.values.set("token", "garbage");
    secure.unreadable = true;
    // getItem throws, the store turns that into null, and the empty preferences offer nothing to
    // migrate.
    expect(await store.read()).toBeNull();
  });

  it("never lets a migrating read overwrite a token written meanwhile", async () => {
    const { secure, store } = setUp({ token: "old-token" });
    secure.holdWrites = true;
    const reading = store.read();
    // Queued behind the read, this write starts only once the read has settled, so "renewed" is
    // stored last.
    const writing = store.write("renewed");
    await Promise.resolve();
    secure.holdWrites = false;
    secure.release();
    await Promise.all([reading, writing]);
    expect(await store.read()).toBe("renewed");
  });
});
