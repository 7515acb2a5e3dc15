// The viewer's profile: fetch and edit. The password is changed through its own endpoint, never here.
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, requireViewer } from "../services/appContext.js";
import { JSON_BODY_LIMIT } from "../services/bodyLimits.js";
import { parseNationalPhone } from "../services/phone.js";
import {
  EMAIL_PATTERN,
  findUser,
  findUserByEmail,
  findUserByPhone,
  type UserRow,
  userJson,
} from "../services/users.js";

/**
 * Holds only the fields the handler reads. The schema also admits fullname, password and the
 * country's other texts, which the form sends but no code here uses.
 */
interface ProfileBody {
  id?: number | null;
  firstname?: string | null;
  lastname?: string | null;
  telephone?: string | null;
  email?: string | null;
  country?: { code?: string | null } | null;
}

/**
 * Null is admitted next to text, so an unset field in the form is not refused for its type.
 */
const nullableText = (maxLength: number) => ({ type: ["string", "null"], maxLength }) as const;

/**
 * Requiring telephone and email only demands that the keys are present: null passes here, becomes
 * an empty text in the handler and is refused there with 422.
 */
const profileSchema = {
  body: {
    type: "object",
    required: ["telephone", "email"],
    properties: {
      id: { type: ["integer", "null"] },
      firstname: nullableText(100),
      lastname: nullableText(100),
      fullname: nullableText(201),
      password: nullableText(1024),
      telephone: nullableText(32),
      email: nullableText(320),
      country: {
        type: ["object", "null"],
        properties: {
          code: nullableText(2),
          name: nullableText(100),
          slug: nullableText(100),
          phone_prefix: nullableText(8),
        },
      },
    },
  },
};

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/api/v1/profile", async (request) => {
    const userId = requireViewer(ctx, request);
    return { status: 200, user: userJson(findUser(db, userId) as UserRow) };
  });

  // All checks run before the single UPDATE, so a refused edit changes nothing. The row written is
  // always the session's user.
  app.put<{ Body: ProfileBody }>(
    "/api/v1/profile/edit",
    { schema: profileSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const userId = requireViewer(ctx, request);
      const user = findUser(db, userId) as UserRow;
      const body = request.body;
      // The id is optional and serves only as a cross-check: when given it must equal the
      // session's user id, and it never selects the row to update.
      if (body.id !== undefined && body.id !== null && body.id !== userId) {
        throw new ApiError(403, "Vous ne pouvez modifier que votre propre profil.");
      }
      const email = body.email?.trim() ?? "";
      if (!EMAIL_PATTERN.test(email)) throw new ApiError(422, "L'adresse e-mail n'est pas valide.");
      // With || an empty country code also falls back to the stored one, which ?? would let
      // through to the phone parser.
      const country = body.country?.code || user.country_code;
      // The number is read according to the country, so the same digits can be valid for one
      // country and refused for another. A missing number becomes an empty text.
      const phone = parseNationalPhone(body.telephone ?? "", country);
      if (!phone) throw new ApiError(422, "Le numéro de téléphone n'est pas valide pour ce pays.");
      // Finding the address is no conflict when its owner is the viewer, which is the normal case
      // when the e-mail is left unchanged. The phone check below works the same way.
      const emailOwner = findUserByEmail(db, email);
      if (emailOwner && emailOwner.id !== userId) {
        throw new ApiError(400, "Un compte existe déjà avec cette adresse e-mail.");
      }
      const phoneOwner = findUserByPhone(db, phone.e164);
      if (phoneOwner && phoneOwner.id !== userId) {
        throw new ApiError(400, "Un compte existe déjà avec ce numéro de téléphone.");
      }
      // Every listed column is overwritten. A first or last name that is missing or null is
      // therefore saved as an empty text, not kept; callers must send the whole form. Phone and
      // country come from the parser's result, so they are stored as a matching pair.
      db.prepare(
        "UPDATE users SET firstname = ?, lastname = ?, email = ?, phone_e164 = ?, country_code = ? WHERE id = ?",
      ).run(
        (body.firstname ?? "").trim(),
        (body.lastname ?? "").trim(),
        email,
        phone.e164,
        phone.country,
        userId,
      );
      // The row is read again so that the answer shows the stored values, not the ones typed.
      return { status: 200, user: userJson(findUser(db, userId) as UserRow) };
    },
  );
}
