// Sign-in, registration, token renewal and password change.
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, requireSession } from "../services/appContext.js";
import { JSON_BODY_LIMIT } from "../services/bodyLimits.js";
import { loginPhoneCandidate, parseNationalPhone } from "../services/phone.js";
import {
  EMAIL_PATTERN,
  findUser,
  findUserByEmail,
  findUserByPhone,
  isBlankPassword,
  MIN_PASSWORD_LENGTH,
  type UserRow,
  userJson,
} from "../services/users.js";

/**
 * These types exist only at compile time. The matching schema enforces them on real requests, so a
 * field must be changed in both.
 */
interface LoginBody {
  username: string;
  password: string;
}

/**
 * Null is admitted for the telephone, e-mail and password so that the handler can refuse it with
 * its own message. Null names are accepted and stored as empty strings.
 */
interface RegisterBody {
  telephone: string | null;
  email: string | null;
  firstname?: string | null;
  lastname?: string | null;
  password: string | null;
  country?: string | null;
}

interface PasswordBody {
  old_password: string;
  new_password: string;
}

/**
 * The const assertion keeps "string" as a literal type. Null does not satisfy this schema, unlike
 * the one below.
 */
const text = (maxLength: number) => ({ type: "string", maxLength }) as const;
const nullableText = (maxLength: number) => ({ type: ["string", "null"], maxLength }) as const;

/**
 * No minimum length is set, so empty fields pass and end as a failed sign-in, not a 422.
 */
const loginSchema = {
  body: {
    type: "object",
    required: ["username", "password"],
    properties: { username: text(320), password: text(1024) },
  },
};

/**
 * "required" asks only that the key be present; its value may still be null. The country pattern
 * applies to strings alone, so null passes it, and so does any two-letter code, known or not.
 */
const registerSchema = {
  body: {
    type: "object",
    required: ["telephone", "email", "password"],
    properties: {
      telephone: nullableText(32),
      email: nullableText(320),
      firstname: nullableText(100),
      lastname: nullableText(100),
      password: nullableText(1024),
      country: { type: ["string", "null"], pattern: "^[A-Za-z]{2}$" },
    },
  },
};

const passwordSchema = {
  body: {
    type: "object",
    required: ["old_password", "new_password"],
    properties: { old_password: text(1024), new_password: text(1024) },
  },
};

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, sessions, passwords, attempts } = ctx;

  app.post<{ Body: LoginBody }>(
    "/api/v1/login",
    { schema: loginSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const { username, password } = request.body;
      const user = findAccount(ctx, username);
      // An unknown account costs the same work and counts the same as a wrong password.
      const valid = await attempts.check(accountKey(username), request.ip, user?.password_hash, password);
      if (!user || !valid) {
        // A 200 carrying a refusal: the client shows this "message" to the viewer, while a 401 would be taken
        // for an expired session.
        return { status: 401, message: "Identifiant ou mot de passe incorrect." };
      }
      const issued = sessions.issue(user.id);
      return { status: 200, token: issued.token, expires_in: issued.expiresIn };
    },
  );

  app.post<{ Body: RegisterBody }>(
    "/api/v1/register",
    { schema: registerSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const body = request.body;
      if (body.email === null || !EMAIL_PATTERN.test(body.email)) {
        throw new ApiError(422, "L'adresse e-mail n'est pas valide.");
      }
      if (body.telephone === null) throw new ApiError(422, "Le numéro de téléphone est obligatoire.");
      const phone = parseNationalPhone(body.telephone, body.country ?? null);
      if (!phone) throw new ApiError(422, "Le numéro de téléphone n'est pas valide pour ce pays.");
      if (body.password === null || body.password.length < MIN_PASSWORD_LENGTH) {
        // 400 rather than 422: the client shows the message of a 400 to the viewer, who can fix it.
        throw new ApiError(400, `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
      }
      if (isBlankPassword(body.password)) {
        throw new ApiError(400, "Le mot de passe ne peut pas être fait que d'espaces.");
      }
      if (findUserByEmail(db, body.email)) {
        throw new ApiError(400, "Un compte existe déjà avec cette adresse e-mail.");
      }
      if (findUserByPhone(db, phone.e164)) {
        throw new ApiError(400, "Un compte existe déjà avec ce numéro de téléphone.");
      }
      const passwordHash = await passwords.hash(body.password);
      let userId: number;
      try {
        const result = db
          .prepare(
            `INSERT INTO users (email, phone_e164, country_code, firstname, lastname, password_hash, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            body.email.trim(),
            phone.e164,
            phone.country,
            (body.firstname ?? "").trim(),
            (body.lastname ?? "").trim(),
            passwordHash,
            ctx.now(),
          );
        userId = Number(result.lastInsertRowid);
      } catch (error) {
        // Two registrations racing for the same e-mail or number: the loser gets the duplicate refusal.
        if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
          throw new ApiError(400, "Un compte existe déjà avec cette adresse e-mail ou ce numéro.");
        }
        throw error;
      }
      const user = findUser(db, userId) as UserRow;
      const issued = sessions.issue(userId);
      // No "message" key here: the client would show it as an error.
      return { status: 200, token: issued.token, expires_in: issued.expiresIn, ...userJson(user) };
    },
  );

  app.get("/api/v1/update-token", async (request) => {
    const oldToken = request.headers["x-old-token"];
    const issued = typeof oldToken === "string" ? sessions.renew(oldToken.replace(/^Bearer\s+/i, "")) : null;
    if (!issued) throw new ApiError(401, "Session inconnue ou trop ancienne, veuillez vous reconnecter.");
    return { status: 200, token: issued.token, expires_in: issued.expiresIn };
  });

  app.put<{ Body: PasswordBody }>(
    "/api/v1/password/update",
    { schema: passwordSchema, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const { userId, familyId } = requireSession(ctx, request);
      const user = findUser(db, userId) as UserRow;
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      // The client shows "summary" whatever the outcome, so refusals travel as 200 with their own status.
      if (!(await attempts.check(accountKey(user.email), request.ip, user.password_hash, oldPassword))) {
        return { status: 400, summary: "L'ancien mot de passe est incorrect." };
      }
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        return {
          status: 400,
          summary: `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
        };
      }
      if (isBlankPassword(newPassword)) {
        return { status: 400, summary: "Le nouveau mot de passe ne peut pas être fait que d'espaces." };
      }
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(
        await passwords.hash(newPassword),
        userId,
      );
      // Whoever signed in with the old password is signed out everywhere but here.
      sessions.revokeOthers(userId, familyId);
      return { status: 200, summary: "Votre mot de passe a été modifié." };
    },
  );
}

/**
 * What the attempt throttle counts a sign-in identifier under: one key for every spelling of the same e-mail
 * address or number, whether or not an account has it.
 */
function accountKey(identifier: string): string {
  if (identifier.includes("@")) return `email:${identifier.trim().toLowerCase()}`;
  const e164 = loginPhoneCandidate(identifier);
  return e164 ? `phone:${e164}` : `other:${identifier.trim()}`;
}

/** The account a sign-in identifier names: an e-mail address, or a phone number in international form. */
function findAccount(ctx: AppContext, identifier: string): UserRow | undefined {
  // An "@" decides the path, as phone numbers contain none. For the demo account, 33612345678 and
  // +33612345678 both lead to the same E.164 number; an identifier that gives no candidate ends as
  // undefined without a query.
  if (identifier.includes("@")) return findUserByEmail(ctx.db, identifier);
  const e164 = loginPhoneCandidate(identifier);
  return e164 ? findUserByPhone(ctx.db, e164) : undefined;
}
