/*
 * Runs LiveTvState against a scripted HTTP server, with fakes for the players, the wake lock and
 * the app state. Each test sets the server's answers, builds the state with create or startLive,
 * then drives it through player faults, page changes, visibility or a returning connection. The
 * first suite covers authorisation, set-up and disposal on real timers. The second fakes the
 * timeouts to check the retry waits to the millisecond, while requests still travel to the real
 * server, which is why until is used after advancing the clock.
 */
import { FakeAppState, FakePlayers, RecordingKeepAwake } from "@test/fakePlayer";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountedWakeLock } from "@/core/platform/wakeLock";
import { PageController } from "@/features/frame/PageController";
import { LIVE_PAGE_INDEX, LiveTvState } from "./LiveTvState";

const TOKEN = "live-token-3";

let server: ScriptedServer;
let t: TestServices;
let players: FakePlayers;
let keepAwake: RecordingKeepAwake;
let wakeLock: CountedWakeLock;
let pages: PageController;
let appState: FakeAppState;
/**
 * Built by create inside each test, not in beforeEach, so a test can change the server's answer
 * first.
 */
let state: LiveTvState;

/**
 * Takes the place of the answer given earlier for the same path, which lets a test override the
 * one from beforeEach.
 */
function authorise(answer: { status?: number; json: unknown }) {
  server.on("GET", "/api/v1/playerid/", answer);
}

/**
 * Only builds the objects; no request leaves before initLiveUrl. The stored "old-id" makes the id
 * sent with the authorisation distinguishable from the one it returns.
 */
function create(page = LIVE_PAGE_INDEX) {
  t = createTestServices({ baseUrl: server.url, preferences: { token: TOKEN, playerId: "old-id" } });
  players = new FakePlayers();
  keepAwake = new RecordingKeepAwake();
  wakeLock = new CountedWakeLock(keepAwake);
  pages = new PageController(page);
  appState = new FakeAppState();
  state = new LiveTvState(t.registry, pages, { createController: players.create, wakeLock, appState });
}

/** Authorised and set up: the player plays in full screen. */
async function startLive() {
  create();
  // Not awaited yet: the promise also covers the player's set-up, which completes only after
  // initialise is called below. Awaiting here would block the test.
  const started = state.initLiveUrl();
  await until(() => players.videos.length === 1, "the controller");
  players.last.initialise(undefined);
  await started;
  return players.last;
}

beforeEach(async () => {
  // Comes before create, which needs the server's address.
  server = await startScriptedServer();
  authorise({
    json: {
      payload: { playerId: "live-id", expires_in: 600, source: "http://127.0.0.1/media/live/master.m3u8" },
    },
  });
});

afterEach(async () => {
  // Disposing first cancels a waiting retry before the server goes away. A test that has already
  // disposed the state is fine, as a second dispose returns at once.
  state?.dispose();
  await server.close();
});

describe("LiveTvState", () => {
  it("plays the live stream with the live headers, then switches to full screen", async () => {
    const video = await startLive();
    expect(state.liveStatus).toBe(200);
    // The request carries the previously stored player id, whereas the stream headers below carry
    // "live-id" from the answer.
    expect(server.requestsTo("GET", "/api/v1/playerid/")[0].headers).toMatchObject({
      "x-live": "on",
      "x-media-source": "off",
      "x-player-id": "old-id",
    });
    const source = video.controller.dataSource;
    expect(source?.liveStream).toBe(true);
    expect(source?.url).toBe("http://127.0.0.1/media/live/master.m3u8");
    expect(source?.headers).toEqual({
      "X-LIVE": "on",
      "X-MEDIA-SOURCE": "off",
      "X-PLAYER-ID": "live-id",
      Authorization: TOKEN,
    });
    // The licence requests take the token with a Bearer prefix, the stream takes it bare.
    expect(source?.drm?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(source?.notification).toBeUndefined();
    expect(video.calls).toEqual(["fullscreen"]);
    expect(video.controller.configuration.controls).toMatchObject({
      showFullScreen: true,
      showPosition: false,
      showProgressBar: false,
    });
  });

  it("falls back to covering the window when the browser refuses full screen", async () => {
    create();
    const started = state.initLiveUrl();
    await until(() => players.videos.length === 1, "the controller");
    // Set before initialise, because full screen is requested as soon as set-up completes.
    players.last.refuseFullScreen = true;
    players.last.initialise(undefined);
    await started;
    expect(players.last.controller.fullWindow).toBe(true);
  });

  it("asks for the authorisation once per page instance", async () => {
    await startLive();
    await state.initLiveUrl();
    expect(server.requestsTo("GET", "/api/v1/playerid/")).toHaveLength(1);
  });

  // The columns are the status, the body and the expected number of notifications: one for the
  // 403, none for the 500.
  it.each([
    [403, { status: 403, message: "Le direct n'est pas inclus dans votre offre." }, 1],
    [500, { status: 500, message: "Erreur." }, 0],
  ])(
    "a %d answer leaves the failure state without a player (%j), with %d notification",
    async (status, body, notices) => {
      authorise({ status, json: body });
      create();
      await state.initLiveUrl();
      expect(state.liveStatus).toBe(status);
      expect(players.videos).toHaveLength(0);
      expect(t.notifications.shown).toHaveLength(notices);
    },
  );

  it("a viewer who left the live page while the authorisation was pending gets no player", async () => {
    // Holds the resolver of the pending answer, so the test chooses when the server replies.
    let answer: (() => void) | undefined;
    server.on(
      "GET",
      "/api/v1/playerid/",
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ json: { payload: { playerId: "live-id", source: "http://x/live.m3u8" } } });
        }),
    );
    create();
    const started = state.initLiveUrl();
    // The page may change only once the request is in flight; otherwise the case under test would
    // not arise.
    await until(() => answer !== undefined, "the authorisation request");
    pages.jumpToPage(1);
    answer?.();
    await started;
    // The status is recorded before the page check, so it reads 200 even though no player follows.
    expect(state.liveStatus).toBe(200);
    expect(state.controller).toBeUndefined();
    expect(players.videos).toHaveLength(0);
  });

  it("holds the wake lock while the page exists and releases it and the player with the page", async () => {
    const video = await startLive();
    await wakeLock.settled();
    expect(keepAwake.calls).toEqual(["keepAwake"]);
    state.dispose();
    await wakeLock.settled();
    expect(keepAwake.calls).toEqual(["keepAwake", "allowSleep"]);
    expect(video.controller.released).toBe(true);
    // A fault after disposal must find no listener, hence no retry.
    video.fault("refused", 403);
    expect(video.count("retry")).toBe(0);
    expect(appState.listening).toBe(0);
  });
});

describe("LiveTvState keeping the channel going", () => {
  beforeEach(() => {
    // Only these two are faked; promises and network traffic keep running for the scripted server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const authorisations = () => server.requestsTo("GET", "/api/v1/playerid/").length;

  /** Issues a new player id at each authorisation. */
  function issueIds() {
    // Counts from zero at each call of issueIds, so the first authorisation after it gets
    // "live-1".
    let issued = 0;
    server.on("GET", "/api/v1/playerid/", () => ({
      json: { payload: { playerId: `live-${++issued}`, source: "http://127.0.0.1/media/live/master.m3u8" } },
    }));
  }

  it("a refused stream is tried again once, then authorised anew, and plays on with the new player id", async () => {
    issueIds();
    const video = await startLive();
    const generation = video.controller.sourceGeneration;
    video.fault("refused", 403);
    // The first refusal waits 1000 ms: nothing at 999, the retry one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(video.count("retry")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(video.count("retry")).toBe(1);
    expect(authorisations()).toBe(1);

    video.fault("refused", 403);
    // The second refusal in a row waits 2 s and asks for a new authorisation instead of a plain
    // retry.
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => video.controller.dataSource?.headers["X-PLAYER-ID"] === "live-2", "the new player id");
    expect(authorisations()).toBe(2);
    // The same player goes on, its loader restarted with the new player id, still in full screen.
    expect(video.controller.sourceGeneration).toBe(generation);
    // One restart comes from the plain retry, the other from the renewed player id.
    expect(video.calls).toEqual(["fullscreen", "restart loading", "restart loading"]);
    expect(players.videos).toHaveLength(1);

    // Loading again: a later refusal starts from the beginning (one retry first).
    video.healthy();
    video.fault("refused", 403);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(video.count("retry")).toBe(2);
    expect(authorisations()).toBe(2);
  });

  it("waits longer after each refusal in a row, up to 30 s, and shows the error view after 30 s of them", async () => {
    issueIds();
    const video = await startLive();
    // Refusal 1 leads to a retry and later ones to authorisations, so the sum grows by one per
    // refusal whichever kind it is.
    const attempts = () => authorisations() + video.count("retry");
    // Waits double until 16 s, and the next, 32 s, is capped at 30. The index starts at 0, hence
    // the refusal + 1 below.
    for (const [refusal, wait] of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000].entries()) {
      const before = attempts();
      video.fault("refused", 403);
      // The view appears at the sixth refusal, after 1 + 2 + 4 + 8 + 16 = 31 s of waits.
      expect(
        video.controller.value.errorDescription !== undefined,
        `error view at refusal ${refusal + 1}`,
      ).toBe(refusal + 1 >= 6);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(attempts()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => attempts() === before + 1, `the attempt after ${wait} ms`);
    }
  });

  it("tries nothing while the page cannot be seen, and at once when it is seen again", async () => {
    issueIds();
    const video = await startLive();
    video.fault("refused", 403);
    // Hiding clears the timer but keeps the pending action, which showing the page again then
    // runs.
    state.setShown(false);
    expect(video.calls.slice(-2)).toEqual(["pause", "stop loading"]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(video.count("retry")).toBe(0);
    const generation = video.controller.sourceGeneration;
    state.setShown(true);
    // Checked without advancing the clock: the waiting retry runs inside setShown itself.
    expect(video.count("retry")).toBe(1);
    // Loaded afresh, at the live edge, and it plays by itself again.
    expect(video.controller.sourceGeneration).toBeGreaterThan(generation);
    expect(video.controller.playOnLoad).toBe(true);
  });

  it("without an answer says so, asks again with growing waits, and at once when the connection is back", async () => {
    // Cuts the connection without a status, which makes the state offline rather than refused.
    server.on("GET", "/api/v1/playerid/", { destroy: true });
    create();
    await state.initLiveUrl();
    expect(state.offline).toBe(true);
    expect(state.liveStatus).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => authorisations() === 2, "the second attempt");
    await vi.advanceTimersByTimeAsync(1_999);
    expect(authorisations()).toBe(2);

    issueIds();
    // Runs the waiting attempt now instead of after the rest of its delay.
    appState.comeOnline();
    await until(() => players.videos.length === 1, "the player");
    expect(state.offline).toBe(false);
    expect(state.liveStatus).toBe(200);
    await vi.advanceTimersByTimeAsync(60_000);
    // Two unanswered requests plus the one on reconnection; a leftover timer would have added more
    // within the minute.
    expect(authorisations()).toBe(3);
  });

  it('"Réessayer" asks at once', async () => {
    server.on("GET", "/api/v1/playerid/", { status: 503, json: { status: 503 } });
    create();
    await state.initLiveUrl();
    expect(state.liveStatus).toBe(503);
    issueIds();
    // Not awaited, since the player is not initialised here and set-up stays pending. The status
    // is back to 0 synchronously, before the new answer.
    void state.retry();
    expect(state.liveStatus).toBe(0);
    await until(() => players.videos.length === 1, "the player");
    expect(state.liveStatus).toBe(200);
  });
});
