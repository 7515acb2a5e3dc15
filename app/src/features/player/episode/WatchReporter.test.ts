import { episodePlayerForEachTest, frame, PROGRAM, settle, TOKEN } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it, vi } from "vitest";
import { WATCH_TICK_MS } from "./WatchReporter";

const { services: t, players, state, startPlaying, watchReports } = episodePlayerForEachTest();

describe("watch-time reporting", () => {
  it("a tick that finds the video playing counts 30 seconds and saves the position", async () => {
    await startPlaying(240);
    players().last.progress(41.7);
    await frame();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the watch-time report");
    const report = watchReports()[0];
    expect(report.path).toBe("/api/v1/savewatch/pid-1/save");
    expect(report.headers["x-episode-id"]).toBe("CET-001");
    expect(report.headers.authorization).toBe(TOKEN);
    expect(report.json).toEqual({ episode_id: "CET-001", watchtime: 30, currenttime: 41, duration: 240 });
    expect(t().push.events.filter((e) => e.name === "EpisodeWatchProgress")).toEqual([
      {
        name: "EpisodeWatchProgress",
        attributes: {
          duration: 240,
          episode_no: "CET-001",
          episode_title: "Nom 1",
          program_title: PROGRAM.name,
          watch_time: 30,
        },
      },
    ]);
  });

  it("ticks while the video is paused neither count nor report", async () => {
    await startPlaying(240);
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the first report");
    players().last.viewerPauses();
    await vi.advanceTimersByTimeAsync(3 * WATCH_TICK_MS);
    await settle();
    expect(state().watchTime).toBe(30);
    expect(watchReports()).toHaveLength(1);
  });

  it("a video at its end still counts", async () => {
    await startPlaying(240);
    players().last.finish();
    await frame();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the report at the end");
    expect(watchReports()[0].json).toMatchObject({ watchtime: 30 });
  });

  it("a tick that finds another route on top stops the timer", async () => {
    await startPlaying(240);
    t().navigator.back();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await settle();
    expect(state().watchTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(2 * WATCH_TICK_MS);
    await settle();
    expect(watchReports().length).toBeLessThanOrEqual(1);
  });
});
