/*
 * Exercises PlayerController without React or a real video. A FakeVideo takes the view's place: it
 * reports initialisation, progress and faults to the controller, and records the calls and events
 * that come back. Timers and the date are faked together, so reload spacing and recovery delays
 * pass only when a test advances them. The usual order is controller, fake video, data source,
 * then initialise, which is what completes the pending set-up. The second suite starts most of its
 * tests from an episode that already plays.
 */
import { FakeVideo } from "@test/fakePlayer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "@/models/Episode";
import { episodeConfiguration, liveConfiguration, liveDataSource } from "../playerConfigurations";
import { PlayerController, PlayerSetupError } from "./PlayerController";

/**
 * Episode tests spread this source with liveStream set to false, since a reload looks at that flag
 * to choose between the last position and the live edge.
 */
const source = liveDataSource("http://127.0.0.1/media/live/master.m3u8", { "X-LIVE": "on" }, "tok");

beforeEach(() => {
  // Date has to move with the timers, because the controller compares Date.now() with the time of
  // its last load. Promises stay real, so awaiting a set-up needs no clock advance.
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
    // Gives a set-up that completed too early one microtask turn to show itself in done.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(controller.hasVideo).toBe(true);
    video.initialise(20);
    await setUp;
    expect(controller.isVideoInitialized()).toBe(true);
    expect(controller.isPlaying()).toBe(true);
    expect(controller.value.duration).toBe(20);
  });

  it("fails the set-up when the stream cannot be played before it is ready", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    video.fail("unplayable");
    await expect(setUp).rejects.toMatchObject({ reason: "failed", message: "unplayable" });
    expect(video.count("exception")).toBe(1);
  });

  it("leaves a refused stream to the screen: told with its status, no error view until asked", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    let done = false;
    const setUp = controller.setupDataSource(source).then(() => {
      done = true;
    });
    // A refusal emits the event and returns before any recovery step is scheduled, so the set-up
    // stays pending and the minute below passes without a call.
    video.fault("refused", 403);
    expect(video.events.filter((e) => e.type === "exception")).toEqual([
      { type: "exception", parameters: { message: "refused failure", status: 403 } },
    ]);
    expect(controller.value.errorDescription).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(video.calls).toEqual([]);

    // A new authorisation before anything loaded: a new load with it, and the waiting set-up completes.
    const renewed = { ...source, headers: { "X-PLAYER-ID": "new" } };
    const generation = controller.sourceGeneration;
    // The URL is the same, but nothing has been initialised yet, so there is no loader to go on
    // with and the source is reloaded under a new generation.
    controller.replaceSource(renewed);
    expect(controller.sourceGeneration).toBe(generation + 1);
    expect(controller.dataSource).toBe(renewed);
    video.initialise(undefined);
    await setUp;
    expect(done).toBe(true);

    // Renewed again once it plays: the player goes on with the new headers where it stands.
    const again = { ...source, headers: { "X-PLAYER-ID": "newer" } };
    // Now the video is initialised and the URL unchanged, so replaceSource restarts the loader in
    // place and the generation stays as it was.
    controller.replaceSource(again);
    expect(controller.sourceGeneration).toBe(generation + 1);
    expect(controller.dataSource).toBe(again);
    expect(video.calls).toEqual(["restart loading"]);

    // The error is stored before the pause is sent, so when the pause is reported back it does not
    // count as the viewer's.
    controller.showFailure("still refused");
    expect(controller.value.errorDescription).toBe("still refused");
    expect(video.calls).toEqual(["restart loading", "pause"]);
    // That pause was not the viewer's: trying again plays by itself.
    vi.advanceTimersByTime(1_000);
    // The last load was at 60 s and it is now 61 s: the wait works out at exactly 0 and the reload
    // happens at once.
    controller.retryDataSource();
    expect(controller.playOnLoad).toBe(true);
  });

  it("a release without force leaves a controller that does not release itself", () => {
    const controller = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    // The forced release below rejects this set-up, which would otherwise surface as an unhandled
    // rejection.
    void controller.setupDataSource(source).catch(() => {});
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
    video.progress(3);
    expect(video.count("progress")).toBe(0);
    // The data source is still set after a release; it is the released flag that makes hasVideo
    // false.
    expect(controller.hasVideo).toBe(false);
  });

  it("reloads at once on a retry, but never more than once a second", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    video.initialise(undefined);
    await setUp;
    // Moves well past the one-second spacing, so the first retry is not held back by the initial
    // load.
    vi.advanceTimersByTime(5_000);
    const first = controller.sourceGeneration;
    controller.retryDataSource();
    expect(controller.sourceGeneration).toBe(first + 1);
    // This retry sets a timer for the rest of the second, and the next one finds that timer
    // waiting and adds nothing.
    controller.retryDataSource();
    controller.retryDataSource();
    expect(controller.sourceGeneration).toBe(first + 1);
    vi.advanceTimersByTime(1_000);
    expect(controller.sourceGeneration).toBe(first + 2);
    // The event is emitted before the spacing is checked, so three retries are counted for two
    // loads.
    expect(video.count("retry")).toBe(3);
  });

  it("keeps the error view until a reload plays again", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource(source);
    video.initialise(undefined);
    await setUp;
    video.fail("stalled");
    vi.advanceTimersByTime(2_000);
    controller.retryDataSource();
    // A reload starts from the idle value but carries the error text over; only the initialisation
    // below clears it.
    expect(controller.value.errorDescription).toBe("stalled");
    video.initialise(undefined);
    expect(controller.value.errorDescription).toBeUndefined();
  });

  it("reloads an episode from where it stands, a live stream from its edge", async () => {
    const episode = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    const episodeVideo = new FakeVideo(episode);
    const episodeSource = { ...source, liveStream: false };
    const setUp = episode.setupDataSource(episodeSource, { startAt: (duration) => duration / 2 });
    // The start is kept as a function until the duration is known; with 600 s it would give 300.
    expect(episode.loadStart).toMatchObject({ kind: "resume" });
    episodeVideo.initialise(600);
    await setUp;
    episodeVideo.progress(342.5);
    vi.advanceTimersByTime(2_000);
    // A position above 0 replaces the resume function, so the reload goes to 342.5 rather than
    // back to the middle.
    episode.retryDataSource();
    expect(episode.loadStart).toEqual({ kind: "position", seconds: 342.5 });
    expect(episode.value.position).toBe(342.5);

    const live = new PlayerController(liveConfiguration());
    const liveVideo = new FakeVideo(live);
    void live.setupDataSource(source);
    liveVideo.initialise(undefined);
    liveVideo.progress(1_000);
    vi.advanceTimersByTime(2_000);
    // The 1,000 s reached are ignored here, because a live source goes back to the default start
    // on every reload.
    live.retryDataSource();
    expect(live.loadStart).toEqual({ kind: "default" });
  });

  it("keeps, at its release, where the video stood then, not its last position report", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    void controller.setupDataSource(source);
    video.initialise(600);
    video.progress(33.9);
    // Release asks the view for its position before it sets the released flag, since afterwards
    // the view is no longer consulted; 34.2 thus replaces the reported 33.9.
    video.playhead = 34.2;
    controller.dispose(true);
    expect(controller.value.position).toBe(34.2);
  });

  it("dims the video it plays, and a reload's new video starts as dim", () => {
    const controller = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    const first = new FakeVideo(controller);
    void controller.setupDataSource(source);
    controller.setFade(0.4);
    expect(first.fade).toBe(0.4);
    // Attaching a second video takes over the binding, and a fade level other than 1 is handed to
    // it at that moment.
    const second = new FakeVideo(controller);
    expect(second.fade).toBe(0.4);
  });

  it("a reload after the viewer paused does not start by itself", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    void controller.setupDataSource(source);
    video.initialise(undefined);
    expect(controller.playOnLoad).toBe(true);
    // With no error shown and no suspension, a reported pause counts as the viewer's and turns off
    // automatic start for later loads.
    video.viewerPauses();
    vi.advanceTimersByTime(2_000);
    controller.retryDataSource();
    expect(controller.playOnLoad).toBe(false);
  });

  it("covers the window when the browser refuses full screen, and leaves it on request", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    video.refuseFullScreen = true;
    // The rejected request is caught inside the controller, which then sets fullWindow and emits
    // openFullscreen itself.
    await controller.enterFullScreen();
    expect(controller.fullWindow).toBe(true);
    expect(video.count("openFullscreen")).toBe(1);
    await controller.exitFullScreen();
    expect(controller.fullWindow).toBe(false);
    expect(controller.isFullScreen).toBe(false);
  });

  it("asks for full screen once the view is there when asked before", async () => {
    const controller = new PlayerController(liveConfiguration());
    // With no view attached the request is only remembered; attaching one consumes it.
    await controller.enterFullScreen();
    const video = new FakeVideo(controller);
    await Promise.resolve();
    expect(video.calls).toEqual(["fullscreen"]);
  });
});

describe("PlayerController recovering a stream", () => {
  /** An episode playing at 120 s of 600 when its connection goes. */
  async function playingEpisode() {
    const controller = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    const video = new FakeVideo(controller);
    const setUp = controller.setupDataSource({ ...source, liveStream: false });
    // Initialising matters beyond the duration: a loader is restarted in place only when the video
    // has been initialised.
    video.initialise(600);
    await setUp;
    video.progress(120);
    return { controller, video };
  }

  it("tries again by itself, at growing intervals, restarting the loader before reloading", async () => {
    const { controller, video } = await playingEpisode();
    const generation = controller.sourceGeneration;
    video.fault("network");
    // It plays what it has meanwhile.
    expect(controller.isPlaying()).toBe(true);
    expect(controller.value.errorDescription).toBeUndefined();
    expect(video.count("exception")).toBe(0);

    const attempts: string[] = [];
    // A loader restart adds a call and a reload raises the generation, so an unchanged sum means
    // that neither was tried.
    const activity = () => video.calls.length + controller.sourceGeneration;
    for (const wait of [1_000, 2_000, 4_000]) {
      const before = activity();
      // Stops one millisecond short to show that the attempt is not early; the next millisecond
      // must trigger it.
      vi.advanceTimersByTime(wait - 1);
      expect(activity()).toBe(before);
      vi.advanceTimersByTime(1);
      attempts.push(controller.sourceGeneration > generation ? "reload" : (video.calls.at(-1) ?? ""));
      // The next step is scheduled only when another fault arrives, so each attempt has to be made
      // to fail.
      video.fault("network");
    }
    expect(attempts).toEqual(["restart loading", "restart loading", "reload"]);
    expect(controller.loadStart).toEqual({ kind: "position", seconds: 120 });
    // The new player has nothing to show yet: it counts as buffering.
    expect(controller.isBuffering()).toBe(true);
    expect(controller.value.errorDescription).toBeUndefined();
  });

  it("offers the error view only once the attempts have failed for 30 s, and takes it away when a load works", async () => {
    const { controller, video } = await playingEpisode();
    video.fault("network");
    let failures = 1;
    // One round is enough: the first fault comes at 0 s and the second at 30 s, where the recovery
    // asks for the error view.
    while (controller.value.errorDescription === undefined) {
      vi.advanceTimersByTime(30_000);
      video.fault("network");
      failures++;
    }
    expect(failures).toBe(2);
    expect(video.count("exception")).toBe(1);
    // Still trying behind the error view.
    const calls = video.calls.length;
    const generation = controller.sourceGeneration;
    vi.advanceTimersByTime(30_000);
    // The sum must grow, whichever kind of attempt the recovery makes.
    expect(video.calls.length + controller.sourceGeneration).toBeGreaterThan(calls + generation);

    video.healthy();
    expect(controller.value.errorDescription).toBeUndefined();
    const settled = video.calls.length + controller.sourceGeneration;
    // Two quiet minutes show that the healthy report left no recovery timer behind.
    vi.advanceTimersByTime(120_000);
    expect(video.calls.length + controller.sourceGeneration).toBe(settled);
  });

  it("tries at once when the connection comes back, and not while suspended", async () => {
    const { controller, video } = await playingEpisode();
    video.fault("network");
    vi.advanceTimersByTime(1_000);
    video.fault("network");
    // The second attempt was due 2 s after the fault; this makes it now and clears its timer.
    controller.connectionBack();
    expect(video.calls).toEqual(["restart loading", "restart loading"]);

    video.fault("network");
    // Suspending drops the waiting attempt as well as its timer, so neither the minute nor the
    // returning connection finds anything to run.
    controller.suspend();
    vi.advanceTimersByTime(60_000);
    controller.connectionBack();
    expect(video.calls).toEqual(["restart loading", "restart loading", "pause", "stop loading"]);
    const generation = controller.sourceGeneration;
    // Resuming reloads even though the attempt was dropped, which is why the generation grows
    // without any timer.
    controller.resume();
    expect(controller.sourceGeneration).toBe(generation + 1);
  });

  it("keeps the set-up waiting while a first load cannot be reached, and completes it when it can", async () => {
    const controller = new PlayerController(liveConfiguration());
    const video = new FakeVideo(controller);
    let done = false;
    const setUp = controller.setupDataSource(source).then(() => {
      done = true;
    });
    video.fault("network");
    vi.advanceTimersByTime(40_000);
    // At 40 s the error view appears through failView, which leaves the pending set-up alone;
    // reportError would have rejected it.
    video.fault("network");
    expect(controller.value.errorDescription).toBeDefined();
    await Promise.resolve();
    expect(done).toBe(false);
    video.initialise(undefined);
    await setUp;
    expect(controller.value.errorDescription).toBeUndefined();
  });

  it("a stream whose playlist never loaded is loaded again, not restarted where nothing was read", () => {
    const controller = new PlayerController(episodeConfiguration(new Episode({ code: "A" })));
    const video = new FakeVideo(controller);
    void controller.setupDataSource({ ...source, liveStream: false });
    const generation = controller.sourceGeneration;
    video.fault("network");
    vi.advanceTimersByTime(1_000);
    // The first step for a network fault is a loader restart, but without an initialised video the
    // attempt falls back to a reload.
    expect(controller.sourceGeneration).toBe(generation + 1);
    expect(video.calls).not.toContain("restart loading");
  });

  it("media that cannot be decoded is loaded again, never restarted in place", async () => {
    const { controller, video } = await playingEpisode();
    const generation = controller.sourceGeneration;
    // Unlike a network fault at the same point, a media fault goes straight to a reload, even
    // though the video is initialised.
    video.fault("media");
    vi.advanceTimersByTime(1_000);
    expect(controller.sourceGeneration).toBe(generation + 1);
    expect(video.calls).toEqual([]);
  });
});
