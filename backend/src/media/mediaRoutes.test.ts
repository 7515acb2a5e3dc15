/*
 * Drives the media routes through Fastify's inject, without opening a port, against a stub gate
 * and a two-entry episode table. Each test gets a new app and an empty gateCalls list, which shows
 * whether a request reached the gate and for which stream. That separates the two refusals: 404
 * for an unknown episode or path, before the gate is asked, and 403 for a request the gate turns
 * down. Expected bytes come from the same recorded fixture, and the live cases set the clock
 * relative to a fixed channel start.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixtureMedia } from "./fixtureMedia.js";
import { registerMediaRoutes, type StreamRef, streamPath } from "./mediaRoutes.js";

/**
 * The live window depends only on the time elapsed since this moment, so a fixed start makes its
 * sequence numbers predictable.
 */
const STARTED_AT = Date.UTC(2025, 0, 1, 12, 0, 0);
/**
 * Episode id to duration in seconds. Any id not listed here is an unknown episode to the routes.
 */
const durations = new Map([
  [7, 45],
  [8, 600],
]);

let app: FastifyInstance;
let gateCalls: StreamRef[];

beforeEach(async () => {
  gateCalls = [];
  app = Fastify();
  registerMediaRoutes(app, {
    // Admits a request that names the stream it is for, as the real gate checks the issued player id.
    gate: async (request, stream) => {
      // Recorded before the decision, so refused requests show up in the list as well.
      gateCalls.push(stream);
      const wanted = stream.kind === "live" ? "live" : `episode-${stream.episodeId}`;
      return request.headers["x-player-id"] === wanted;
    },
    episodeDurationSeconds: (id) => durations.get(id),
    startedAtMs: STARTED_AT,
  });
  // Finishes loading routes and plugins, so that a registration error fails here and not inside a
  // test.
  await app.ready();
});

afterEach(async () => {
  // Runs after failed tests too, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
  await app.close();
});

/**
 * Without a player id the header is left out altogether, not sent empty.
 */
function get(url: string, playerId?: string) {
  return app.inject({ method: "GET", url, headers: playerId ? { "x-player-id": playerId } : {} });
}

const EPISODE = "episode-7";

describe("stream paths", () => {
  it.each([
    [{ kind: "episode", episodeId: 42 } as StreamRef, "media/vod/42/master.m3u8"],
    [{ kind: "live" } as StreamRef, "media/live/master.m3u8"],
  ])("%j is served at %s", async (stream, path) => {
    expect(streamPath(stream)).toBe(path);
    // The credentials fit the stream in both cases, so the 404 can only come from the missing
    // episode.
    const answer = await get(`/${path}`, stream.kind === "live" ? "live" : `episode-${stream.episodeId}`);
    // Episode 42 does not exist; the live channel always does.
    expect(answer.statusCode).toBe(stream.kind === "live" ? 200 : 404);
  });
});

describe("episode streams", () => {
  it("serves the master playlist of a known episode through the gate", async () => {
    const answer = await get("/media/vod/7/master.m3u8", EPISODE);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    expect(answer.body).toContain("240p/index.m3u8");
    expect(gateCalls).toEqual([{ kind: "episode", episodeId: 7 }]);
  });

  // 45 s gives 23 segments with restarts at 10 and 20. 600 s gives 300 segments with restarts at
  // 10, 20 and so on to 290, which makes 29.
  it.each([
    ["7", "240p", 23, 2],
    ["7", "audio_en", 23, 2],
    ["7", "subs_fr", 23, 2],
    ["8", "480p", 300, 29],
  ])(
    "episode %s's %s playlist has %d segments and %d discontinuities",
    async (id, rendition, count, breaks) => {
      const answer = await get(`/media/vod/${id}/${rendition}/index.m3u8`, `episode-${id}`);
      expect(answer.statusCode).toBe(200);
      const lines = answer.body.split("\n");
      expect(lines.filter((line) => line.startsWith("#EXTINF:"))).toHaveLength(count);
      expect(lines.filter((line) => line === "#EXT-X-DISCONTINUITY")).toHaveLength(breaks);
      expect(lines).toContain("#EXT-X-ENDLIST");
      // Subtitles are served unencrypted, so theirs is the one playlist that must not name a key.
      expect(answer.body.includes('URI="../key.bin"')).toBe(rendition !== "subs_fr");
    },
  );

  it.each([
    ["/media/vod/7/key.bin", "application/octet-stream", () => fixtureMedia().key],
    ["/media/vod/7/480p/seg_004.ts", "video/mp2t", () => fixtureMedia().renditions["480p"].segments[4].data],
    [
      "/media/vod/7/audio_fr/seg_009.ts",
      "video/mp2t",
      () => fixtureMedia().renditions.audio_fr.segments[9].data,
    ],
    [
      "/media/vod/7/subs_fr/seg_002.vtt",
      "text/vtt",
      () => fixtureMedia().renditions.subs_fr.segments[2].data,
    ],
  ])("serves %s as %s", async (url, type, expected) => {
    const answer = await get(url, EPISODE);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toContain(type);
    // Compares raw bytes, since decoding binary segments to a string would alter them.
    expect(answer.rawPayload.equals(expected())).toBe(true);
  });

  it("answers 404 for an unknown episode without asking the gate", async () => {
    // The player id is one the stub gate would admit, so the 404 and the empty call list show that
    // the lookup comes first.
    const answer = await get("/media/vod/99/master.m3u8", "episode-99");
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ status: 404 });
    expect(gateCalls).toEqual([]);
  });
});

describe("the gate", () => {
  const everyKind = [
    "/media/vod/7/master.m3u8",
    "/media/vod/7/240p/index.m3u8",
    "/media/vod/7/240p/seg_000.ts",
    "/media/vod/7/subs_fr/index.m3u8",
    "/media/vod/7/subs_fr/seg_000.vtt",
    "/media/vod/7/key.bin",
    "/media/live/master.m3u8",
    "/media/live/480p/index.m3u8",
    "/media/live/480p/seg_000.ts",
    "/media/live/key.bin",
  ];

  it.each(everyKind)("refuses %s without the stream's credentials", async (url) => {
    // Tries no id at all, another episode's id, and an id of the other stream kind, so that
    // credentials for one stream never open another.
    for (const playerId of [undefined, "episode-8", url.includes("/live/") ? EPISODE : "live"]) {
      const answer = await get(url, playerId);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ status: 403, message: expect.any(String) });
    }
  });

  it.each(everyKind)("admits %s for its own stream", async (url) => {
    const answer = await get(url, url.includes("/live/") ? "live" : EPISODE);
    expect(answer.statusCode).toBe(200);
    // Exactly one gate call per request, with the id as a number and not as the text from the
    // path.
    expect(gateCalls).toEqual([
      url.includes("/live/") ? { kind: "live" } : { kind: "episode", episodeId: 7 },
    ]);
  });

  it("answers a preflight without credentials and allows the stream headers", async () => {
    // Browsers send a preflight without the custom headers themselves, so asking the gate here
    // would block every cross-origin player.
    const answer = await app.inject({
      method: "OPTIONS",
      url: "/media/vod/7/240p/seg_000.ts",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-token,x-episode-id,x-media-source,x-player-id,authorization",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    // Header names are case-insensitive, so the list is lowercased before comparing. x-live is
    // expected although this request does not ask for it.
    const allowed = String(answer.headers["access-control-allow-headers"]).toLowerCase();
    for (const header of [
      "x-token",
      "x-episode-id",
      "x-live",
      "x-media-source",
      "x-player-id",
      "authorization",
    ]) {
      expect(allowed).toContain(header);
    }
    expect(gateCalls).toEqual([]);
  });

  it("lets another origin read a refusal", async () => {
    const answer = await app.inject({
      method: "GET",
      url: "/media/live/master.m3u8",
      headers: { origin: "http://x.test" },
    });
    expect(answer.statusCode).toBe(403);
    // Without this header a browser would hide the 403 from the page's script, which would see
    // only a network error.
    expect(answer.headers["access-control-allow-origin"]).toBe("http://x.test");
  });
});

describe("path tricks", () => {
  // Each request carries fitting credentials, so the path alone must cause the 404, before any
  // gate call. Besides encoded slashes and dots, the list has seg_010, one past the last recorded
  // segment, extensions that belong to another rendition kind, and 7e0, which Number would read as
  // 7.
  it.each([
    "/media/vod/7/..%2F..%2F..%2Fpackage.json",
    "/media/vod/7/240p/..%2F..%2F..%2F..%2Fpackage.json",
    "/media/vod/7/240p/%2e%2e%2fkey.bin",
    "/media/vod/7/..%2F240p/index.m3u8",
    "/media/vod/7/fixture/key.bin",
    "/media/vod/7/240p/seg_010.ts",
    "/media/vod/7/240p/seg_000.vtt",
    "/media/vod/7/subs_fr/seg_000.ts",
    "/media/vod/7/240p/index.m3u8%00.ts",
    "/media/vod/7e0/master.m3u8",
    "/media/vod/-7/master.m3u8",
    "/media/vod/7%2F..%2F8/master.m3u8",
    "/media/live/..%2F..%2Fmedia%2Ffixture%2Fkey.bin",
    "/media/live/240p/..%2Findex.m3u8",
  ])("refuses %s", async (url) => {
    const answer = await get(url, url.includes("/live/") ? "live" : EPISODE);
    expect(answer.statusCode).toBe(404);
    expect(gateCalls).toEqual([]);
  });
});

describe("the live channel", () => {
  // 13 s / 2 = 6.5 starts the window at 6. 3601 s / 2 = 1800.5 starts it at 1800, and 1800 / 10
  // gives discontinuity 180.
  it.each([
    [0, 0, 0],
    [13_000, 6, 0],
    [20_000, 10, 1],
    [3_601_000, 1800, 180],
  ])("%d ms after the start the window begins at %d in discontinuity %d", async (afterMs, first, ds) => {
    // Only Date is faked; the real timers keep running, so the injected request can still
    // complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(STARTED_AT + afterMs);
    const answer = await get("/media/live/audio_fr/index.m3u8", "live");
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}\n`);
    // The tag is left out while the discontinuity sequence is 0, so for those rows its absence is
    // what is checked.
    expect(answer.body.includes(`#EXT-X-DISCONTINUITY-SEQUENCE:${ds}\n`)).toBe(ds > 0);
    expect(answer.body.split("\n").filter((line) => line.startsWith("#EXTINF:"))).toHaveLength(6);
    expect(answer.body).toContain(`\nseg_${String(first % 10).padStart(3, "0")}.ts\n`);
    expect(answer.body).not.toContain("#EXT-X-ENDLIST");
  });
});
