// The viewer's favourite programmes ("coups de cœur").
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, baseUrlOf, requireViewer } from "../services/appContext.js";
import { availableIn, findProgram, type ProgramRow, programJson } from "../services/catalogue.js";
import { queryLang } from "./catalogue.js";

/**
 * Both handlers resolve the viewer before anything else, so each query on likes is bound to that
 * user id and no route takes a user id from the request itself.
 */
export function registerFavouriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/api/v1/likes", async (request) => {
    const userId = requireViewer(ctx, request);
    const lang = queryLang(request);
    const base = baseUrlOf(ctx, request);
    // The latest like comes first, and likes with the same created_at follow the programmes'
    // position. The inner join drops a like that has no matching programme row.
    const programs = db
      .prepare(
        `SELECT p.* FROM likes l JOIN programs p ON p.id = l.program_id
         WHERE l.user_id = ? ORDER BY l.created_at DESC, p.position`,
      )
      .all(userId) as ProgramRow[];
    // The language falls back to "fr" programme by programme, so one answer can mix the requested
    // language with French.
    return {
      data: programs.map((program) => programJson(program, availableIn(program, lang) ? lang : "fr", base)),
    };
  });

  app.post<{ Params: { program: string } }>("/api/v1/like/:program/add", async (request) => {
    const userId = requireViewer(ctx, request);
    const program = findProgram(db, request.params.program);
    if (!program) throw new ApiError(404, "Programme introuvable.");
    // The delete doubles as the test for an existing like: a changed row means the like was there
    // and is now gone, no changed row means it has to be inserted. The transaction keeps the two
    // statements together. Posting programme 4 twice therefore gives like true, then false.
    const like = db.transaction(() => {
      const removed = db
        .prepare("DELETE FROM likes WHERE user_id = ? AND program_id = ?")
        .run(userId, program.id);
      if (removed.changes > 0) return false;
      db.prepare("INSERT INTO likes (user_id, program_id, created_at) VALUES (?, ?, ?)").run(
        userId,
        program.id,
        ctx.now(),
      );
      return true;
    })();
    return {
      status: 200,
      like,
      message: like ? "Programme ajouté à vos coups de coeur" : "Programme supprimé de vos coups de coeur",
    };
  });
}
