import {
  FakeAppState,
  FakeNetwork,
  FakePlayers,
  RecordingKeepAwake,
  RecordingOrientation,
} from "@test/fakePlayer";
import { type RecordedRequest, type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { afterEach, beforeEach, vi } from "vitest";
import { CountedWakeLock } from "@/core/platform/wakeLock";
import { PlayerState } from "@/features/player/PlayerState";
import { Episode } from "@/models/Episode";

/** The session token every episode player test starts with. */
export const TOKEN = "session-token-7";
/** A minute of the sleep timer lasts a second in these tests. */
export const SLEEP_MINUTE_MS = 1000;
export const PROGRAM = { id: 5, slug: "coeurs-en-tempete", name: "Cœurs en Tempête" };

export const episodeJson = (n: number, extra: Record<string, unknown> = {}) => ({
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

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets scheduled frames run (and the exchanges they start). */
export async function frame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

export interface EpisodePlayerKit {
  /** The scripted back end of the current test, answering the programme, authorisation and next-episode calls. */
  server(): ScriptedServer;
  /** The services of the current test (navigator, push, attribution, registry...). */
  services(): TestServices;
  players(): FakePlayers;
  keepAwake(): RecordingKeepAwake;
  wakeLock(): CountedWakeLock;
  orientation(): RecordingOrientation;
  appState(): FakeAppState;
  network(): FakeNetwork;
  state(): PlayerState;
  /** Scripts the catalogue again; `next: false` makes the episode the programme's last. */
  scriptCatalogue(options?: { next?: boolean }): void;
  /**
   * The player's screen on "/media" above "/home" and "/program", with `episode` as the playing episode;
   * `tapped`: handed over as a tap by a signed-in viewer does, its first requests sent at once.
   */
  create(episode?: Record<string, unknown>, options?: { fromCard?: boolean; tapped?: boolean }): void;
  /**
   * Opens the screen on an episode without a saved position and starts its video; `before` runs once the
   * screen state exists, before it opens.
   */
  startPlaying(
    durationSeconds: number,
    episode?: Record<string, unknown>,
    before?: () => Promise<void>,
  ): Promise<void>;
  watchReports(): RecordedRequest[];
}

/**
 * The episode player's screen state on a scripted back end with fake timers and fake videos, made anew for
 * each test of the calling file and disposed after it.
 */
export function episodePlayerForEachTest(): EpisodePlayerKit {
  let server: ScriptedServer;
  let t: TestServices;
  let players: FakePlayers;
  let keepAwake: RecordingKeepAwake;
  let wakeLock: CountedWakeLock;
  let orientation: RecordingOrientation;
  let appState: FakeAppState;
  let network: FakeNetwork;
  let state: PlayerState | undefined;

  const kit: EpisodePlayerKit = {
    server: () => server,
    services: () => t,
    players: () => players,
    keepAwake: () => keepAwake,
    wakeLock: () => wakeLock,
    orientation: () => orientation,
    appState: () => appState,
    network: () => network,
    state: () => {
      if (!state) throw new Error("no player state was created");
      return state;
    },

    scriptCatalogue(options = {}) {
      server.on("GET", "/api/v1/program/:id/:lang", { json: { data: PROGRAM } });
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
        const n = Number(req.params.code.slice(-1));
        return options.next === false
          ? { json: { status: 404, message: "C'est le dernier épisode.", payload: null } }
          : { json: { payload: episodeJson(n + 1, { watch_pos: 30 }) } };
      });
      server.on("POST", "/api/v1/savewatch/:playerId/save", { json: { status: 200, message: true } });
    },

    create(episode = episodeJson(1), { fromCard = false, tapped = false } = {}) {
      t = createTestServices({ baseUrl: server.url, preferences: { token: TOKEN } });
      t.navigator.push("/home");
      t.navigator.push("/program");
      const playing = Episode.fromJson(episode);
      t.navigator.push("/media", fromCard ? { episode: playing } : undefined);
      if (tapped) {
        t.registry.authProvider.isLoggedIn = true;
        t.registry.dataProvider.startPlaying(playing);
      } else t.registry.dataProvider.playingEpisode = playing;
      players = new FakePlayers();
      keepAwake = new RecordingKeepAwake();
      wakeLock = new CountedWakeLock(keepAwake);
      orientation = new RecordingOrientation();
      appState = new FakeAppState();
      network = new FakeNetwork();
      state = new PlayerState(t.registry, {
        network,
        createController: players.create,
        orientation,
        wakeLock,
        appState,
        now: () => Date.now(),
        sleepMinuteMs: SLEEP_MINUTE_MS,
      });
    },

    async startPlaying(durationSeconds, episode = episodeJson(1), before) {
      kit.create(episode);
      await before?.();
      const playing = kit.state();
      void playing.open();
      await until(() => players.videos.length === 1, "the controller");
      players.last.initialise(durationSeconds);
      await until(() => playing.watchTimer !== null, "the reporting timer");
    },

    watchReports: () => server.requestsTo("POST", "/api/v1/savewatch/:playerId/save"),
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    server = await startScriptedServer();
    state = undefined;
    kit.scriptCatalogue();
  });

  afterEach(async () => {
    state?.dispose();
    await settle();
    vi.useRealTimers();
    await server.close();
  });

  return kit;
}
