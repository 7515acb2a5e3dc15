/*
 * Plays whole evenings in the episode player and checks how the sleep timer and the countdown to
 * the next chapter share a chapter's last seconds. The tests start a 60-second chapter, wait until
 * the next episode is known, then move the position with `at` and the time with fake timers, two
 * things that advance independently. The number of videos tells whether another chapter was
 * launched: one video means playback stayed where it was.
 */
import { episodeJson, episodePlayerForEachTest, frame, SLEEP_MINUTE_MS } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it, vi } from "vitest";
import { AUTOPLAY_NEXT_CHAPTER } from "@/core/platform/playbackPreferences";
import { NEXT_CHAPTER_COUNTDOWN_MS } from "./NextChapterCountdown";

const { players, state, startPlaying, watchReports, wakeLock, services } = episodePlayerForEachTest();

/** The chapter reports this position and its report is handled. */
async function at(position: number): Promise<void> {
  players().last.progress(position);
  await frame();
}

describe("sleep timer in the episode player", () => {
  it("run out, it pauses, reports where it stopped, lets the screen sleep, and the offer starts nothing", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    await at(20);
    // Chosen with 40 seconds left, before a countdown can exist, so the test shows that a running
    // timer prevents the start and not merely that choosing one cancels it.
    state().evening.chooseSleepTimer({ kind: "minutes", minutes: 15 });
    // The chapter's last seconds come while the timer runs: no countdown.
    await at(52);
    // With 8 seconds left the offer is up, so the countdown would have started but for the timer.
    // Without this check, the next expectation could pass just because nothing was offered.
    expect(state().banner?.kind).toBe("nextEpisode");
    expect(state().evening.nextChapterCountdown.running).toBe(false);

    await vi.advanceTimersByTimeAsync(15 * SLEEP_MINUTE_MS);
    const video = players().last;
    expect(video.calls.at(-1)).toBe("pause");
    expect(video.fade).toBe(0);
    expect(wakeLock().activeHolds).toBe(0);
    // The report goes out asynchronously after the pause, so it has to be waited for.
    await until(() => watchReports().length === 1, "the report of where it stopped");
    expect(watchReports()[0].json).toMatchObject({ episode_id: "CET-001", currenttime: 52 });

    // A report that was on its way when the pause was asked for starts no countdown either.
    await at(53);
    // The minutes are used up by now, so the refusal rests on `asleep`, which cancelled the
    // countdown before stopping playback. Cancelling also closes a countdown that was still
    // waiting, for the rest of the chapter.
    expect(state().evening.nextChapterCountdown.running).toBe(false);
    video.finish();
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS * 3);
    expect(players().videos).toHaveLength(1);
    expect(state().episode?.code).toBe("CET-001");
  });

  it("minutes go on into the next chapter and put it to sleep; playing again brings the picture back", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    state().evening.chooseSleepTimer({ kind: "minutes", minutes: 15 });
    // Not awaited, because the test itself has to initialise the second video, with 58 seconds,
    // before the next chapter can play.
    void state().launchNextEpisode();
    await until(() => players().videos.length === 2, "the next controller");
    players().last.initialise(58);
    await until(() => state().episode?.code === "CET-002" && state().watchTimer !== null, "the next chapter");
    expect(state().evening.sleepTimer.running).toBe(true);

    // The minutes were chosen in the first chapter, so another full 15 from here surely use up
    // what is left of them.
    await vi.advanceTimersByTimeAsync(15 * SLEEP_MINUTE_MS);
    const second = players().last;
    expect(second.calls.at(-1)).toBe("pause");
    expect(second.fade).toBe(0);
    // The play event reaches `sleepTimer.playing` through `follow`. If the fade stayed at 0, the
    // chapter would go on with no picture.
    second.play();
    expect(second.fade).toBe(1);
    expect(wakeLock().activeHolds).toBe(1);
  });

  it("at the end of this chapter, the picture fades with its last seconds and the next chapter waits", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    await at(30);
    state().evening.chooseSleepTimer({ kind: "endOfChapter" });
    // Choosing the timer passes on the seconds left at once: 60 - 30 gives 30,000 ms without
    // waiting for another progress report.
    expect(state().evening.sleepTimer.remainingMs).toBe(30_000);
    await at(57.5);
    // 2.5 seconds are left here. The level comes from the reported position, so no fake time has
    // to pass.
    expect(players().last.fade).toBeCloseTo(0.5);

    players().last.finish();
    await frame();
    expect(state().evening.sleepTimer.running).toBe(false);
    expect(wakeLock().activeHolds).toBe(0);
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS * 3);
    expect(players().videos).toHaveLength(1);
  });
});

describe("the next chapter by itself", () => {
  it("in the last ten seconds, counts down on the offer and then plays the next chapter", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    // 49 leaves 11 seconds, just too many; 50 leaves exactly 10, and the limit itself already
    // starts the countdown.
    await at(49);
    expect(state().evening.nextChapterCountdown.running).toBe(false);
    await at(50);
    expect(state().evening.nextChapterCountdown.running).toBe(true);

    // No further position is reported: once started, the countdown runs on the clock alone.
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS);
    await until(() => players().videos.length === 2, "the next controller");
    expect(state().episode?.code).toBe("CET-002");
    expect(players().videos[0].controller.released).toBe(true);
  });

  it.each([
    ["the viewer cancels it", () => state().evening.cancelNextChapter()],
    [
      "the viewer leaves",
      () => {
        state().handleBack();
      },
    ],
  ])("plays nothing when %s", async (_what, stop) => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    await at(52);
    stop();
    // Standing at its end counts as moving on, so a countdown that had survived the stop would run
    // out and launch within these three lengths.
    players().last.finish();
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS * 3);
    await frame();
    expect(players().videos).toHaveLength(1);
    expect(state().episode?.code).toBe("CET-001");
  });

  it("holds while the viewer pauses in the last seconds", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    await at(52);
    players().last.viewerPauses();
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS * 3);
    expect(players().videos).toHaveLength(1);
    // A pause holds the countdown without ending it, so it still counts as running after 30
    // seconds and can go on when the chapter plays again.
    expect(state().evening.nextChapterCountdown.running).toBe(true);
  });

  it("turned off on the device, never starts", async () => {
    await startPlaying(60, episodeJson(1), () =>
      services().preferences.setBool(AUTOPLAY_NEXT_CHAPTER, false),
    );
    await until(() => state().nextEpisode !== undefined, "the next episode");
    // 5 seconds are left and no sleep timer runs, so only the setting can hold the countdown back.
    await at(55);
    players().last.finish();
    await vi.advanceTimersByTimeAsync(NEXT_CHAPTER_COUNTDOWN_MS * 3);
    expect(state().evening.nextChapterCountdown.running).toBe(false);
    expect(players().videos).toHaveLength(1);
  });
});
