// The reference back end as a Fastify app factory: the API the client calls, the HLS media, the service's
// web pages, the emulated store page, generated pictures, the local telemetry intakes and (optionally) the
// built client. Nothing is global, so tests build as many servers as they like, each on its own database.
import { timingSafeEqual } from "node:crypto";
import { existsSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import { openDatabase } from "./db.js";
import { DEMO_APP_KEY, DEMO_PASSWORD } from "./demoValues.js";
import { registerDevRoutes } from "./dev/devRoutes.js";
import { registerFaults } from "./faults/faultRoutes.js";
import { registerImageRoutes } from "./images/imageRoutes.js";
import { registerMediaRoutes } from "./media/mediaRoutes.js";
import { registerPageRoutes } from "./pages/pageRoutes.js";
import { registerAuthRoutes } from "./routes/auth.js";
import { registerCatalogueRoutes } from "./routes/catalogue.js";
import { registerFavouriteRoutes } from "./routes/favourites.js";
import { registerPlaybackRoutes } from "./routes/playback.js";
import { registerProfileRoutes } from "./routes/profile.js";
import { registerSponsorshipRoutes } from "./routes/sponsorship.js";
import { registerWatchRoutes } from "./routes/watch.js";
import { seedDatabase } from "./seed/seedDatabase.js";
import { ApiError, refusal } from "./services/ApiError.js";
import { type AppContext, baseUrlOf } from "./services/appContext.js";
import { contentSecurityPolicy, readClientOrigins } from "./services/contentSecurityPolicy.js";
import { sendNoCrossOriginHeaders } from "./services/crossOrigin.js";
import { PasswordAttempts } from "./services/passwordAttempts.js";
import { type HashingLimits, PasswordHasher } from "./services/passwords.js";
import {
  DEFAULT_MAX_AGE_SECONDS,
  DEFAULT_RENEWAL_WINDOW_SECONDS,
  SessionStore,
} from "./services/SessionStore.js";
import { createStreamGate, episodeDurationSeconds } from "./services/streamGate.js";

export { DEMO_APP_KEY } from "./demoValues.js";

export interface ServerOptions {
  /** SQLite file, or ":memory:". Seeded with the demo catalogue and accounts when empty. */
  dbPath?: string;
  /** The application key every API request must carry as `X-TOKEN`. */
  appKey?: string;
  tokenLifetimeSeconds?: number;
  /** How long after expiry a session token can still be renewed. */
  renewalWindowSeconds?: number;
  /** How long a sign-in lasts at most, renewals included. */
  sessionMaxAgeSeconds?: number;
  /** The built client (`app/dist`), served with a single-page fallback. */
  clientDir?: string;
  /** The address the client reaches us at; stream, picture and page addresses are built on it. */
  publicBaseUrl?: string;
  /** The version the emulated store page publishes. */
  storeVersion?: string;
  /** The password of the seeded demo accounts. */
  demoPassword?: string;
  /** Seeds the benchmarks' large catalogue (a 2 MB init document, a 2,000-episode programme); off by default. */
  largeCatalogue?: boolean;
  /** When false, every live authorisation is refused. */
  liveChannelOpen?: boolean;
  playerIdLifetimeSeconds?: number;
  /** The fault mode for reliability tests (latency, 5xx, cut connections, bad bodies, token storms); off by default. */
  faults?: boolean;
  /** Cross-origin (CORS) headers, on by default; false sends none at all, like a service for native apps only. */
  crossOrigin?: boolean;
  /** The local telemetry intakes and /dev/telemetry, for development and tests; off by default. */
  devIntakes?: boolean;
  logger?: FastifyServerOptions["logger"];
  /** How many password hashes run at once, and how many may wait for a turn. */
  passwordHashing?: HashingLimits;
  /** The clock, in milliseconds; tests move it instead of waiting. */
  now?: () => number;
}

/** Custom headers the client sends on API calls; browsers ask for them in preflights. */
const API_HEADERS = [
  "Authorization",
  "Content-Type",
  "Accept",
  "X-TOKEN",
  "X-OLD-TOKEN",
  "x-device",
  "x-identity-user",
  "Device-ID",
  "X-EPISODE-ID",
  "X-LIVE",
  "X-MEDIA-SOURCE",
  "X-PLAYER-ID",
];

const isApiPath = (url: string) => url.startsWith("/api/v1/") || url.startsWith("/api/v2/");
/** Paths whose answers any origin may read: the Android WebView's origin is not ours. */
const isSharedPath = (url: string) =>
  isApiPath(url) || url.startsWith("/images/") || url.startsWith("/store/");
/** Paths that never fall back to the client's index.html. */
const isServicePath = (url: string) =>
  /^\/(api|media|images|dev|store)(\/|$)/.test(url) || url.startsWith("/parrainage/");

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const appKey = options.appKey ?? DEMO_APP_KEY;
  const publicBaseUrl = options.publicBaseUrl?.replace(/\/*$/, "/");

  const db = openDatabase(options.dbPath ?? ":memory:");
  await seedDatabase(db, {
    demoPassword: options.demoPassword ?? DEMO_PASSWORD,
    now: now(),
    largeCatalogue: options.largeCatalogue ?? false,
  });

  const passwords = new PasswordHasher(options.passwordHashing);
  const ctx: AppContext = {
    db,
    now,
    passwords,
    attempts: new PasswordAttempts(passwords, now),
    settings: {
      appKey,
      publicBaseUrl,
      storeVersion: options.storeVersion ?? "1.0.0",
      liveChannelOpen: options.liveChannelOpen ?? true,
      playerIdLifetimeSeconds: options.playerIdLifetimeSeconds ?? 4 * 3600,
    },
    sessions: new SessionStore(
      db,
      {
        lifetimeSeconds: options.tokenLifetimeSeconds ?? 3600,
        renewalWindowSeconds: options.renewalWindowSeconds ?? DEFAULT_RENEWAL_WINDOW_SECONDS,
        replacedGraceSeconds: 60,
        maxAgeSeconds: options.sessionMaxAgeSeconds ?? DEFAULT_MAX_AGE_SECONDS,
      },
      now,
    ),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    // A badly encoded address is refused before routing: it gets the same refusal shape as every other 4xx.
    frameworkErrors(error, _request, reply) {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      return (reply as FastifyReply).code(status).send(refusal(status, "Adresse de requête invalide."));
    },
    // A request the HTTP parser cannot read (both Transfer-Encoding and Content-Length, oversized headers...)
    // never reaches routing: it is answered on the socket, in the same refusal shape.
    clientErrorHandler: answerUnreadableRequest,
    // Wrong JSON types must be refused, not converted: no type coercion anywhere.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });
  app.addHook("onClose", async () => db.close());
  // Before every route: the client's files and the API's JSON go out as brotli or gzip when the browser takes
  // them (a route's own hook, so it compresses what the fault mode's hooks made of an answer). Request bodies
  // are left alone: the intakes inflate their own.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"], globalDecompression: false });

  // An empty body with a JSON content type is what a POST without data looks like from some clients.
  const defaultJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  // Only JSON is read; a text body is refused 415 like every other type, not parsed into a string.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === "") done(null, undefined);
    else defaultJson(request, text, done);
  });

  if (options.crossOrigin === false) sendNoCrossOriginHeaders(app);

  // First of all hooks: a fault acts before anything else of ours, as a bad network would.
  const playerIdLifetimeSeconds = ctx.settings.playerIdLifetimeSeconds;
  registerFaults(app, {
    enabled: options.faults ?? false,
    sessions: ctx.sessions,
    playerIds: {
      set: (seconds) => {
        ctx.settings.playerIdLifetimeSeconds = seconds ?? playerIdLifetimeSeconds;
      },
    },
  });

  app.addHook("onRequest", async (request, reply) => {
    if (isSharedPath(request.url)) reply.header("access-control-allow-origin", "*");
    if (request.method === "OPTIONS" || !isApiPath(request.url)) return;
    const key = request.headers["x-token"];
    if (typeof key !== "string" || !sameSecret(key, appKey)) {
      throw new ApiError(403, "Clé d'application manquante ou invalide.");
    }
  });

  for (const prefix of ["/api/v1/*", "/api/v2/*"]) {
    app.options(prefix, async (request, reply) => {
      // No cookies are involved, so granting whatever headers the page asks for exposes nothing; the list
      // covers clients that do not say.
      const requested = request.headers["access-control-request-headers"];
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS")
        .header(
          "access-control-allow-headers",
          typeof requested === "string" ? requested : API_HEADERS.join(", "),
        )
        .header("access-control-max-age", "600")
        .send();
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header("retry-after", String(error.retryAfterSeconds));
      return reply.code(error.status).send(refusal(error.status, error.message));
    }
    const failure = error as { validation?: unknown; statusCode?: number; code?: string; message: string };
    if (failure.validation) {
      return reply.code(422).send(refusal(422, `Requête invalide : ${failure.message}`));
    }
    const status = failure.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusal(status, clientErrorText(failure.code, failure.message)));
    }
    request.log.error(error);
    return reply.code(500).send(refusal(500, "Une erreur interne est survenue."));
  });

  registerAuthRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerPlaybackRoutes(app, ctx);
  registerWatchRoutes(app, ctx);
  registerFavouriteRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerSponsorshipRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  registerMediaRoutes(app, {
    gate: createStreamGate(ctx),
    episodeDurationSeconds: (episodeId) => episodeDurationSeconds(ctx, episodeId),
    startedAtMs: now(),
  });
  if (options.devIntakes) registerDevRoutes(app, { baseUrl: (request) => baseUrlOf(ctx, request) });

  const clientDir = options.clientDir && existsSync(options.clientDir) ? options.clientDir : undefined;
  // The client's pages may run only the client's own scripts and reach only the hosts it was built for.
  const clientPolicy = clientDir ? contentSecurityPolicy(readClientOrigins(clientDir, publicBaseUrl)) : "";
  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      setHeaders(reply, path) {
        // Vite fingerprints everything under assets/; the rest (index.html first) must be revalidated.
        const fingerprinted = /[/\\]assets[/\\]/.test(path);
        reply.header("cache-control", fingerprinted ? "public, max-age=31536000, immutable" : "no-cache");
        if (path.endsWith(".html")) reply.header("content-security-policy", clientPolicy);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") && acceptsHtml(request.headers.accept);
    if (clientDir && wantsPage && !isServicePath(request.url)) {
      return reply
        .header("cache-control", "no-cache")
        .header("content-security-policy", clientPolicy)
        .sendFile("index.html");
    }
    return reply.code(404).send(refusal(404, "Ressource introuvable."));
  });

  return app;
}

function answerUnreadableRequest(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? [431, "Les en-têtes de la requête sont trop volumineux."]
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "La requête est arrivée trop lentement."]
        : [400, "Requête HTTP illisible."];
  const body = JSON.stringify(refusal(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function acceptsHtml(accept: string | undefined): boolean {
  return typeof accept === "string" && accept.includes("text/html");
}

function clientErrorText(code: string | undefined, fallback: string): string {
  switch (code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "Le corps de la requête n'est pas un JSON valide.";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "Le corps de la requête est trop volumineux.";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Type de contenu non pris en charge.";
    default:
      return fallback;
  }
}
