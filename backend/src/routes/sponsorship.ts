// Referral links: one stable link per viewer, whose preview texts are those of the latest request. Its
// addresses are kept only when they lead to the service or to the store (see referralLinks).
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, baseUrlOf, requireViewer } from "../services/appContext.js";
import { JSON_BODY_LIMIT } from "../services/bodyLimits.js";
import { referralAddress } from "../services/referralLinks.js";

/**
 * These names serve at once as body properties, table columns and SQL parameters, so a new one
 * needs a column of the same name. They are written into the statement as text and must stay
 * constants, never input.
 */
const FIELDS = [
  "og_title",
  "og_description",
  "og_img_url",
  "campaign_name",
  "campaign_id",
  "channel",
  "advertising_partner_name",
  "android_url",
  "fallback_url",
] as const;

type SponsorshipBody = { user: string | number } & Partial<Record<(typeof FIELDS)[number], string>>;

/**
 * The schema limits only type and length; where an address leads is judged in the handler. The
 * limit of 20 applies to a user sent as text, not to an integer.
 */
const sponsorshipSchema = {
  body: {
    type: "object",
    required: ["user"],
    properties: {
      user: { type: ["string", "integer"], maxLength: 20 },
      ...Object.fromEntries(FIELDS.map((field) => [field, { type: "string", maxLength: 2048 }])),
    },
  },
};

export function registerSponsorshipRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Body: SponsorshipBody }>(
    "/api/v1/sponsorship",
    { schema: sponsorshipSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const userId = requireViewer(ctx, request);
      const body = request.body;
      // Compared as text because the id may arrive as 1, "1" or " 1 ". "01" does not match.
      if (String(body.user).trim() !== String(userId)) {
        throw new ApiError(403, "Ce lien de parrainage ne peut être créé que pour votre propre compte.");
      }
      const existing = db.prepare("SELECT code FROM sponsorships WHERE user_id = ?").get(userId) as
        | { code: string }
        | undefined;
      // A code already stored is reused, which keeps links shared earlier working.
      const code = existing?.code ?? randomBytes(6).toString("base64url");
      const base = baseUrlOf(ctx, request);
      // Every field gets a value, because each named parameter must be bound. A field left out
      // therefore becomes "" and overwrites the text of an earlier request.
      const values: Record<string, string> = Object.fromEntries(
        FIELDS.map((field) => [field, body[field] ?? ""]),
      );
      // Done before the write, so the table holds what referralAddress answers and not the raw
      // request value.
      values.android_url = referralAddress(values.android_url, base, true);
      values.fallback_url = referralAddress(values.fallback_url, base);
      values.og_img_url = referralAddress(values.og_img_url, base);
      // A second request from the same viewer conflicts on user_id and updates the row. The code
      // is left out of the update list, so the stored one stays and matches the link returned
      // below.
      db.prepare(
        `INSERT INTO sponsorships (user_id, code, ${FIELDS.join(", ")}, updated_at)
         VALUES (@userId, @code, ${FIELDS.map((field) => `@${field}`).join(", ")}, @updatedAt)
         ON CONFLICT (user_id) DO UPDATE SET ${FIELDS.map((field) => `${field} = excluded.${field}`).join(", ")},
           updated_at = excluded.updated_at`,
      ).run({ userId, code, updatedAt: ctx.now(), ...values });
      return {
        status: 200,
        message: "Votre lien de parrainage est prêt.",
        url: `${base}parrainage/${code}`,
      };
    },
  );
}
