/*
 * Drives the player screen through a test harness to check when the next episode is looked up,
 * when it is offered and how it takes over. A typical test opens an episode of a chosen length,
 * waits with until for a state or a request, pushes a progress event into the newest player and
 * lets a frame pass before it reads the state. The waits matter, because a lookup that has not
 * answered yet looks the same as a programme without a next episode.
 */
import { episodeJson, episodePlayerForEachTest, frame, PROGRAM } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it, vi } from "vitest";
import { WATCH_TICK_MS } from "./WatchReporter";

/**
 * These are functions, called again at each use, so players().last follows the newest controller
 * and state() gives the current state.
 */
const { server, players, state, create, startPlaying, watchReports, scriptCatalogue } =
  episodePlayerForEachTest();

describe("next episode", () => {
  // The two cases sit on either side of the limit. With 70.9 s left the whole seconds are 70,
  // which is within the 70 of the offer; with 71.0 s they are 71, one too many.
  it.each([
    [70.9, true],
    [71.0, false],
  ])("with %d seconds left the banner shows: %s", async (remaining, shown) => {
    await startPlaying(200);
    // Without this wait the 71.0 case could pass merely because no next episode was known yet.
    await until(() => state().nextEpisode !== undefined, "the next episode");
    players().last.progress(200 - remaining);
    await frame();
    expect(state().nextEpisodeShown).toBe(shown);
    expect(state().banner?.kind === "nextEpisode").toBe(shown);
  });

  it("a short episode offers the next one at its first progress event, titled by the next episode's title", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    // At 0.3 s of 60 there are 59.7 s left, 59 in whole seconds, so the limit of 70 is met from
    // the start.
    players().last.progress(0.3);
    await frame();
    expect(state().banner).toMatchObject({ kind: "nextEpisode", programName: PROGRAM.name });
    expect(state().banner?.episode.title).toBe("Épisode 2 : Titre 2");
  });

  it("is looked up only once the stream plays, not while its playlists and first segments load", async () => {
    create();
    // Left unawaited so that the test can step in between the creation of the controller, its
    // initialisation and the first playing report.
    void state().open();
    await until(() => players().videos.length === 1, "the controller");
    await frame();
    players().last.initialise(200, false);
    await until(() => state().watchTimer !== null, "the start-up");
    await frame();
    // The watch timer already runs here, so start-up alone must not trigger the request;
    // reportPlaying(true) below does.
    expect(server().requestsTo("GET", "/api/v1/episode/:code/next")).toHaveLength(0);
    players().last.controller.reportPlaying(true);
    await until(() => state().nextEpisode?.code === "CET-002", "the next episode");
    expect(server().requestsTo("GET", "/api/v1/episode/:code/next")).toHaveLength(1);
  });

  it("a lookup that answers after the next episode was launched is dropped", async () => {
    await startPlaying(60);
    await until(() => state().nextEpisode !== undefined, "the next episode");
    // The second episode's own lookup is slow: the screen knows no next episode until it answers.
    let answer: (value: { json: unknown }) => void = () => {};
    // The reply is held back: the handler stores its resolve function in answer, which does
    // nothing until a request has reached the handler. That is why the test waits for the second
    // request before it calls answer.
    server().on("GET", "/api/v1/episode/:code/next", () => new Promise((resolve) => (answer = resolve)));
    void state().launchNextEpisode();
    await until(() => players().videos.length === 2, "the next controller");
    players().last.initialise(58);
    // Two requests in all: the first episode's lookup, answered at once, and the second's, still
    // pending.
    await until(() => server().requestsTo("GET", "/api/v1/episode/:code/next").length === 2, "the lookup");
    expect(state().nextEpisode).toBeUndefined();
    // The screen is left and disposed while the lookup is pending, so the answer below finds
    // nobody waiting and must not set nextEpisode.
    state().handleBack();
    state().dispose();
    answer({ json: { payload: episodeJson(3) } });
    await frame();
    expect(state().nextEpisode).toBeUndefined();
  });

  it("the last episode of a programme never offers anything", async () => {
    scriptCatalogue({ next: false });
    await startPlaying(60);
    // Only 10 s remain, well inside the limit, so the missing banner comes from there being no
    // next episode and not from the time.
    players().last.progress(50);
    await frame();
    expect(state().nextEpisode).toBeUndefined();
    expect(state().banner?.kind).not.toBe("nextEpisode");
  });

  it("the end of the video launches nothing", async () => {
    await startPlaying(60);
    players().last.finish();
    await frame();
    // A launch would have added a second controller, as the tests that call launchNextEpisode
    // show.
    expect(players().videos).toHaveLength(1);
    expect(state().lastEvent?.type).toBe("finished");
  });

  it('"Lire" saves where this one stood and plays the next episode in the same screen, without asking, counting on', async () => {
    await startPlaying(60);
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the first report");
    players().last.progress(45);
    await frame();
    // Kept before the launch, because players().last points to the second episode's player
    // afterwards.
    const first = players().last;

    void state().launchNextEpisode();
    await until(() => players().videos.length === 2, "the next controller");
    await until(() => watchReports().length === 2, "the report of where it stood");
    // The report sent on leaving carries the position of the last progress event, 45, while
    // watchtime stays at the 30 counted by the one elapsed tick.
    expect(watchReports()[1].json).toMatchObject({ episode_id: "CET-001", watchtime: 30, currenttime: 45 });
    // Paused and sought back, then released (which pauses once more) by the new episode's start.
    expect(first.calls.slice(-3)).toEqual(["pause", "seek 0", "pause"]);
    expect(first.controller.released).toBe(true);
    expect(state().resumeDialogOpen).toBe(false);
    expect(state().banner).toBeNull();
    players().last.initialise(58);
    // Both conditions are needed, since a running timer alone could still belong to the first
    // episode.
    await until(() => state().watchTimer !== null && state().episode?.code === "CET-002", "the new timer");
    // The next episode starts at its own saved position (30 % of 58 s), without the dialog.
    expect(players().last.calls).toContain("seek 17");

    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 3, "the next episode's report");
    const second = watchReports()[2];
    expect(second.headers["x-episode-id"]).toBe("CET-002");
    expect(second.path).toBe("/api/v1/savewatch/pid-2/save");
    // The count goes on across episodes: 30 from the first one plus 30 from this tick makes 60,
    // where a fresh count would give 30.
    expect(second.json).toMatchObject({ episode_id: "CET-002", watchtime: 60 });
  });
});
