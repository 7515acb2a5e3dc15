/**
 * The page of the native-route journeys (e2e/tests/android-native-http.e2e.ts). It puts the client's pieces
 * together as the app does: the shared HTTP client (transport of the running platform, JSON worker, response
 * cache, session interceptor) under the real state holders, and hls.js with the player's settings. The
 * journey calls it through `window.shell`; inside the shell's stand-in the bridge is loaded and the platform
 * is Android, outside it this is a browser tab.
 */
import { Capacitor } from "@capacitor/core";
import { createTestServices, type TestServices } from "@test/testServices";
import { isAxiosError } from "axios";
import Hls from "hls.js";
import { hlsConfigFor } from "@/features/player/component/hlsConfig";
import { episodeDataSource, episodeStreamHeaders } from "@/features/player/playerConfigurations";
import { Episode } from "@/models/Episode";

/** The response cache's clock: stored answers never age during a journey. */
const CACHE_CLOCK = Date.UTC(2025, 0, 1);

export interface ShellCall {
  readonly method: "GET" | "POST" | "PUT";
  /** An address under the service's base address. */
  readonly path: string;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
  readonly maxAge?: number;
  readonly timeout?: number;
}

export interface ShellAnswer {
  readonly status?: number;
  readonly data?: unknown;
  readonly contentType?: string;
  readonly failure?: { readonly code?: string; readonly canceled: boolean };
}

export interface PlayReport {
  authorisation: number;
  fragments: { type: string; url: string; loaded: number; total: number }[];
  keys: number;
  position: number;
  errors: string[];
}

let services: TestServices | undefined;
let baseUrl = "";
let hls: Hls | undefined;
let nextCall = 1;
const calls = new Map<number, { controller: AbortController; answer: Promise<ShellAnswer> }>();

function started(): TestServices {
  if (!services) throw new Error("shell.start() first");
  return services;
}

function answerOf(response: { status: number; data: unknown; headers: unknown }): ShellAnswer {
  const headers = response.headers as { get?: (name: string) => unknown };
  return { status: response.status, data: response.data, contentType: String(headers.get?.("content-type")) };
}

/** The episode's authorisation, then a player for its stream with the player screen's hls.js settings. */
async function streamOf(code: string): Promise<{ authorisation: number; player?: Hls; address: string }> {
  const t = started();
  const data = t.registry.dataProvider;
  const authorisation = await data.getEpisodeUrl(code);
  const payload = data.episodePayload;
  if (authorisation !== 200 || !payload) return { authorisation, address: "" };
  const token = (await t.tokenStore.read()) ?? "";
  const headers = episodeStreamHeaders(code, payload.playerId, token);
  const source = episodeDataSource(payload.source, headers, token, new Episode({ code }), undefined);
  // The French subtitles chosen; the player library draws them itself from the cues, as it does in the app.
  hls = new Hls({
    ...hlsConfigFor(source),
    subtitlePreference: { lang: "fr" },
    renderTextTracksNatively: false,
  });
  return { authorisation, player: hls, address: payload.source };
}

const shell = {
  platform: () => Capacitor.getPlatform(),

  start(base: string): void {
    baseUrl = base;
    services = createTestServices({ baseUrl: base, now: () => CACHE_CLOCK });
  },

  async signIn(email: string, password: string): Promise<{ signedIn: boolean; token: string | null }> {
    const t = started();
    const signedIn = await t.registry.authProvider.doLogin(email, password);
    return { signedIn, token: await t.tokenStore.read() };
  },

  /** Starts a request through the shared client; `answer(id)` gives its outcome, `abort(id)` gives it up. */
  send(call: ShellCall): number {
    const t = started();
    const id = nextCall++;
    const controller = new AbortController();
    const answer = t.http
      .request({
        method: call.method,
        url: `${baseUrl}${call.path}`,
        data: call.data,
        headers: call.headers,
        maxAge: call.maxAge,
        timeout: call.timeout,
        signal: controller.signal,
      })
      .then(answerOf, (error: unknown): ShellAnswer => {
        if (!isAxiosError(error)) return { failure: { code: String(error), canceled: false } };
        const failure = { code: error.code, canceled: error.name === "CanceledError" };
        return error.response ? { ...answerOf(error.response), failure } : { failure };
      });
    calls.set(id, { controller, answer });
    return id;
  },

  answer: (id: number): Promise<ShellAnswer> | undefined => calls.get(id)?.answer,

  abort(id: number): void {
    calls.get(id)?.controller.abort();
  },

  /**
   * Asks for the episode's authorisation as the player screen does, then plays its stream with the player's
   * hls.js settings (the French subtitles shown) until `fragments` media segments and a subtitle segment have
   * come and the picture has moved, or a fatal error.
   */
  async play(code: string, fragments: number): Promise<PlayReport> {
    const { authorisation, player, address } = await streamOf(code);
    const report: PlayReport = { authorisation, fragments: [], keys: 0, position: 0, errors: [] };
    if (!player) return report;
    const video = document.querySelector("video") as HTMLVideoElement;
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve({ ...report, position: video.currentTime });
        // Nothing of the stream goes on loading after the report.
        player.destroy();
        hls = undefined;
      };
      const media = () => report.fragments.filter((f) => f.type !== "subtitle").length;
      const subtitles = () => report.fragments.some((f) => f.type === "subtitle");
      player.on(Hls.Events.MANIFEST_PARSED, () => void video.play());
      player.on(Hls.Events.KEY_LOADED, () => {
        report.keys++;
      });
      player.on(Hls.Events.FRAG_LOADED, (_event, { frag }) => {
        const { loaded, total } = frag.stats;
        report.fragments.push({ type: frag.type, url: frag.url, loaded, total });
      });
      video.addEventListener("timeupdate", () => {
        if (media() >= fragments && subtitles() && video.currentTime > 0.5) finish();
      });
      // Network errors and fatal ones. The media warnings of a start (a gap skipped) say nothing of the road,
      // and hls.js gives up loads of its own (a quality switch), which is no failure.
      player.on(Hls.Events.ERROR, (_event, error) => {
        if (error.details === Hls.ErrorDetails.INTERNAL_ABORTED) return;
        if (error.type !== Hls.ErrorTypes.NETWORK_ERROR && !error.fatal) return;
        report.errors.push(`${error.details}${error.response ? ` ${error.response.code}` : ""}`);
        if (error.fatal) finish();
      });
      player.loadSource(address);
      player.attachMedia(video);
    });
  },

  /** Starts the stream and leaves it loading (for a journey that stops it mid-request). */
  async load(code: string): Promise<number> {
    const { authorisation, player, address } = await streamOf(code);
    player?.loadSource(address);
    player?.attachMedia(document.querySelector("video") as HTMLVideoElement);
    return authorisation;
  },

  /** Stops the player as the player screen's release does: its requests in flight are given up. */
  stopPlayer(): void {
    hls?.destroy();
    hls = undefined;
  },
};

export type Shell = typeof shell;

(window as unknown as { shell: Shell }).shell = shell;
