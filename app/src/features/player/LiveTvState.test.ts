/*
 * Exercises LiveTvState against a scripted HTTP server, fake video players and a recording wake
 * lock. Each test scripts the authorisation answer, builds a fresh state with create() and runs
 * initLiveUrl, then checks the status, the players created and the calls they received. The set-up
 * waits for the video, so tests that reach a player start initLiveUrl without awaiting it,
 * initialise the fake video and await the promise afterwards. The shared variables are reassigned
 * for every test, and the server has to be running before create() reads its address.
 */
import { FakePlayers, RecordingKeepAwake } from "@test/fakePlayer";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
let state: LiveTvState;

/**
 * The 200 answer is scripted before every test; calling this again before initLiveUrl replaces it.
 */
function authorise(answer: { status?: number; json: unknown }) {
  server.on("GET", "/api/v1/playerid/", answer);
}

function create(page = LIVE_PAGE_INDEX) {
  // The stored player id differs from the "live-id" of the answer, so the tests can tell which one
  // a request carried.
  t = createTestServices({ baseUrl: server.url, preferences: { token: TOKEN, playerId: "old-id" } });
  players = new FakePlayers();
  keepAwake = new RecordingKeepAwake();
  wakeLock = new CountedWakeLock(keepAwake);
  pages = new PageController(page);
  state = new LiveTvState(t.registry, pages, { createController: players.create, wakeLock });
}

/** Authorised and set up: the player plays in full screen. */
async function startLive() {
  create();
  // Not awaited yet: initLiveUrl is held in setupDataSource until the fake video is initialised
  // below.
  const started = state.initLiveUrl();
  await until(() => players.videos.length === 1, "the controller");
  // A live stream has no duration to give.
  players.last.initialise(undefined);
  await started;
  return players.last;
}

beforeEach(async () => {
  server = await startScriptedServer();
  authorise({
    json: {
      payload: { playerId: "live-id", expires_in: 600, source: "http://127.0.0.1/media/live/master.m3u8" },
    },
  });
});

afterEach(async () => {
  // A test may have disposed the state already; the second call returns at once.
  state?.dispose();
  await server.close();
});

describe("LiveTvState", () => {
  it("plays the live stream with the live headers, then switches to full screen", async () => {
    const video = await startLive();
    expect(state.liveStatus).toBe(200);
    // The authorisation itself still goes out with the player id stored earlier.
    expect(server.requestsTo("GET", "/api/v1/playerid/")[0].headers).toMatchObject({
      "x-live": "on",
      "x-media-source": "off",
      "x-player-id": "old-id",
    });
    const source = video.controller.dataSource;
    expect(source?.liveStream).toBe(true);
    expect(source?.url).toBe("http://127.0.0.1/media/live/master.m3u8");
    // By now the id from the answer has been stored and read back, so the stream carries
    // "live-id". Authorization holds the bare token here, while the DRM headers below add the
    // Bearer prefix.
    expect(source?.headers).toEqual({
      "X-LIVE": "on",
      "X-MEDIA-SOURCE": "off",
      "X-PLAYER-ID": "live-id",
      Authorization: TOKEN,
    });
    expect(source?.drm?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(source?.notification).toBeUndefined();
    expect(video.calls).toEqual(["fullscreen"]);
    expect(video.controller.configuration.controls).toMatchObject({
      showFullScreen: true,
      showPosition: false,
      showProgressBar: false,
    });
    expect(video.controller.configuration.translations).toBeUndefined();
  });

  it("falls back to covering the window when the browser refuses full screen", async () => {
    create();
    const started = state.initLiveUrl();
    await until(() => players.videos.length === 1, "the controller");
    // Has to be set before the video is initialised, because full screen is requested as soon as
    // the set-up completes.
    players.last.refuseFullScreen = true;
    players.last.initialise(undefined);
    await started;
    expect(players.last.controller.fullWindow).toBe(true);
  });

  it("every exception event asks for one retry at once", async () => {
    const video = await startLive();
    video.fail("fragment load error");
    video.fail("fragment load error");
    video.fail("fragment load error");
    // Three errors give three retries: they are neither merged nor limited.
    expect(video.count("retry")).toBe(3);
  });

  it("asks for the authorisation once per page instance", async () => {
    await startLive();
    // The started flag makes this second call return before any request.
    await state.initLiveUrl();
    expect(server.requestsTo("GET", "/api/v1/playerid/")).toHaveLength(1);
  });

  it.each([
    [403, { status: 403, message: "Le direct n'est pas inclus dans votre offre." }, 1],
    [500, { status: 500, message: "Erreur." }, 0],
  ])(
    "a %d answer leaves the failure state without a player (%j), with %d notification",
    async (status, body, notices) => {
      authorise({ status, json: body });
      create();
      // Can be awaited directly: a status other than 200 ends the method before a player is
      // created.
      await state.initLiveUrl();
      expect(state.liveStatus).toBe(status);
      expect(players.videos).toHaveLength(0);
      expect(t.notifications.shown).toHaveLength(notices);
    },
  );

  // A dropped connection makes getLiveUrl throw, which leaves liveStatus at its initial 0, the
  // value the view draws as a spinner.
  it("no answer at all keeps the indicator (status 0)", async () => {
    server.on("GET", "/api/v1/playerid/", { destroy: true });
    create();
    await state.initLiveUrl();
    expect(state.liveStatus).toBe(0);
    expect(players.videos).toHaveLength(0);
  });

  it("a viewer who left the live page while the authorisation was pending gets no player", async () => {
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
    // The request must have reached the server before the page changes, otherwise the test would
    // not cover leaving in mid-request.
    await until(() => answer !== undefined, "the authorisation request");
    pages.jumpToPage(1);
    answer?.();
    await started;
    // The status is recorded whatever page is shown; the page check that follows it is what stops
    // the player.
    expect(state.liveStatus).toBe(200);
    expect(state.controller).toBeUndefined();
    expect(players.videos).toHaveLength(0);
  });

  it("holds the wake lock while the page exists and releases it and the player with the page", async () => {
    const video = await startLive();
    // The wake lock reaches the platform asynchronously, so the recorded calls are read only once
    // it has settled.
    await wakeLock.settled();
    expect(keepAwake.calls).toEqual(["keepAwake"]);
    state.dispose();
    await wakeLock.settled();
    expect(keepAwake.calls).toEqual(["keepAwake", "allowSleep"]);
    expect(video.controller.released).toBe(true);
    // dispose has removed the listener, so an error arriving late no longer leads to a retry.
    video.fail("late error");
    expect(video.count("retry")).toBe(0);
  });
});
