/*
 * Plays a scripted video under fake timers and checks which watch reports reach the service, and
 * when. Playing time adds up across pauses and buffering, a periodic tick sends it, and leaving,
 * going to the background or reaching the end sends it at once. The cases also cover what holds a
 * report back: nothing new since the last one, or the player's route no longer on top.
 */
import { episodePlayerForEachTest, frame, PROGRAM, settle, TOKEN } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it, vi } from "vitest";
import { WATCH_TICK_MS } from "./WatchReporter";

const {
  server,
  services: t,
  players,
  keepAwake,
  wakeLock,
  appState,
  state,
  startPlaying,
  watchReports,
  scriptCatalogue,
} = episodePlayerForEachTest();

/** What the service was told, in order. */
const told = () =>
  watchReports().map((r) => {
    // Pairs read as [seconds played, position], the two values that decide whether a final report
    // is new.
    const { watchtime, currenttime } = r.json as { watchtime: number; currenttime: number };
    return [watchtime, currenttime];
  });

/** The video plays on for `seconds`, its position following. */
async function play(seconds: number) {
  const video = players().last;
  // The clock moves before the position does, so a tick that falls on the 30th second still reads
  // position 29. The pair [30, 29] expected further down comes from this order.
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1_000);
    video.progress(video.controller.value.position + 1);
  }
  await frame();
}

describe("watch-time reporting", () => {
  it("a tick reports the seconds played and the position", async () => {
    await startPlaying(240);
    await play(30);
    await until(() => watchReports().length === 1, "the watch-time report");
    const report = watchReports()[0];
    expect(report.path).toBe("/api/v1/savewatch/pid-1/save");
    expect(report.headers["x-episode-id"]).toBe("CET-001");
    expect(report.headers.authorization).toBe(TOKEN);
    expect(report.json).toMatchObject({ episode_id: "CET-001", watchtime: 30, duration: 240 });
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

  it("counts only the time the video plays: not paused, not buffering", async () => {
    await startPlaying(240);
    const video = players().last;
    // The stretches are 5 played, 10 paused, 5 played, 7 buffering and 3 played. That is 30 s on
    // the clock, just enough for the first tick, but only 5 + 5 + 3 = 13 s counted.
    await play(5);
    video.viewerPauses();
    await vi.advanceTimersByTimeAsync(10_000);
    video.controller.reportPlaying(true);
    await play(5);
    video.controller.reportBuffering(true);
    await vi.advanceTimersByTimeAsync(7_000);
    video.controller.reportBuffering(false);
    await play(3);
    await until(() => watchReports().length === 1, "the report");
    expect(state().watchTime).toBe(13);
    expect(told()[0][0]).toBe(13);

    // Nothing played since: the ticks that follow send nothing.
    video.viewerPauses();
    // Each of these ticks finds a watch time of 13, no higher than the 13 last reported, and
    // returns without sending.
    await vi.advanceTimersByTimeAsync(3 * WATCH_TICK_MS);
    await settle();
    expect(watchReports()).toHaveLength(1);
  });

  it("at the end the position is sent at once, the count stops and the screen may sleep", async () => {
    // The programme's last chapter: no next one starts by itself.
    scriptCatalogue({ next: false });
    await startPlaying(40);
    await play(20);
    const video = players().last;
    // The position jumps to 40 after only 20 s of playing. No tick is due yet, so the single
    // report [20, 40] can only come from the end of the video.
    video.progress(40);
    video.finish();
    await until(() => watchReports().length === 1, "the report at the end");
    expect(told()).toEqual([[20, 40]]);
    await wakeLock().settled();
    expect(wakeLock().activeHolds).toBe(0);
    expect(keepAwake().calls).toEqual(["keepAwake", "allowSleep"]);

    await vi.advanceTimersByTimeAsync(4 * WATCH_TICK_MS);
    await settle();
    expect(told()).toEqual([[20, 40]]);

    // Played again: awake again.
    video.controller.reportPlaying(true);
    await frame();
    expect(wakeLock().activeHolds).toBe(1);
  });

  it.each([
    ["leaving the screen", () => state().dispose()],
    ["the application going to the background", () => appState().goToBackground()],
  ])("%s sends the position reached since the last tick", async (_when, leave) => {
    await startPlaying(600);
    await play(30);
    await until(() => watchReports().length === 1, "the tick's report");
    // Four seconds past the tick, the final report reads the position directly, after it was
    // updated, so both numbers are 34.
    await play(4);
    leave();
    await until(() => watchReports().length === 2, "the final report");
    expect(told()).toEqual([
      [30, 29],
      [34, 34],
    ]);
    // Nothing new: nothing more is sent.
    appState().goToBackground();
    // Episode, watch time and position all match the last report, so the flush has nothing to
    // send.
    await settle();
    expect(watchReports()).toHaveLength(2);
  });

  it("a final report that got no answer is sent again next time", async () => {
    await startPlaying(600);
    await play(3);
    // The first request is cut off without an answer and the second succeeds. A lost report puts
    // back the previous record of what the service was told, so the same [3, 3] counts as new
    // again.
    server().on("POST", "/api/v1/savewatch/:playerId/save", [
      { destroy: true },
      { json: { status: 200, message: true } },
    ]);
    appState().goToBackground();
    await until(() => watchReports().length === 1, "the lost report");
    // The failure has to be handled before the next flush; until then the lost report still counts
    // as told and the second one would be skipped.
    await settle();
    appState().goToBackground();
    await until(() => watchReports().length === 2, "the report sent again");
    expect(told()).toEqual([
      [3, 3],
      [3, 3],
    ]);
  });

  it("a tick that finds another route on top stops the timer", async () => {
    await startPlaying(240);
    t().navigator.back();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await settle();
    expect(state().watchTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(2 * WATCH_TICK_MS);
    await settle();
    // The tick that finds the route gone clears the timer but still runs to its end, so one report
    // is allowed. A second would mean the timer went on.
    expect(watchReports().length).toBeLessThanOrEqual(1);
  });
});
