/**
 * The fault mode, for reliability tests: with the server's `faults` option on, requests pass through a
 * `FaultInjector` and tests steer it at /dev/faults. With the option off (the default) nothing is installed
 * and the control endpoint refuses every call, so no client can turn a real server's faults on.
 *
 *   PUT    /dev/faults               {"rules": [{"kind": "error", "rate": 0.5}], "seed": 7}   sets the plan
 *   GET    /dev/faults               the plan, the counters and the latest requests
 *   DELETE /dev/faults               healthy again, counters reset
 *   POST   /dev/faults/token-storm   {"holdMs": 300}   expires every session while signed-in requests wait
 *   PUT    /dev/faults/player-id-lifetime   {"seconds": 8}   player ids issued from now on expire that soon
 *
 * Kinds: latency (`ms`), error (`status`, 503 by default), drop (the connection is cut, no answer), truncate
 * (half the body, then the connection closes), malformed (JSON no parser accepts), wrongTypes (every value of
 * the JSON answer under another type). Each rule may name path prefixes (the API by default), methods, a
 * `rate` (a share of the matching requests, drawn from `seed`) and a `limit` (faults before it stops).
 */
import type { FastifyInstance } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { JSON_BODY_LIMIT } from "../services/bodyLimits.js";
import { FaultInjector, type SessionExpiry } from "./FaultInjector.js";
import {
  DEFAULT_STORM_HOLD_MS,
  type FaultPlan,
  faultPlanSchema,
  type PlayerIdLifetimeRequest,
  playerIdLifetimeSchema,
  type TokenStormRequest,
  tokenStormSchema,
} from "./FaultPlan.js";

/** The lifetime of the player ids the server issues: a number of seconds, or null for the server's own. */
export interface PlayerIdLifetime {
  set(seconds: number | null): void;
}

export interface FaultModeOptions {
  readonly enabled: boolean;
  readonly sessions: SessionExpiry;
  readonly playerIds: PlayerIdLifetime;
}

/** Installs the fault mode's hooks (before any other, so faults act at the edge) and its control endpoint. */
export function registerFaults(app: FastifyInstance, options: FaultModeOptions): void {
  if (!options.enabled) {
    app.all("/dev/faults", refuse);
    app.all("/dev/faults/*", refuse);
    return;
  }
  const injector = new FaultInjector(options.sessions);
  app.addHook("onRequest", (request, reply) => injector.onRequest(request, reply));
  app.addHook("onSend", async (request, reply, payload) => injector.onSend(request, reply, payload));
  app.addHook("onResponse", async (request, reply) => injector.onResponse(request, reply));

  app.get("/dev/faults", async (_request, reply) =>
    reply.header("cache-control", "no-store").send(injector.snapshot()),
  );
  app.put<{ Body: FaultPlan }>(
    "/dev/faults",
    { schema: { body: faultPlanSchema }, bodyLimit: JSON_BODY_LIMIT },
    async (request, reply) => {
      injector.setPlan(request.body);
      return reply.code(204).send();
    },
  );
  app.delete("/dev/faults", async (_request, reply) => {
    injector.clear();
    options.playerIds.set(null);
    return reply.code(204).send();
  });
  // Streams that outlive their authorisation, without waiting hours for it.
  app.put<{ Body: PlayerIdLifetimeRequest }>(
    "/dev/faults/player-id-lifetime",
    { schema: { body: playerIdLifetimeSchema }, bodyLimit: JSON_BODY_LIMIT },
    async (request, reply) => {
      options.playerIds.set(request.body.seconds);
      return reply.code(204).send();
    },
  );
  app.post<{ Body: TokenStormRequest | undefined }>(
    "/dev/faults/token-storm",
    { schema: { body: tokenStormSchema }, bodyLimit: JSON_BODY_LIMIT },
    async (request) => ({
      expiredSessions: injector.armStorm(request.body?.holdMs ?? DEFAULT_STORM_HOLD_MS),
    }),
  );
}

async function refuse(): Promise<never> {
  throw new ApiError(403, "Le mode panne n'est pas activé sur ce serveur.");
}
