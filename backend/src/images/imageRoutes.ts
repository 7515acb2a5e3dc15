// Serves the generated pictures. Their addresses never change meaning, so clients may keep them for a year.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusal } from "../services/ApiError.js";
import type { AppContext } from "../services/appContext.js";
import { findEpisodeById, findProgram, findProgramById, type ProgramRow } from "../services/catalogue.js";
import { episodePicture, type ProgramPictureKind, programPicture } from "./svgPictures.js";

/**
 * The captured name becomes the picture kind, so only the four kinds `programPicture` can draw get
 * through.
 */
const PROGRAM_FILE = /^(portrait|banner|landscape|logo)\.svg$/;
const EPISODE_FILE = /^still\.svg$/;
/**
 * At most nine digits, so `Number` converts the id exactly.
 */
const BANNER_FILE = /^(\d{1,9})\.svg$/;

function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string) {
  // The tag is a hash of the drawn text, so the picture is drawn before each comparison and a 304
  // saves only the transfer. The quotes are part of the ETag syntax.
  const etag = `"${createHash("sha1").update(svg).digest("base64url")}"`;
  // Set before the comparison below, so that a 304 carries the same caching headers as a full
  // answer.
  reply
    .header("cache-control", "public, max-age=31536000, immutable")
    .header("etag", etag)
    .header("content-type", "image/svg+xml; charset=utf-8");
  if (request.headers["if-none-match"] === etag) return reply.code(304).send();
  return reply.code(200).send(svg);
}

const notFound = (reply: FastifyReply) => reply.code(404).send(refusal(404, "Image introuvable."));

/**
 * `genres_fr` holds a JSON list: 2019 with ["Drame","Famille"] gives "2019 · Drame · Famille". The
 * English name becomes the subtitle only when it differs from the French one.
 */
const subjectOf = (program: ProgramRow) => ({
  title: program.name_fr,
  colorA: program.color_a,
  colorB: program.color_b,
  kicker: `${program.product_at} · ${(JSON.parse(program.genres_fr) as string[]).join(" · ")}`,
  subtitle: program.name_en && program.name_en !== program.name_fr ? program.name_en : undefined,
});

export function registerImageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { slug: string; file: string } }>(
    "/images/programs/:slug/:file",
    async (request, reply) => {
      const kind = PROGRAM_FILE.exec(request.params.file)?.[1] as ProgramPictureKind | undefined;
      // An unknown file name or a slug made of digits alone gets its 404 without a database
      // lookup.
      const program =
        kind && !/^\d+$/.test(request.params.slug) ? findProgram(ctx.db, request.params.slug) : undefined;
      if (!kind || !program) return notFound(reply);
      return sendSvg(request, reply, programPicture(kind, subjectOf(program)));
    },
  );

  app.get<{ Params: { id: string; file: string } }>("/images/episodes/:id/:file", async (request, reply) => {
    // The id is checked before it is converted, so "12a" ends as a 404 and never reaches the query
    // as NaN.
    const episode =
      /^\d{1,9}$/.test(request.params.id) && EPISODE_FILE.test(request.params.file)
        ? findEpisodeById(ctx.db, Number(request.params.id))
        : undefined;
    // Title and colours come from the programme, so an episode whose programme is not found is a
    // 404 too.
    const program = episode && findProgramById(ctx.db, episode.program_id);
    if (!episode || !program) return notFound(reply);
    return sendSvg(
      request,
      reply,
      episodePicture({
        title: program.name_fr,
        colorA: program.color_a,
        colorB: program.color_b,
        number: episode.number,
        subtitle: episode.name_fr,
      }),
    );
  });

  app.get<{ Params: { file: string } }>("/images/banners/:file", async (request, reply) => {
    const id = BANNER_FILE.exec(request.params.file)?.[1];
    // Only banners without a programme are served here. The id of one tied to a programme gets a
    // 404.
    const banner = id
      ? (ctx.db.prepare("SELECT * FROM banners WHERE id = ? AND program_id IS NULL").get(Number(id)) as
          | { title_fr: string; synopsis_fr: string | null; color_a: string; color_b: string }
          | undefined)
      : undefined;
    if (!banner) return notFound(reply);
    // Shares the programme banner's layout, without a kicker. The synopsis is cut to one line
    // there: at size 26, 830 / (26 × 0.75) allows 42 characters.
    return sendSvg(
      request,
      reply,
      programPicture("banner", {
        title: banner.title_fr,
        colorA: banner.color_a,
        colorB: banner.color_b,
        subtitle: banner.synopsis_fr ?? undefined,
      }),
    );
  });
}
