// What every route module gets from the server: the database, the settings, the session store and the
// password work (bounded, and throttled for sign-in attempts).
import type { AddressInfo } from "node:net";
import type { FastifyRequest } from "fastify";
import type { Db } from "../db.js";
import { ApiError } from "./ApiError.js";
import type { PasswordAttempts } from "./passwordAttempts.js";
import type { PasswordHasher } from "./passwords.js";
import type { SessionStore } from "./SessionStore.js";

export interface AppSettings {
  appKey: string;
  publicBaseUrl?: string;
  storeVersion: string;
  liveChannelOpen: boolean;
  playerIdLifetimeSeconds: number;
}

export interface AppContext {
  db: Db;
  settings: AppSettings;
  sessions: SessionStore;
  passwords: PasswordHasher;
  attempts: PasswordAttempts;
  now: () => number;
}

/**
 * The address the client reaches us at, ending in "/": the setting, else the address we listen on. Never the
 * request's Host header, which is the caller's to choose: stream, picture and referral addresses built on it
 * would lead wherever the caller liked.
 */
export function baseUrlOf(ctx: AppContext, request: FastifyRequest): string {
  return ctx.settings.publicBaseUrl ?? listeningAddress(request.server.server.address());
}

function listeningAddress(address: AddressInfo | string | null): string {
  // Not listening (requests injected by tests) or on a socket path: a neutral local address.
  if (address === null || typeof address === "string") return "http://localhost/";
  const anyInterface = address.address === "0.0.0.0" || address.address === "::";
  const host = anyInterface
    ? "localhost"
    : address.family === "IPv6"
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}/`;
}

/** The session token of a request: `Authorization` as stored by the client, a "Bearer " prefix tolerated. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const token = header.replace(/^Bearer\s+/i, "").trim();
  return token.length > 0 ? token : null;
}

const SESSION_EXPIRED = "Votre session a expiré, veuillez vous reconnecter.";

/**
 * The signed-in viewer, or an `ApiError`. `whenAnonymous` is the status for a request without any token (401
 * lets the client open its sign-in screen); a present but expired or unknown token is always a 401, which
 * makes the client renew its token and repeat the request.
 */
export function requireViewer(ctx: AppContext, request: FastifyRequest, whenAnonymous = 401): number {
  return requireSession(ctx, request, whenAnonymous).userId;
}

/** `requireViewer`, with the session and the sign-in it belongs to. */
export function requireSession(
  ctx: AppContext,
  request: FastifyRequest,
  whenAnonymous = 401,
): { userId: number; sessionId: number; familyId: number } {
  const token = tokenOf(request);
  if (token === null) {
    throw new ApiError(whenAnonymous, "Veuillez vous connecter pour continuer.");
  }
  const state = ctx.sessions.check(token);
  if (state.kind !== "valid") throw new ApiError(401, SESSION_EXPIRED);
  return state;
}

/**
 * The viewer when the request is signed in, null for anonymous requests. A token that is merely expired is
 * refused (401) so the client renews it instead of silently getting the anonymous answer; a token we do not
 * know at all (for example after the database was reset) counts as anonymous.
 */
export function optionalViewer(ctx: AppContext, request: FastifyRequest): number | null {
  const token = tokenOf(request);
  if (token === null) return null;
  const state = ctx.sessions.check(token);
  if (state.kind === "valid") return state.userId;
  if (state.kind === "expired") throw new ApiError(401, SESSION_EXPIRED);
  return null;
}
