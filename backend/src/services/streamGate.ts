// Decides, for every manifest, playlist, segment and key request, whether it belongs to a playback we
// authorised: the player id must have been issued by the authorisation endpoint for that very stream, viewer
// and sign-in, and the request must carry a token of that sign-in, in the form the player sends it, that was
// live when the playback was authorised.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { StreamGate, StreamRef } from "../media/mediaRoutes.js";
import type { AppContext } from "./appContext.js";
import { findEpisodeById } from "./catalogue.js";

interface PlayerIdRow {
  user_id: number;
  /** The sign-in (session family) it was issued to; null for ids issued before families were kept. */
  session_family: number | null;
  kind: "episode" | "live";
  episode_id: number | null;
  created_at: number;
  expires_at: number;
}

export function issuePlayerId(
  ctx: AppContext,
  session: { userId: number; familyId: number },
  stream: StreamRef,
): string {
  const id = randomBytes(18).toString("base64url");
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO player_ids (id, user_id, session_family, kind, episode_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      session.userId,
      session.familyId,
      stream.kind,
      stream.kind === "episode" ? stream.episodeId : null,
      now,
      now + ctx.settings.playerIdLifetimeSeconds * 1000,
    );
  ctx.db.prepare("DELETE FROM player_ids WHERE expires_at < ?").run(now - 24 * 3600 * 1000);
  return id;
}

export function findPlayerId(ctx: AppContext, id: string): PlayerIdRow | undefined {
  if (id.length === 0 || id.length > 128) return undefined;
  return ctx.db
    .prepare(
      "SELECT user_id, session_family, kind, episode_id, created_at, expires_at FROM player_ids WHERE id = ?",
    )
    .get(id) as PlayerIdRow | undefined;
}

export function episodeDurationSeconds(ctx: AppContext, episodeId: number): number | undefined {
  return findEpisodeById(ctx.db, episodeId)?.duration_seconds;
}

type Decision = { allowed: true } | { allowed: false; reason: string };

/**
 * Node may hand over a header as an array; that counts as absent here.
 */
const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
};

/**
 * Lengths are compared first, in bytes, because timingSafeEqual throws when they differ.
 */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function decideStream(ctx: AppContext, request: FastifyRequest, stream: StreamRef): Decision {
  const authorization = header(request, "authorization");
  const playerIdText = header(request, "x-player-id");
  if (!authorization) return { allowed: false, reason: "no Authorization header" };
  if (!playerIdText) return { allowed: false, reason: "no X-PLAYER-ID header" };

  let token: string;
  if (stream.kind === "episode") {
    const episode = findEpisodeById(ctx.db, stream.episodeId);
    if (!episode) return { allowed: false, reason: "unknown episode" };
    const episodeCode = header(request, "x-episode-id");
    if (episodeCode === undefined) return { allowed: false, reason: "no X-EPISODE-ID header" };
    if (episodeCode !== episode.code) return { allowed: false, reason: "X-EPISODE-ID is another episode" };
    const appKey = header(request, "x-token");
    if (appKey === undefined) return { allowed: false, reason: "no X-TOKEN header" };
    if (!sameText(appKey, ctx.settings.appKey))
      return { allowed: false, reason: "X-TOKEN is not the application key" };
    const bearer = /^Bearer (.+)$/.exec(authorization);
    if (!bearer) return { allowed: false, reason: 'Authorization is not "Bearer <token>"' };
    token = bearer[1];
  } else {
    if (header(request, "x-live") !== "on") return { allowed: false, reason: 'X-LIVE is not "on"' };
    if (/^Bearer /i.test(authorization)) return { allowed: false, reason: "Authorization has a scheme word" };
    token = authorization;
  }

  // The player id is the playback's lease: a token renewed or expired during playback keeps the stream open
  // until the player id expires, provided the token was live when the playback was authorised and its
  // sign-in has not ended since (password change, maximum age).
  const session = ctx.sessions.standing(token);
  if (session === null) return { allowed: false, reason: "token of no live session" };
  const playerId = findPlayerId(ctx, playerIdText);
  if (!playerId) return { allowed: false, reason: "player id never issued" };
  if (playerId.user_id !== session.userId)
    return { allowed: false, reason: "player id issued to another viewer" };
  if (playerId.session_family !== null && playerId.session_family !== session.familyId)
    return { allowed: false, reason: "player id issued to another sign-in" };
  if (session.inUseUntil < playerId.created_at)
    return { allowed: false, reason: "token already expired when the playback was authorised" };
  if (playerId.kind !== stream.kind)
    return { allowed: false, reason: `player id issued for ${playerId.kind}` };
  if (stream.kind === "episode" && playerId.episode_id !== stream.episodeId) {
    return { allowed: false, reason: "player id issued for another episode" };
  }
  if (playerId.expires_at <= ctx.now()) return { allowed: false, reason: "player id expired" };
  return { allowed: true };
}

/**
 * Turns decideStream's answer into the boolean the media routes receive; the reason goes to the
 * log alone. Headers are logged by name, without their values, and the path without its query
 * string.
 */
export function createStreamGate(ctx: AppContext): StreamGate {
  return (request, stream) => {
    const decision = decideStream(ctx, request, stream);
    // One line per stream request, never with a token or a player id in it.
    request.log.info(
      {
        stream: stream.kind === "episode" ? `episode ${stream.episodeId}` : "live",
        path: request.url.split("?")[0],
        allowed: decision.allowed,
        ...(decision.allowed ? {} : { reason: decision.reason }),
        headers: [
          "x-episode-id",
          "x-live",
          "x-media-source",
          "x-player-id",
          "x-token",
          "authorization",
        ].filter((name) => request.headers[name] !== undefined),
      },
      decision.allowed ? "stream request allowed" : "stream request refused",
    );
    return decision.allowed;
  };
}
