/*
 * Checks what leaving the episode player sends and releases, once with a video playing and once
 * when no video could be set up. Disposing the screen state is the trigger in both. The first case
 * follows the exit through the in-app event, the attribution stream and the service's watch
 * report, and both check that the timer, wake lock and orientation are given back.
 */
import { episodePlayerForEachTest, frame, PROGRAM, settle } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it, vi } from "vitest";
import { WATCH_TICK_MS } from "./WatchReporter";

const {
  server,
  services: t,
  players,
  keepAwake,
  wakeLock,
  orientation,
  state,
  create,
  startPlaying,
  watchReports,
} = episodePlayerForEachTest();

describe("exit report", () => {
  it("reports the exit with the position at exit and the time played, then releases everything", async () => {
    await startPlaying(240);
    // The first tick reports 30 s. The 10 s played after it bring the count to 40, too few for a
    // second tick, so those seconds can reach the service only through the report at exit.
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the report");
    // A fractional position shows the truncation: 77.9 goes out as 77 in the exit event and in the
    // service's report.
    players().last.progress(77.9);
    await vi.advanceTimersByTimeAsync(10_000);
    const video = players().last;

    state().dispose();
    await frame();
    expect(t().push.events.find((e) => e.name === "EpisodeWatchExit")).toEqual({
      name: "EpisodeWatchExit",
      attributes: {
        duration: 240,
        episode_no: "CET-001",
        episode_title: "Nom 1",
        exit_time: 77,
        program_title: PROGRAM.name,
        watch_time: 40,
      },
    });
    expect(t().attribution.events).toEqual(["INITIATE_STREAM", "COMPLETE_STREAM"]);
    expect(video.controller.released).toBe(true);
    expect(state().watchTimer).toBeNull();
    expect(t().registry.dataProvider.playingEpisode).toBeUndefined();
    expect(orientation().locks).toEqual(["landscape", "portrait"]);
    await wakeLock().settled();
    expect(wakeLock().activeHolds).toBe(0);
    expect(keepAwake().calls).toEqual(["keepAwake", "allowSleep"]);
    // The service is told where the viewer left, once.
    await until(() => watchReports().length === 2, "the report at exit");
    expect(watchReports()[1].json).toMatchObject({ watchtime: 40, currenttime: 77 });
    // Five more periods would expose a timer left running or a second exit report.
    await vi.advanceTimersByTimeAsync(5 * WATCH_TICK_MS);
    await settle();
    expect(watchReports()).toHaveLength(2);
  });

  it("without a controller sends no exit event, but still frees the wake lock", async () => {
    // The player id request fails, so no controller gets a source. The exit then returns before
    // posting anything, and the attribution stream is neither started nor completed.
    server().on("GET", "/api/v1/playerid/", { status: 500, json: { status: 500 } });
    create();
    await state().open();
    state().dispose();
    await frame();
    expect(t().push.events.map((e) => e.name)).not.toContain("EpisodeWatchExit");
    expect(t().attribution.events).toEqual([]);
    await wakeLock().settled();
    expect(wakeLock().activeHolds).toBe(0);
    expect(state().watchTimer).toBeNull();
    expect(orientation().locks).toEqual(["landscape", "portrait"]);
  });
});
