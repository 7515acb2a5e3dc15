/*
 * Drives a player state from start to exit against test doubles and checks what reaches the
 * outside: orientation locks, wake-lock holds, telemetry, navigation. Each test begins with
 * `startPlaying`, then moves time or feeds positions by hand. Much of the state's work is deferred
 * to promises or the next frame, so expectations on it come after `settle` or `frame`.
 */
import { episodeJson, episodePlayerForEachTest, frame, PROGRAM, settle } from "@test/episodePlayer";
import { describe, expect, it, vi } from "vitest";

const { services: t, players, wakeLock, orientation, state, startPlaying } = episodePlayerForEachTest();

describe("start of playback", () => {
  it("locks landscape, keeps the screen awake, sends the start events and shows the now-playing banner for 5 s", async () => {
    await startPlaying(240);
    expect(orientation().locks).toEqual(["landscape"]);
    expect(wakeLock().activeHolds).toBe(1);
    expect(t().attribution.events).toEqual(["INITIATE_STREAM"]);
    await settle();
    expect(t().push.events).toContainEqual({
      name: "EpisodeWatchStart",
      attributes: {
        duration: 240,
        episode_no: "CET-001",
        episode_title: "Nom 1",
        program_title: PROGRAM.name,
        start_time: 0,
      },
    });
    expect(state().banner).toMatchObject({ kind: "nowPlaying", programName: PROGRAM.name });
    // Brackets the limit: still up at 4,999 ms, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(state().banner?.kind).toBe("nowPlaying");
    await vi.advanceTimersByTimeAsync(1);
    expect(state().banner).toBeNull();
  });

  it("an episode without a picture shows the text placeholder", async () => {
    await startPlaying(240, episodeJson(1, { poster: undefined }));
    expect(state().controller?.configuration.placeholder).toEqual({ kind: "text", text: "No Images" });
  });
});

describe("while it plays", () => {
  it("follows the position without redrawing the screen for it", async () => {
    await startPlaying(240);
    // Start-up work still queued may notify; it runs before the listener counts.
    await frame();
    let told = 0;
    state().addListener(() => told++);
    for (const position of [10.1, 10.35, 10.6, 10.85, 11.1, 11.35, 11.6, 11.85, 12.1]) {
      players().last.progress(position);
      // A position is stored only in the after-frame task, so each one needs its frame before it
      // can be read.
      await frame();
    }
    expect(told).toBe(0);
    expect(state().progress).toBe(12.1);
    expect(state().remaining).toBeCloseTo(240 - 12.1);
  });
});

describe("leaving", () => {
  it("back returns to the previous screen in portrait and releases the player", async () => {
    await startPlaying(240);
    expect(state().handleBack()).toBe(true);
    expect(players().last.controller.released).toBe(true);
    expect(t().navigator.stack.map((r) => r.name)).toEqual(["/home", "/program"]);
    // Checked before `dispose`, which locks portrait a second time.
    expect(orientation().locks).toEqual(["landscape", "portrait"]);
    // The route is gone, so the screen is disposed: the exit is still reported from the released player.
    state().dispose();
    // `dispose` posts the exit event from a microtask, not before it returns.
    await frame();
    expect(t().push.events.map((e) => e.name)).toContain("EpisodeWatchExit");
    expect(t().attribution.events).toEqual(["INITIATE_STREAM", "COMPLETE_STREAM"]);
  });
});
