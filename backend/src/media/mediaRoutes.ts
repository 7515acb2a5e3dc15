import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type FixtureMedia,
  fixtureMedia,
  isRenditionName,
  type Rendition,
  renditionKind,
} from "./fixtureMedia.js";
import { liveWindow, masterPlaylistText, mediaPlaylistText, vodPlaylist } from "./hlsPlaylists.js";

/**
 * The HLS streams: one VOD stream per episode, of the episode's own duration, and the live channel, all built
 * from the recorded fixture. Every stream request (manifest, playlist, segment, key, subtitles) goes through
 * the gate, which decides from the request's headers whether it belongs to an authorised playback; each
 * episode's files live under its own path so the gate knows which stream a request is for.
 */

export type StreamRef = { kind: "episode"; episodeId: number } | { kind: "live" };
export type StreamGate = (request: FastifyRequest, stream: StreamRef) => boolean | Promise<boolean>;

export type MediaRoutesOptions = {
  gate: StreamGate;
  /** The episode's duration in seconds, or undefined when there is no such episode. */
  episodeDurationSeconds: (episodeId: number) => number | undefined;
  /** When the live channel started; its window slides from there. Defaults to registration time. */
  startedAtMs?: number;
};

/** The manifest address of a stream, relative to the server root. */
export function streamPath(stream: StreamRef): string {
  return stream.kind === "live" ? "media/live/master.m3u8" : `media/vod/${stream.episodeId}/master.m3u8`;
}

const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
const CONTENT_TYPES = { video: "video/mp2t", audio: "video/mp2t", subtitles: "text/vtt" } as const;

/** The request headers a player sends with stream requests; browsers ask before sending them cross-origin. */
const STREAM_HEADERS = [
  "X-TOKEN",
  "X-EPISODE-ID",
  "X-LIVE",
  "X-MEDIA-SOURCE",
  "X-PLAYER-ID",
  "Authorization",
  "Range",
  "Content-Type",
];

type EpisodeParams = { episodeId: string };
type RenditionParams = { rendition: string };
type SegmentParams = { rendition: string; segment: string };

export function registerMediaRoutes(app: FastifyInstance, opts: MediaRoutesOptions): void {
  const startedAtMs = opts.startedAtMs ?? Date.now();

  // Preflights carry no credentials, so they are answered before any gate.
  app.options("/media/*", async (request, reply) => {
    allowCrossOrigin(request, reply);
    reply
      .header("access-control-allow-methods", "GET, HEAD, OPTIONS")
      .header("access-control-allow-headers", STREAM_HEADERS.join(", "))
      .header("access-control-max-age", "600")
      .code(204)
      .send();
  });

  /** Resolves an episode path to its stream and duration, answering 404 for anything that is not one. */
  function episodeOf(request: FastifyRequest<{ Params: EpisodeParams }>, reply: FastifyReply) {
    const raw = request.params.episodeId;
    const episodeId = /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
    const duration = episodeId === undefined ? undefined : opts.episodeDurationSeconds(episodeId);
    if (episodeId === undefined || duration === undefined) {
      refuse(request, reply, 404, "Ressource introuvable.");
      return undefined;
    }
    return { stream: { kind: "episode", episodeId } as StreamRef, duration };
  }

  async function admitted(request: FastifyRequest, reply: FastifyReply, stream: StreamRef): Promise<boolean> {
    if (await opts.gate(request, stream)) return true;
    refuse(request, reply, 403, "Accès au flux refusé.");
    return false;
  }

  function elapsedLiveSeconds(): number {
    return (Date.now() - startedAtMs) / 1000;
  }

  // Episodes.
  app.get<{ Params: EpisodeParams }>("/media/vod/:episodeId/master.m3u8", async (request, reply) => {
    const episode = episodeOf(request, reply);
    if (!episode || !(await admitted(request, reply, episode.stream))) return reply;
    return sendMedia(request, reply, PLAYLIST_TYPE, masterPlaylistText(fixtureMedia()));
  });

  app.get<{ Params: EpisodeParams }>("/media/vod/:episodeId/key.bin", async (request, reply) => {
    const episode = episodeOf(request, reply);
    if (!episode || !(await admitted(request, reply, episode.stream))) return reply;
    return sendMedia(request, reply, "application/octet-stream", fixtureMedia().key);
  });

  app.get<{ Params: EpisodeParams & RenditionParams }>(
    "/media/vod/:episodeId/:rendition/index.m3u8",
    async (request, reply) => {
      const episode = episodeOf(request, reply);
      const rendition = episode && renditionOf(request, reply, request.params.rendition);
      if (!episode || !rendition || !(await admitted(request, reply, episode.stream))) return reply;
      const fixture = fixtureMedia();
      const playlist = vodPlaylist(rendition.segments, episode.duration, fixture.segmentSeconds);
      return sendMedia(request, reply, PLAYLIST_TYPE, playlistText(rendition, fixture, playlist, true));
    },
  );

  app.get<{ Params: EpisodeParams & SegmentParams }>(
    "/media/vod/:episodeId/:rendition/:segment",
    async (request, reply) => {
      const episode = episodeOf(request, reply);
      const found = episode && segmentOf(request, reply, request.params);
      if (!episode || !found || !(await admitted(request, reply, episode.stream))) return reply;
      return sendMedia(request, reply, found.contentType, found.data);
    },
  );

  // The live channel.
  const live: StreamRef = { kind: "live" };

  app.get("/media/live/master.m3u8", async (request, reply) => {
    if (!(await admitted(request, reply, live))) return reply;
    return sendMedia(request, reply, PLAYLIST_TYPE, masterPlaylistText(fixtureMedia()));
  });

  app.get("/media/live/key.bin", async (request, reply) => {
    if (!(await admitted(request, reply, live))) return reply;
    return sendMedia(request, reply, "application/octet-stream", fixtureMedia().key);
  });

  app.get<{ Params: RenditionParams }>("/media/live/:rendition/index.m3u8", async (request, reply) => {
    const rendition = renditionOf(request, reply, request.params.rendition);
    if (!rendition || !(await admitted(request, reply, live))) return reply;
    const fixture = fixtureMedia();
    const playlist = liveWindow(rendition.segments, elapsedLiveSeconds(), fixture.segmentSeconds);
    return sendMedia(request, reply, PLAYLIST_TYPE, playlistText(rendition, fixture, playlist, false));
  });

  app.get<{ Params: SegmentParams }>("/media/live/:rendition/:segment", async (request, reply) => {
    const found = segmentOf(request, reply, request.params);
    if (!found || !(await admitted(request, reply, live))) return reply;
    return sendMedia(request, reply, found.contentType, found.data);
  });
}

function playlistText(
  rendition: Rendition,
  fixture: FixtureMedia,
  playlist: ReturnType<typeof vodPlaylist>,
  vod: boolean,
): string {
  const encrypted = rendition.kind !== "subtitles";
  return mediaPlaylistText(playlist, {
    vod,
    keyUri: encrypted ? "../key.bin" : undefined,
    iv: encrypted ? fixture.iv : undefined,
  });
}

/** Only the fixture's own rendition names are accepted; the text is never used as a path. */
function renditionOf(request: FastifyRequest, reply: FastifyReply, name: string): Rendition | undefined {
  if (isRenditionName(name)) return fixtureMedia().renditions[name];
  refuse(request, reply, 404, "Ressource introuvable.");
  return undefined;
}

function segmentOf(
  request: FastifyRequest,
  reply: FastifyReply,
  params: SegmentParams,
): { data: Buffer; contentType: string } | undefined {
  const rendition = isRenditionName(params.rendition)
    ? fixtureMedia().renditions[params.rendition]
    : undefined;
  const segment = rendition?.segments.find((candidate) => candidate.file === params.segment);
  if (!rendition || !segment) {
    refuse(request, reply, 404, "Ressource introuvable.");
    return undefined;
  }
  return { data: segment.data, contentType: CONTENT_TYPES[renditionKind(rendition.name)] };
}

function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): void {
  // Stream requests carry their credentials in headers, never in cookies, so any origin may read the answer.
  reply.header("access-control-allow-origin", request.headers.origin ? request.headers.origin : "*");
  reply.header("vary", "Origin");
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: 403 | 404, message: string): void {
  allowCrossOrigin(request, reply);
  reply.code(status).header("cache-control", "no-store").send({ status, message });
}

function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  contentType: string,
  body: string | Buffer,
): FastifyReply {
  allowCrossOrigin(request, reply);
  // Nothing is cached, so every stream request reaches the gate.
  return reply.code(200).header("content-type", contentType).header("cache-control", "no-store").send(body);
}
