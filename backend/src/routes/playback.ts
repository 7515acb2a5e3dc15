// Playback authorisation (player ids and stream addresses) and the two episode look-ups of the player.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type StreamRef, streamPath } from "../media/mediaRoutes.js";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, baseUrlOf, optionalViewer, requireSession } from "../services/appContext.js";
import {
  episodeJson,
  findEpisodeByCode,
  findEpisodeByLabel,
  findProgram,
  findProgramById,
  nextEpisode,
  type ProgramRow,
  watchPositions,
} from "../services/catalogue.js";
import { issuePlayerId } from "../services/streamGate.js";
import { findUser, type UserRow } from "../services/users.js";
import { queryLang } from "./catalogue.js";

/**
 * Node joins most repeated headers into one string, so "x-live" sent twice arrives as "on, on" and
 * no longer equals "on". A header sent empty comes back as "", not undefined, and callers must
 * tell the two apart.
 */
const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
};

export function registerPlaybackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Settles who asks, then which stream, then whether that viewer may watch it. The player id is
  // issued last, so a refused request never creates one.
  const authorise = async (request: FastifyRequest) => {
    // Without any token this is a refusal, not an expired session.
    const session = requireSession(ctx, request, 403);
    const { userId } = session;
    const user = findUser(db, userId) as UserRow;
    // Only the exact value "on" asks for the live channel. With "ON" or "true" and no episode, the
    // request ends in the 422 for a missing header.
    const live = header(request, "x-live") === "on";
    const episodeCode = header(request, "x-episode-id");
    // Even an empty episode header counts as a contradiction next to "x-live", whereas an empty
    // one alone is treated as missing further down.
    if (live && episodeCode !== undefined) {
      throw new ApiError(422, "Demandez soit un épisode (X-EPISODE-ID), soit le direct (X-LIVE).");
    }

    let stream: StreamRef;
    if (live) {
      // The service-wide setting is checked before the viewer's plan, so while the channel is
      // closed everyone gets the same message, whatever their offer.
      if (!ctx.settings.liveChannelOpen)
        throw new ApiError(403, "Le direct n'est pas disponible pour le moment.");
      if (user.live_allowed !== 1) throw new ApiError(403, "Le direct n'est pas inclus dans votre offre.");
      stream = { kind: "live" };
    } else {
      if (episodeCode === undefined || episodeCode === "") {
        throw new ApiError(422, "L'en-tête X-EPISODE-ID ou X-LIVE est obligatoire.");
      }
      const episode = findEpisodeByCode(db, episodeCode);
      if (!episode) throw new ApiError(404, "Épisode introuvable.");
      // Both flags are numbers compared with 1. An unknown code has already been answered with
      // 404, so this 403 does tell the viewer that the episode exists.
      if (episode.subscribers_only === 1 && user.subscriber !== 1) {
        throw new ApiError(403, "Cet épisode est réservé aux abonnés.");
      }
      stream = { kind: "episode", episodeId: episode.id };
    }

    const playerId = issuePlayerId(ctx, session, stream);
    return {
      payload: {
        playerId,
        expires_in: ctx.settings.playerIdLifetimeSeconds,
        source: `${baseUrlOf(ctx, request)}${streamPath(stream)}`,
      },
    };
  };
  // Fastify treats a path with a trailing slash as a different route by default, so both spellings
  // are registered with the same handler.
  app.get("/api/v1/playerid/", authorise);
  app.get("/api/v1/playerid", authorise);

  app.get<{ Params: { program: string; indice: string } }>(
    "/api/v1/program/:program/episode/:indice",
    async (request) => {
      // The viewer matters here only for the watch position. The subscription is not checked in
      // the look-ups, but when a player id is asked for.
      const userId = optionalViewer(ctx, request);
      const program = findProgram(db, request.params.program);
      if (!program) throw new ApiError(404, "Programme introuvable.");
      const episode = findEpisodeByLabel(db, program.id, request.params.indice);
      if (!episode) throw new ApiError(404, "Épisode introuvable.");
      // watchPositions takes a list of ids and answers a map keyed by episode id. An episode
      // without an entry gives undefined, which is passed on as it is.
      const watchPos = watchPositions(db, userId, [episode.id]).get(episode.id);
      const base = baseUrlOf(ctx, request);
      const lang = queryLang(request);
      return {
        data: { episode: [episodeJson(episode, program, lang, base, { watchPos, withProgram: true })] },
      };
    },
  );

  app.get<{ Params: { code: string } }>("/api/v1/episode/:code/next", async (request) => {
    const userId = optionalViewer(ctx, request);
    const current = findEpisodeByCode(db, request.params.code);
    if (!current) throw new ApiError(404, "Épisode introuvable.");
    const next = nextEpisode(db, current);
    // The last episode has no next one: a 200 whose "payload" is null, which the player reads as "none".
    if (!next) return { status: 404, message: "C'est le dernier épisode.", payload: null };
    // The URL names only an episode, so the programme is found through the next episode's own
    // program_id.
    const program = findProgramById(db, next.program_id) as ProgramRow;
    const watchPos = watchPositions(db, userId, [next.id]).get(next.id);
    const lang = queryLang(request);
    return {
      payload: episodeJson(next, program, lang, baseUrlOf(ctx, request), { watchPos, withProgram: true }),
    };
  });
}
