/*
 * Runs PlayerState through whole viewing sessions against a scripted server, with fake players, a
 * recording orientation lock and a recording wake lock. Timers are faked, so reporting ticks and
 * banner delays are stepped by hand, while network exchanges run for real and are waited for with
 * until or settle. A typical test calls startPlaying, drives the fake video with progress, pause
 * or finish events, advances the clock and reads what the server and the event recorders received.
 * scriptCatalogue supplies the default answers, which single tests override before opening the
 * screen.
 */
import { FakePlayers, RecordingKeepAwake, RecordingOrientation } from "@test/fakePlayer";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountedWakeLock } from "@/core/platform/wakeLock";
import { Episode } from "@/models/Episode";
import { settings } from "@/settings";
import { PlayerState, roundHalfAwayFromZero, WATCH_TICK_MS } from "./PlayerState";

const TOKEN = "session-token-7";
const PROGRAM = { id: 5, slug: "coeurs-en-tempete", name: "Cœurs en Tempête" };

/**
 * The extras are spread last, so a test can replace a default or blank it with undefined. The code
 * ends in a single digit that scriptCatalogue reads back, so n has to stay below 10.
 */
const episodeJson = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + n,
  program_id: PROGRAM.id,
  code: `CET-00${n}`,
  indice: `EP ${n}`,
  name: `Nom ${n}`,
  title: `Épisode ${n} : Titre ${n}`,
  poster: `https://img.example/ep${n}.jpg`,
  watch_pos: 0,
  ...extra,
});

let server: ScriptedServer;
let t: TestServices;
let players: FakePlayers;
let keepAwake: RecordingKeepAwake;
let wakeLock: CountedWakeLock;
let orientation: RecordingOrientation;
let state: PlayerState;

/**
 * Gives pending promises and socket traffic twenty turns of the event loop. setImmediate is not
 * among the faked functions, so this works without moving the fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets scheduled frames run (and the exchanges they start). */
async function frame(): Promise<void> {
  // Advancing by zero fires the timers that are already due and no others.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

function scriptCatalogue(options: { next?: boolean } = {}) {
  server.on("GET", "/api/v1/program/:id/:lang", { json: { data: PROGRAM } });
  // Numbers the authorisations: the first episode gets pid-1 and the next pid-2, which shows which
  // authorisation a later report belongs to.
  let issued = 0;
  server.on("GET", "/api/v1/playerid/", (req) => {
    issued++;
    const code = req.headers["x-episode-id"];
    return {
      json: {
        payload: {
          playerId: `pid-${issued}`,
          expires_in: 600,
          source: `${server.url}media/vod/${code}/master.m3u8`,
        },
      },
    };
  });
  server.on("GET", "/api/v1/episode/:code/next", (req) => {
    // The next episode is derived from the code asked for: CET-001 gives n = 1 and is answered
    // with CET-002, already watched to 30 %.
    const n = Number(req.params.code.slice(-1));
    return options.next === false
      ? { json: { status: 404, message: "C'est le dernier épisode.", payload: null } }
      : { json: { payload: episodeJson(n + 1, { watch_pos: 30 }) } };
  });
  server.on("POST", "/api/v1/savewatch/:playerId/save", { json: { status: 200, message: true } });
}

/**
 * Builds the screen without opening it. With fromCard the episode also travels as the route's
 * argument, as it does when a card is tapped.
 */
function create(episode: Record<string, unknown> = episodeJson(1), { fromCard = false } = {}) {
  t = createTestServices({ baseUrl: server.url, preferences: { token: TOKEN } });
  // Three routes are stacked so that the tests can tell a plain back, which leaves /home and
  // /program, from a reset to /home alone.
  t.navigator.push("/home");
  t.navigator.push("/program");
  const playing = Episode.fromJson(episode);
  t.navigator.push("/media", fromCard ? { episode: playing } : undefined);
  t.registry.dataProvider.playingEpisode = playing;
  players = new FakePlayers();
  keepAwake = new RecordingKeepAwake();
  wakeLock = new CountedWakeLock(keepAwake);
  orientation = new RecordingOrientation();
  state = new PlayerState(t.registry, { createController: players.create, orientation, wakeLock });
}

/** Opens the screen on an episode without a saved position and starts its video. */
async function startPlaying(durationSeconds: number, episode = episodeJson(1)) {
  create(episode);
  // Not awaited: the player appears while open() is still running, and the video has to be
  // initialised from here before the reporting timer starts.
  void state.open();
  await until(() => players.videos.length === 1, "the controller");
  players.last.initialise(durationSeconds);
  await until(() => state.watchTimer !== null, "the reporting timer");
}

function watchReports() {
  return server.requestsTo("POST", "/api/v1/savewatch/:playerId/save");
}

beforeEach(async () => {
  // Only these four functions are faked. setImmediate stays real because settle depends on it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  server = await startScriptedServer();
  scriptCatalogue();
});

afterEach(async () => {
  // Disposed while the fake clock is still installed, then settled, so that exit requests finish
  // before the server closes.
  state?.dispose();
  await settle();
  vi.useRealTimers();
  await server.close();
});

describe("resume position", () => {
  // Saved positions are percentages of the duration: 50 % of 2460 is 1230, 0.05 % of 1000 is 0.5
  // and rounds up to 1, and 33.3 % of 200.9 is about 66.9 and gives 67.
  it.each([
    [50, 2460, 1230],
    [0.05, 1000, 1],
    [33.3, 200.9, 67],
    [0, 500, 0],
  ])("watchPos %d on a %d-second video resumes at %d seconds", async (watchPos, duration, expected) => {
    create(episodeJson(1, { watch_pos: watchPos }));
    const opened = state.open();
    // With a saved position open() finishes at the resume dialog and no player exists until the
    // viewer answers. At 0 there is no dialog and open() goes straight on to the player, so it is
    // not awaited.
    if (watchPos > 0) {
      await opened;
      expect(state.resumeDialogOpen).toBe(true);
      expect(players.videos).toHaveLength(0);
      void state.resumeContinue();
    }
    await until(() => players.videos.length === 1, "the controller");
    players.last.initialise(duration);
    await until(() => state.resumeSeconds !== undefined, "the resume seek");
    expect(state.resumeSeconds).toBe(expected);
    expect(players.last.calls).toContain(`seek ${expected}`);
  });

  it("starts without asking when nothing was watched", async () => {
    create(episodeJson(1, { watch_pos: 0 }));
    void state.open();
    await until(() => players.videos.length === 1, "the controller");
    expect(state.resumeDialogOpen).toBe(false);
  });

  it('"Non, reprendre" plays the episode from the start once the dialog has closed', async () => {
    create(episodeJson(1, { watch_pos: 50 }));
    await state.open();
    state.resumeRestart();
    expect(state.resumeDialogOpen).toBe(false);
    // Closing the dialog and starting the player are separate steps; the player comes only after
    // the next frame.
    expect(players.videos).toHaveLength(0);
    await frame();
    await until(() => players.videos.length === 1, "the controller");
    players.last.initialise(2460);
    await until(() => state.resumeSeconds !== undefined, "the resume seek");
    // The saved position is cleared on the episode itself, so the seek goes to 0 instead of half
    // of 2460.
    expect(state.episode?.watchPos).toBe(0);
    expect(players.last.calls).toContain("seek 0");
  });

  it("rounds halves away from zero", () => {
    // Math.round would turn -0.5 into -0; this function gives -1.
    expect([0.5, 1.5, 2.4999, -0.5].map(roundHalfAwayFromZero)).toEqual([1, 2, 2, -1]);
  });
});

describe("start of playback", () => {
  it("hands the episode stream to the controller with every stream header and the media notification", async () => {
    await startPlaying(240);
    const authorisation = server.requestsTo("GET", "/api/v1/playerid/")[0];
    // The episode is named in the authorisation request, and the server script builds the stream's
    // address from it.
    expect(authorisation.headers["x-episode-id"]).toBe("CET-001");
    const source = state.dataSource;
    expect(source?.url).toBe(`${server.url}media/vod/CET-001/master.m3u8`);
    expect(source?.headers).toEqual({
      "X-TOKEN": settings().appKey,
      "X-EPISODE-ID": "CET-001",
      "X-MEDIA-SOURCE": "off",
      "X-PLAYER-ID": "pid-1",
      Authorization: `Bearer ${TOKEN}`,
    });
    // The token travels a second time, in headers of its own for the licence requests.
    expect(source?.drm).toEqual({ kind: "token", headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(source?.notification).toMatchObject({
      title: "Nom 1",
      author: PROGRAM.name,
      imageUrl: "https://img.example/ep1.jpg",
    });
    expect(state.controller?.configuration.placeholder).toEqual({
      kind: "poster",
      url: "https://img.example/ep1.jpg",
    });
  });

  it("locks landscape, keeps the screen awake, sends the start events and shows the now-playing banner for 5 s", async () => {
    await startPlaying(240);
    expect(orientation.locks).toEqual(["landscape"]);
    expect(wakeLock.activeHolds).toBe(1);
    expect(t.attribution.events).toEqual(["INITIATE_STREAM"]);
    // The push event arrives a few turns later than the attribution event checked above. Settling
    // does not move the fake clock, so the banner's five seconds are still whole.
    await settle();
    expect(t.push.events).toContainEqual({
      name: "EpisodeWatchStart",
      attributes: {
        duration: 240,
        episode_no: "CET-001",
        episode_title: "Nom 1",
        program_title: PROGRAM.name,
        start_time: 0,
      },
    });
    expect(state.banner).toMatchObject({ kind: "nowPlaying", programName: PROGRAM.name });
    // One millisecond short of five seconds the banner is still up; the next millisecond removes
    // it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(state.banner?.kind).toBe("nowPlaying");
    await vi.advanceTimersByTimeAsync(1);
    expect(state.banner).toBeNull();
  });

  it("an episode without a picture shows the text placeholder", async () => {
    await startPlaying(240, episodeJson(1, { poster: undefined }));
    expect(state.controller?.configuration.placeholder).toEqual({ kind: "text", text: "No Images" });
  });

  it("a refused authorisation creates no player and shows nothing", async () => {
    server.on("GET", "/api/v1/playerid/", {
      status: 403,
      json: { status: 403, message: "Réservé aux abonnés." },
    });
    create();
    // Can be awaited, since no video has to be initialised. Unlike on the live page, a 403 raises
    // no notification here.
    await state.open();
    expect(players.videos).toHaveLength(0);
    expect(state.hasPlayer).toBe(false);
    expect(t.notifications.shown).toEqual([]);
  });
});

describe("watch-time reporting", () => {
  it("a tick that finds the video playing counts 30 seconds and saves the position", async () => {
    await startPlaying(240);
    // 41.7 is reported as 41: the position is cut to whole seconds, not rounded.
    players.last.progress(41.7);
    await frame();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the watch-time report");
    const report = watchReports()[0];
    expect(report.path).toBe("/api/v1/savewatch/pid-1/save");
    expect(report.headers["x-episode-id"]).toBe("CET-001");
    // The report carries the bare token, whereas the stream headers use the Bearer form.
    expect(report.headers.authorization).toBe(TOKEN);
    expect(report.json).toEqual({ episode_id: "CET-001", watchtime: 30, currenttime: 41, duration: 240 });
    expect(t.push.events.filter((e) => e.name === "EpisodeWatchProgress")).toEqual([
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
    // One tick is counted while playing, so the value that must not change during the pause is 30
    // and not the initial 0.
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the first report");
    players.last.viewerPauses();
    await vi.advanceTimersByTimeAsync(3 * WATCH_TICK_MS);
    await settle();
    expect(state.watchTime).toBe(30);
    expect(watchReports()).toHaveLength(1);
  });

  it("a video at its end still counts", async () => {
    await startPlaying(240);
    // A finished video is no longer playing, yet the tick that follows still adds its 30 seconds.
    players.last.finish();
    await frame();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the report at the end");
    expect(watchReports()[0].json).toMatchObject({ watchtime: 30 });
  });

  it("a tick that finds another route on top stops the timer", async () => {
    await startPlaying(240);
    // Only the route changes; the state is not disposed, so the tick itself has to notice that it
    // is no longer on top.
    t.navigator.back();
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await settle();
    expect(state.watchTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(2 * WATCH_TICK_MS);
    await settle();
    // Allows for one report from the tick that stopped the timer, but for none after it.
    expect(watchReports().length).toBeLessThanOrEqual(1);
  });
});

describe("next episode", () => {
  // The limit lies just under 71 seconds: in a 200-second video the banner is there at 129.1 and
  // not yet at 129.0.
  it.each([
    [70.9, true],
    [71.0, false],
  ])("with %d seconds left the banner shows: %s", async (remaining, shown) => {
    await startPlaying(200);
    // The next episode is fetched separately and must be known before the progress event,
    // otherwise there is nothing to offer.
    await until(() => state.nextEpisode !== undefined, "the next episode");
    players.last.progress(200 - remaining);
    await frame();
    expect(state.nextEpisodeShown).toBe(shown);
    expect(state.banner?.kind === "nextEpisode").toBe(shown);
  });

  it("a short episode offers the next one at its first progress event, titled by the next episode's title", async () => {
    await startPlaying(60);
    // At 0.3 of 60 seconds, 59.7 remain, which is already under the limit, so the offer takes the
    // place of the now-playing banner.
    players.last.progress(0.3);
    await frame();
    expect(state.banner).toMatchObject({ kind: "nextEpisode", programName: PROGRAM.name });
    expect(state.banner?.episode.title).toBe("Épisode 2 : Titre 2");
  });

  it("the last episode of a programme never offers anything", async () => {
    // Replaces the default script before anything is opened. The 404 stands in the body next to a
    // null payload, and the state reads it as no next episode.
    scriptCatalogue({ next: false });
    await startPlaying(60);
    // Ten seconds remain, well inside the range where an offer would show, so its absence comes
    // from the missing episode.
    players.last.progress(50);
    await frame();
    expect(state.nextEpisode).toBeUndefined();
    expect(state.banner?.kind).not.toBe("nextEpisode");
  });

  it("the end of the video launches nothing", async () => {
    await startPlaying(60);
    players.last.finish();
    await frame();
    // Still the one video: moving on takes the viewer's tap on the banner.
    expect(players.videos).toHaveLength(1);
    expect(state.lastEvent?.type).toBe("finished");
  });

  it('"Lire" plays the next episode in the same screen, without asking, and goes on counting watchTime', async () => {
    await startPlaying(60);
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the first report");
    players.last.progress(45);
    await frame();
    // Kept because players.last points to the second video once it has been created.
    const first = players.last;

    // Not awaited, because the new video must be initialised below before its playback can start.
    void state.launchNextEpisode();
    await until(() => players.videos.length === 2, "the next controller");
    // Paused and sought back, then released (which pauses once more) by the new episode's start.
    expect(first.calls.slice(-3)).toEqual(["pause", "seek 0", "pause"]);
    expect(first.controller.released).toBe(true);
    expect(state.resumeDialogOpen).toBe(false);
    expect(state.banner).toBeNull();
    players.last.initialise(58);
    // The episode code is checked with the timer, so a timer left from the first episode cannot
    // satisfy the wait.
    await until(() => state.watchTimer !== null && state.episode?.code === "CET-002", "the new timer");
    // The next episode starts at its own saved position (30 % of 58 s), without the dialog.
    expect(players.last.calls).toContain("seek 17");

    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 2, "the next episode's report");
    const second = watchReports()[1];
    expect(second.headers["x-episode-id"]).toBe("CET-002");
    expect(second.path).toBe("/api/v1/savewatch/pid-2/save");
    // The count runs on across episodes, 30 from the first plus 30 from the second, while the
    // report goes out under the second authorisation's player id.
    expect(second.json).toMatchObject({ episode_id: "CET-002", watchtime: 60 });
  });
});

describe("leaving", () => {
  it("reports the exit with the position at exit and the last counted watchTime, then releases everything", async () => {
    await startPlaying(240);
    await vi.advanceTimersByTimeAsync(WATCH_TICK_MS);
    await until(() => watchReports().length === 1, "the report");
    players.last.progress(77.9);
    // These ten seconds belong to an unfinished tick, so watch_time stays at 30 in the exit event,
    // while exit_time follows the last position, 77.9 cut to 77.
    await vi.advanceTimersByTimeAsync(10_000);
    const video = players.last;

    state.dispose();
    await frame();
    expect(t.push.events.find((e) => e.name === "EpisodeWatchExit")).toEqual({
      name: "EpisodeWatchExit",
      attributes: {
        duration: 240,
        episode_no: "CET-001",
        episode_title: "Nom 1",
        exit_time: 77,
        program_title: PROGRAM.name,
        watch_time: 30,
      },
    });
    expect(t.attribution.events).toEqual(["INITIATE_STREAM", "COMPLETE_STREAM"]);
    expect(video.controller.released).toBe(true);
    expect(state.watchTimer).toBeNull();
    // The shared playing episode is cleared as well, so it does not outlive the screen.
    expect(t.registry.dataProvider.playingEpisode).toBeUndefined();
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
    await wakeLock.settled();
    expect(wakeLock.activeHolds).toBe(0);
    expect(keepAwake.calls).toEqual(["keepAwake", "allowSleep"]);
    // Five more ticks bring no further report, which shows that the timer has really stopped.
    await vi.advanceTimersByTimeAsync(5 * WATCH_TICK_MS);
    await settle();
    expect(watchReports()).toHaveLength(1);
  });

  it("without a controller sends no exit event, but still frees the wake lock", async () => {
    // The failed authorisation means that no controller is created. Landscape and the wake lock
    // are taken regardless, so dispose still has both to undo.
    server.on("GET", "/api/v1/playerid/", { status: 500, json: { status: 500 } });
    create();
    await state.open();
    state.dispose();
    await frame();
    expect(t.push.events.map((e) => e.name)).not.toContain("EpisodeWatchExit");
    expect(t.attribution.events).toEqual([]);
    await wakeLock.settled();
    expect(wakeLock.activeHolds).toBe(0);
    expect(state.watchTimer).toBeNull();
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
  });

  it("the screen closed during the authorisation starts no player", async () => {
    let answer: (() => void) | undefined;
    server.on(
      "GET",
      "/api/v1/playerid/",
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { payload: { playerId: "late", source: "x" } } });
        }),
    );
    create();
    void state.open();
    await until(() => answer !== undefined, "the authorisation request");
    // Disposed while the request is pending; the answer released next is a valid one and must
    // still create no player.
    state.dispose();
    answer?.();
    await settle();
    await frame();
    expect(players.videos).toHaveLength(0);
  });

  it("back returns to the previous screen in portrait and releases the player", async () => {
    await startPlaying(240);
    // handleBack releases the player, restores portrait and pops the route by itself, before
    // dispose has run.
    expect(state.handleBack()).toBe(true);
    expect(players.last.controller.released).toBe(true);
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/home", "/program"]);
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
    // The route is gone, so the screen is disposed: the exit is still reported from the released player.
    state.dispose();
    await frame();
    expect(t.push.events.map((e) => e.name)).toContain("EpisodeWatchExit");
    expect(t.attribution.events).toEqual(["INITIATE_STREAM", "COMPLETE_STREAM"]);
  });

  it("back from a player opened by a deep link lands on a fresh /home", async () => {
    create();
    server.on("GET", "/api/v1/program/:program/episode/:indice", {
      json: { data: { episode: [episodeJson(3)] } },
    });
    // The flag together with the slug and the number below marks a start from a link. They take
    // precedence over the episode that create() put in the registry.
    t.registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t.registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    t.registry.dataProvider.selectedProgramIndice = "3";
    void state.open();
    await until(() => players.videos.length === 1, "the controller");
    // The programme's id 5 is in the path although the link gave only a slug, so the programme is
    // resolved before the episode is looked up.
    expect(server.requestsTo("GET", "/api/v1/program/:program/episode/:indice")[0].path).toBe(
      "/api/v1/program/5/episode/3",
    );
    expect(state.episode?.code).toBe("CET-003");
    // The episode's JSON holds only a programme id; the programme object is attached after
    // loading.
    expect(state.episode?.program?.name).toBe(PROGRAM.name);
    state.handleBack();
    // The whole stack is replaced, so /program is not there to go back to, unlike after a plain
    // back.
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(t.navigator.current?.args).toEqual({});
  });
  it("an episode card tapped while a deep link's flag is still up plays that card's episode", async () => {
    // A programme link opened the programme page; its flag stays up until the home page clears it.
    create(episodeJson(2), { fromCard: true });
    // The flag and slug are set as for a link, but the episode in the route's argument wins, so no
    // lookup is made and back pops just one route.
    t.registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t.registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    t.registry.dataProvider.selectedProgramIndice = undefined;
    void state.open();
    await until(() => players.videos.length === 1, "the controller");
    expect(state.episode?.code).toBe("CET-002");
    expect(server.requestsTo("GET", "/api/v1/program/:program/episode/:indice")).toHaveLength(0);
    state.handleBack();
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/home", "/program"]);
  });
});

describe("programme not available in the current language", () => {
  it.each([
    ["a deep link", true],
    ["an episode item", false],
  ])("opened from %s, only the dialog shows and its action opens a fresh /home", async (_from, deepLink) => {
    server.on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 403, message: "Programme indisponible en anglais." },
    });
    // A position of 10 % would normally raise the resume dialog, so the test also shows that the
    // refusal is handled first.
    create(episodeJson(1, { watch_pos: 10 }));
    // A programme selected earlier in the run must not hide the refusal.
    t.registry.dataProvider.selectedProgram = undefined;
    t.registry.navigationProvider.dynamicLinkAlwaysStarted = deepLink;
    t.registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    await state.open();
    expect(state.notAvailableDialogOpen).toBe(true);
    expect(state.resumeDialogOpen).toBe(false);
    // The refusal stops the opening before any stream is authorised.
    expect(server.requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
    state.notAvailableGoHome();
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/home"]);
  });

  it("a started episode asks for its programme without a language", async () => {
    // The saved position makes open() end at the resume dialog, so it can be awaited without a
    // video.
    create(episodeJson(1, { watch_pos: 10 }));
    await state.open();
    // The language segment is empty, which leaves the trailing slash; the scripted route still
    // matches it.
    expect(server.requestsTo("GET", "/api/v1/program/:id/:lang")[0].path).toBe("/api/v1/program/5/");
  });
});
