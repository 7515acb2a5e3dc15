// Watch-time reports: the player posts the position every 30 seconds; the last one per episode is kept and
// feeds "watch_pos" and the recent views of the init document.
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, requireViewer } from "../services/appContext.js";
import { JSON_BODY_LIMIT } from "../services/bodyLimits.js";
import { findEpisodeByCode, percentOf } from "../services/catalogue.js";
import { findPlayerId } from "../services/streamGate.js";

/**
 * episode_id is optional because a live report has none and because the header can name the
 * episode instead.
 */
interface WatchBody {
  episode_id?: string;
  watchtime: number;
  currenttime: number;
  duration: number;
}

/**
 * Whole, non-negative seconds up to 365 days (365 × 86,400 = 31,536,000). A value such as 1.5 or
 * -1 is refused before the handler runs.
 */
const seconds = { type: "integer", minimum: 0, maximum: 31_536_000 } as const;

const watchSchema = {
  body: {
    type: "object",
    required: ["watchtime", "currenttime", "duration"],
    properties: {
      episode_id: { type: "string", maxLength: 64 },
      watchtime: seconds,
      currenttime: seconds,
      duration: seconds,
    },
  },
};

/**
 * A report passes three stages: the player id must belong to the viewer, the episode must be
 * settled from header and body, and only then is the position written.
 */
export function registerWatchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { playerId: string }; Body: WatchBody }>(
    "/api/v1/savewatch/:playerId/save",
    { schema: watchSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const userId = requireViewer(ctx, request);
      const playerId = findPlayerId(ctx, request.params.playerId);
      // Any playback this viewer was authorised for: the report may come after the player id expired.
      if (!playerId || playerId.user_id !== userId) throw new ApiError(403, "Lecture inconnue.");

      const body = request.body;
      const headerCode = request.headers["x-episode-id"];
      // The live marker is "1" here, while the request for a player id uses "on".
      const live = request.headers["x-live"] === "1";
      const bodyCode = body.episode_id ?? "";
      // The live header wins even if an episode is named as well. Without it, a report naming no
      // episode in either place is also accepted and saves nothing.
      if (live || (headerCode === undefined && bodyCode === "")) {
        // The live channel has no position to resume from.
        return { status: 200, message: true };
      }
      // The header takes precedence and the body's code fills in when there is none. If both are
      // given they must agree, which the next check ensures.
      const code = typeof headerCode === "string" ? headerCode : bodyCode;
      if (bodyCode !== "" && bodyCode !== code) {
        throw new ApiError(422, "x-episode-id et episode_id désignent des épisodes différents.");
      }
      const episode = findEpisodeByCode(ctx.db, code);
      if (!episode) throw new ApiError(404, "Épisode introuvable.");

      // A player that does not know the length yet sends 0; the episode's stored length then
      // stands in for it.
      const duration = body.duration > 0 ? body.duration : episode.duration_seconds;
      // Keeps the position within the duration: 320 seconds reported for a 300-second episode is
      // saved as 300.
      const position = Math.min(body.currenttime, duration);
      // One row per viewer and episode, overwritten by each report. The position may therefore
      // also move backwards, as after rewinding: the last report counts, not the furthest. The
      // conflict clause needs the pair of ids to be unique in the table.
      ctx.db
        .prepare(
          `INSERT INTO watch_positions (user_id, episode_id, watch_time, position_seconds, duration_seconds, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, episode_id) DO UPDATE SET watch_time = excluded.watch_time,
             position_seconds = excluded.position_seconds, duration_seconds = excluded.duration_seconds,
             updated_at = excluded.updated_at`,
        )
        .run(userId, episode.id, body.watchtime, position, duration, ctx.now());
      // The percentage uses the corrected values that were just saved, so 90 of 300 seconds
      // answers 30.
      return { status: 200, message: true, watch_pos: percentOf(position, duration) };
    },
  );
}
