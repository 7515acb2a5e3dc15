/*
 * Drives the counted lock through claims and releases and compares the calls that reach the
 * platform. Those calls run in a promise queue, so each test waits for `settled()` before it looks
 * at them.
 */
import { RecordingKeepAwake } from "@test/fakePlayer";
import { describe, expect, it } from "vitest";
import { CountedWakeLock } from "./wakeLock";

describe("CountedWakeLock", () => {
  it("keeps the screen awake until the last hold is released", async () => {
    const platform = new RecordingKeepAwake();
    const lock = new CountedWakeLock(platform);
    const live = lock.hold();
    const episode = lock.hold();
    episode.release();
    await lock.settled();
    // One hold is left, so the count went 1, 2, 1 and never reached the 0 that asks for sleep.
    expect(platform.calls).toEqual(["keepAwake"]);
    live.release();
    await lock.settled();
    expect(platform.calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it("a second release of the same hold does nothing", async () => {
    const platform = new RecordingKeepAwake();
    const lock = new CountedWakeLock(platform);
    const first = lock.hold();
    const second = lock.hold();
    first.release();
    // Were this counted again, the holds would drop to 0 and the screen could sleep under
    // `second`.
    first.release();
    await lock.settled();
    expect(lock.activeHolds).toBe(1);
    expect(platform.calls).toEqual(["keepAwake"]);
    second.release();
  });

  it("a claim released at once leaves the platform untouched", async () => {
    const platform = new RecordingKeepAwake();
    const lock = new CountedWakeLock(platform);
    // Both steps are queued before either runs; each then finds 0 holds and a lock still off, so
    // neither calls the platform.
    lock.hold().release();
    await lock.settled();
    expect(platform.calls).toEqual([]);
  });

  it("survives a platform without a wake lock", async () => {
    const lock = new CountedWakeLock({
      keepAwake: () => Promise.reject(new Error("not available")),
      allowSleep: () => Promise.reject(new Error("not available")),
    });
    // A rejected call is caught inside its queue step, so the queue goes on and `settled()` still
    // resolves.
    const hold = lock.hold();
    await lock.settled();
    hold.release();
    await expect(lock.settled()).resolves.toBeUndefined();
  });
});
