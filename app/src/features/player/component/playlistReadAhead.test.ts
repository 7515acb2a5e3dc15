/*
 * Follows playlists from being read ahead to being handed to hls.js. The first tests cover which
 * addresses a master playlist yields, the next how readPlaylistsAhead fetches them and
 * takeReadAhead gives them out, and the last how the stream loader uses those answers before
 * turning to the network. Nothing leaves the process: a fake fetch serves the read-ahead and a
 * fake base loader stands for the network. What was read ahead is held in the module, not in a
 * test, so it is cleared after each one.
 */
import { until } from "@test/until";
import Hls, { type LoaderCallbacks, type LoaderConfiguration, type LoaderContext } from "hls.js";
import { afterEach, describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";
import { episodeDataSource, episodeStreamHeaders } from "../playerConfigurations";
import type { PlayerDataSource } from "./playerTypes";
import { forgetReadAhead, namedPlaylists, readPlaylistsAhead, takeReadAhead } from "./playlistReadAhead";
import { serviceAddressLoader } from "./streamLoader";

const BASE = "http://127.0.0.1:9/media/vod/2/";
/**
 * Holds the cases the parser has to tell apart: audio tracks listed before the renditions, a blank
 * line between a rendition's tag and its address, an absolute address on another host, a rendition
 * listed twice, and subtitle and I-frame entries that must be left out.
 */
const MASTER = `#EXTM3U
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Français",LANGUAGE="fr",DEFAULT=YES,URI="audio_fr/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",URI="audio_en/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Français",LANGUAGE="fr",URI="subs_fr/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=426x240,AUDIO="aud"

240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1200000,RESOLUTION=854x480,AUDIO="aud"
https://cdn.example/vod/2/480p/index.m3u8
#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=426x240,AUDIO="aud"
240p/index.m3u8
`;

/**
 * Builds a new object on each call, with the overrides replacing whole fields, so two calls give
 * equal but not identical sources.
 */
function source(overrides: Partial<PlayerDataSource> = {}): PlayerDataSource {
  const headers = episodeStreamHeaders("CET-002", "pid-9", "tok");
  const base = episodeDataSource(
    `${BASE}master.m3u8`,
    headers,
    "tok",
    new Episode({ code: "CET-002" }),
    undefined,
  );
  return { ...base, ...overrides };
}

/** A stand-in network: every address answers from `files`, and each request is noted with its headers. */
function network(files: Record<string, string>) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    // Noted before the answer is chosen, so requests that end in a 404 are counted too. The
    // headers are copied, which keeps the record as it was at the time of the call.
    asked.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const text = files[url];
    return text === undefined
      ? new Response("missing", { status: 404 })
      : Object.defineProperty(new Response(text, { status: 200 }), "url", { value: url });
  };
  return { asked, fetchFn };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives the
 * fake fetch's answers time to be taken in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => forgetReadAhead());

describe("the playlists a master playlist names", () => {
  it("are its renditions then its audio tracks, resolved against it, each once; no subtitles or I-frames", () => {
    // The 240p rendition appears once although the master lists it twice, and the renditions come
    // first although the audio tags precede them in the text.
    expect(namedPlaylists(MASTER, `${BASE}master.m3u8`)).toEqual([
      `${BASE}240p/index.m3u8`,
      "https://cdn.example/vod/2/480p/index.m3u8",
      `${BASE}audio_fr/index.m3u8`,
      `${BASE}audio_en/index.m3u8`,
    ]);
  });
});

describe("reading a stream's playlists ahead", () => {
  it("reads the master and what it names, with the stream headers for the stream's own host only", async () => {
    const { asked, fetchFn } = network({
      [`${BASE}master.m3u8`]: MASTER,
      [`${BASE}240p/index.m3u8`]: "#EXTM3U 240p",
    });
    const stream = source();
    readPlaylistsAhead(stream, fetchFn);
    // One master and the four playlists it names. The four can be asked for only once the master's
    // text has arrived, hence the wait.
    await until(() => asked.length === 5, "the named playlists asked for");
    expect(asked.map((a) => a.url)).toEqual([
      `${BASE}master.m3u8`,
      `${BASE}240p/index.m3u8`,
      "https://cdn.example/vod/2/480p/index.m3u8",
      `${BASE}audio_fr/index.m3u8`,
      `${BASE}audio_en/index.m3u8`,
    ]);
    expect(asked[0].headers).toEqual(stream.headers);
    // Index 2 is the 480p playlist on the other host, which gets no headers at all.
    expect(asked[2].headers).toEqual({});

    // Each answer serves one request of this stream; a refused read is no answer.
    await expect(takeReadAhead(stream, `${BASE}240p/index.m3u8`)).resolves.toMatchObject({
      text: "#EXTM3U 240p",
      status: 200,
    });
    // Here undefined comes back directly, as nothing is held any more. For the refused audio_en
    // playlist below a promise is still held, and it resolves to undefined, so callers must handle
    // both forms.
    expect(takeReadAhead(stream, `${BASE}240p/index.m3u8`)).toBeUndefined();
    await expect(takeReadAhead(stream, `${BASE}audio_en/index.m3u8`)).resolves.toBeUndefined();
    // Another authorisation (another player id) reads its own.
    const renewed = source({ headers: episodeStreamHeaders("CET-002", "pid-10", "tok") });
    // The first stream's master was never taken, so this undefined comes from the differing
    // headers and not from an answer already used up.
    expect(takeReadAhead(renewed, `${BASE}master.m3u8`)).toBeUndefined();
  });

  it.each([
    ["a live stream", { liveStream: true }],
    ["a stream kept on the device", { storedFiles: async () => undefined }],
  ])("reads nothing for %s, and forgets the earlier stream's", async (_what, overrides) => {
    const { asked, fetchFn } = network({ [`${BASE}master.m3u8`]: MASTER });
    readPlaylistsAhead(source(), fetchFn);
    const other = source(overrides);
    readPlaylistsAhead(other, fetchFn);
    await settle();
    // The single request is the first stream's master. The second call comes before that answer is
    // handled, and the playlists the master names are then not asked for either.
    expect(asked).toHaveLength(1);
    expect(takeReadAhead(source(), `${BASE}master.m3u8`)).toBeUndefined();
  });

  it("keeps answers a minute at most", async () => {
    let now = 0;
    const { fetchFn } = network({ [`${BASE}master.m3u8`]: MASTER });
    readPlaylistsAhead(source(), fetchFn, () => now);
    // The clock is passed in, so a minute goes by without waiting: read at 0 ms, asked for at
    // 61,000 ms, and no longer given out.
    now = 61_000;
    expect(takeReadAhead(source(), `${BASE}master.m3u8`, () => now)).toBeUndefined();
  });
});

/** A base loader that notes what reached the network. */
class NetworkLoader extends Hls.DefaultConfig.loader {
  /**
   * Static because the stream loader creates the instances itself, out of the test's reach; a test
   * has to empty the list before it starts counting.
   */
  static loaded: string[] = [];
  override load(
    context: LoaderContext,
    _config: LoaderConfiguration,
    callbacks: LoaderCallbacks<LoaderContext>,
  ) {
    // As the library's own loaders: one load per loader.
    if (this.stats.loading.start) throw new Error("Loader can only be used once.");
    this.stats.loading.start = performance.now();
    NetworkLoader.loaded.push(context.url);
    // The fixed text differs from any playlist in these tests, so the data alone shows which side
    // answered.
    callbacks.onSuccess({ url: context.url, data: "from the network" }, this.stats, context, null);
  }
}

function loadWith(
  stream: PlayerDataSource,
  context: Partial<LoaderContext>,
): Promise<{ url: string; data: unknown }> {
  // A new loader is made for each call, since a base loader refuses a second load. Errors and
  // timeouts reject the promise, so an unexpected failure ends the test instead of leaving it
  // waiting.
  const Loader = serviceAddressLoader(NetworkLoader, stream);
  const loader = new Loader(Hls.DefaultConfig);
  const policy = Hls.DefaultConfig.playlistLoadPolicy.default;
  return new Promise((resolve, reject) =>
    loader.load(
      { responseType: "text", ...context } as LoaderContext,
      { loadPolicy: policy, timeout: 0, maxRetry: 0, retryDelay: 0, maxRetryDelay: 0 },
      {
        onSuccess: (response) => resolve({ url: response.url, data: response.data }),
        onError: (error) => reject(new Error(error.text)),
        onTimeout: () => reject(new Error("timeout")),
      },
    ),
  );
}

describe("the stream loader", () => {
  it("answers a playlist read ahead at once, and the rest from the network", async () => {
    NetworkLoader.loaded = [];
    const { fetchFn } = network({ [`${BASE}master.m3u8`]: MASTER });
    const stream = source();
    readPlaylistsAhead(stream, fetchFn);
    // Lets the read-ahead finish first, so the master's text is there when the loader asks for it.
    await settle();
    const master = await loadWith(stream, { url: `${BASE}master.m3u8`, type: "manifest" } as never);
    expect(master).toEqual({ url: `${BASE}master.m3u8`, data: MASTER });
    // Asked again (a reload), not read ahead (refused), or a segment: the network.
    await loadWith(stream, { url: `${BASE}master.m3u8`, type: "manifest" } as never);
    await loadWith(stream, { url: `${BASE}audio_en/index.m3u8`, type: "audioTrack" } as never);
    await loadWith(stream, { url: `${BASE}240p/seg_000.ts`, responseType: "arraybuffer" });
    // Four loads but three network entries: the first request for the master was answered from
    // what was read ahead, and the single master entry is the second one.
    expect(NetworkLoader.loaded).toEqual([
      `${BASE}master.m3u8`,
      `${BASE}audio_en/index.m3u8`,
      `${BASE}240p/seg_000.ts`,
    ]);
  });
});
