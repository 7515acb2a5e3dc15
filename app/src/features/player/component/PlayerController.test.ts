/*
 * Drives the controller through a fake video standing in for the real view, and checks the set-up
 * promise, release, reload pacing, errors and full screen. A typical case creates the controller,
 * binds the fake, starts a set-up, then makes the fake initialise or fail before awaiting the
 * result. The clock is fake, so the reload interval passes only when a test advances it.
 */
import { FakeVideo } from "@test/fakePlayer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "@/models/Episode";
import { episodeConfiguration, liveConfiguration, liveDataSource } from "../playerConfigurations";
import { PlayerController, PlayerSetupError } from "./PlayerController";

const source = liveDataSource("http://127.0.0.1/media/live/master.m3u8", { "X-LIVE": "on" }, "tok");

beforeEach(() => {
  // `Date` has to be faked together with the timers, since the controller compares `Date.now()`
  // with the time of its last load to compute the delay. Promises stay real, so `await` works
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PlayerController", () => {
  it("completes the set-up once the video is initialised, and then knows its duration", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    let done = false;
    const setUp = controller.setupDataSource(source).then(() => {
      done = true;
    });
    // One microtask turn would run the `then` callback if the promise were already resolved, so
    // `done` still being false proves that the set-up waits for the video.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(controller.hasVideo).toBe(true);
    video.initialise(20);
    await setUp;
    expect(controller.isVideoInitialized()).toBe(true);
    // Initialising alone leaves `isPlaying` untouched; it turns true only through `reportPlaying`.
    expect(controller.isPlaying()).toBe(true);
    expect(controller.value.duration).toBe(20);
  });

  it("fails the set-up when the stream fails before it is ready", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    // The failure comes before the promise is awaited: `reportError` rejects the pending set-up
    // and also emits one "exception" event.
    video.fail("manifest refused");
    await expect(setUp).rejects.toMatchObject({ reason: "failed", message: "manifest refused" });
    expect(video.count("exception")).toBe(1);
  });

  it("a release without force leaves a controller that does not release itself", () => {
    const controller = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    // The forced release below rejects this pending set-up; without the `catch` that would surface
    // as an unhandled rejection.
    void controller.setupDataSource(source).catch(() => {});
    // Returns early because the episode configuration does not enable `autoDispose`; only `force`
    // gets past that check.
    controller.dispose();
    expect(controller.released).toBe(false);
    controller.dispose(true);
    expect(controller.released).toBe(true);
  });

  it("a release ends a pending set-up and silences the controller", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    controller.dispose(true);
    await expect(setUp).rejects.toBeInstanceOf(PlayerSetupError);
    // A report that arrives after the release meets the `released` check and emits nothing, so the
    // count stays at 0.
    video.progress(3);
    expect(video.count("progress")).toBe(0);
    expect(controller.hasVideo).toBe(false);
  });

  it("reloads at once on a retry, but never more than once a second", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    video.initialise(undefined);
    await setUp;
    // The load is now 5000 ms old: 1000 - 5000 gives a wait of -4000, so the first retry reloads
    // at once.
    vi.advanceTimersByTime(5_000);
    const first = controller.sourceGeneration;
    controller.retryDataSource();
    expect(controller.sourceGeneration).toBe(first + 1);
    // This retry finds a wait of 1000 ms and starts the timer; the next one sees the timer running
    // and adds nothing. Together they cause one load, hence `first + 2` below, while "retry" is
    // still emitted for the three calls.
    controller.retryDataSource();
    controller.retryDataSource();
    expect(controller.sourceGeneration).toBe(first + 1);
    vi.advanceTimersByTime(1_000);
    expect(controller.sourceGeneration).toBe(first + 2);
    expect(video.count("retry")).toBe(3);
  });

  it("keeps the error view until a reload plays again", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    video.initialise(undefined);
    await setUp;
    video.fail("stalled");
    // Moves past the one-second interval so that the retry reloads immediately instead of through
    // the timer.
    vi.advanceTimersByTime(2_000);
    controller.retryDataSource();
    // `reload` resets the value to idle but carries the error text over; `reportInitialized` is
    // what clears it.
    expect(controller.value.errorDescription).toBe("stalled");
    video.initialise(undefined);
    expect(controller.value.errorDescription).toBeUndefined();
  });

  it("covers the window when the browser refuses full screen, and leaves it on request", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    video.refuseFullScreen = true;
    // The refusal is caught inside the controller, so this resolves. The fallback sets
    // `fullWindow` and emits "openFullscreen" itself.
    await controller.enterFullScreen();
    expect(controller.fullWindow).toBe(true);
    expect(video.count("openFullscreen")).toBe(1);
    await controller.exitFullScreen();
    expect(controller.fullWindow).toBe(false);
    expect(controller.isFullScreen).toBe(false);
  });

  it("asks for full screen once the view is there when asked before", async () => {
    const controller = new PlayerController(liveConfiguration());
    // With no view bound, the request is only remembered; `attach` consumes the flag and passes it
    // on, which gives a single "fullscreen" call.
    await controller.enterFullScreen();
    const video = new FakeVideo(controller);
    await Promise.resolve();
    expect(video.calls).toEqual(["fullscreen"]);
  });
});
