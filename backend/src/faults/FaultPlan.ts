/** What the fault mode can do to a request, as the control endpoint takes it. */

export const FAULT_KINDS = ["latency", "error", "drop", "truncate", "malformed", "wrongTypes"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that act on the answer once the route has made it; the others act before the route runs. */
export const BODY_FAULTS: ReadonlySet<FaultKind> = new Set(["truncate", "malformed", "wrongTypes"]);

export interface FaultRule {
  readonly kind: FaultKind;
  /** Path prefixes the rule applies to; the API ("/api/") when not given. "/dev/" is never touched. */
  readonly paths?: readonly string[];
  /** Upper-case methods; every method when not given. */
  readonly methods?: readonly string[];
  /** Share of the matching requests that get the fault, 0 to 1 (1 when not given). */
  readonly rate?: number;
  /** After this many faults the rule stops acting; no limit when not given. */
  readonly limit?: number;
  /** latency: the added wait in milliseconds. */
  readonly ms?: number;
  /** error: the 5xx status to answer (503 when not given). */
  readonly status?: number;
}

export interface FaultPlan {
  readonly rules: readonly FaultRule[];
  /** Seed of the draws behind `rate` below 1, so that a run can be repeated exactly. */
  readonly seed?: number;
}

export interface TokenStormRequest {
  /**
   * How long the first signed-in request after arming waits for others to pile up behind it; at the end of
   * the window every session expires at once and all the waiting requests go on. 0 expires them now.
   */
  readonly holdMs?: number;
}

export const DEFAULT_PATHS = ["/api/"] as const;
export const DEFAULT_ERROR_STATUS = 503;
export const DEFAULT_STORM_HOLD_MS = 300;

const pathPrefix = { type: "string", pattern: "^/", minLength: 1, maxLength: 200 } as const;

/** The body of PUT /dev/faults. Fastify checks it without coercion, so a wrong type is a 422. */
export const faultPlanSchema = {
  type: "object",
  required: ["rules"],
  additionalProperties: false,
  properties: {
    seed: { type: "integer", minimum: 0, maximum: 4294967295 },
    rules: {
      type: "array",
      maxItems: 20,
      items: {
        type: "object",
        required: ["kind"],
        additionalProperties: false,
        properties: {
          kind: { type: "string", enum: [...FAULT_KINDS] },
          paths: { type: "array", maxItems: 20, items: pathPrefix },
          methods: {
            type: "array",
            maxItems: 8,
            items: { type: "string", enum: ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH"] },
          },
          rate: { type: "number", minimum: 0, maximum: 1 },
          limit: { type: "integer", minimum: 1, maximum: 1_000_000 },
          ms: { type: "integer", minimum: 0, maximum: 30_000 },
          status: { type: "integer", minimum: 500, maximum: 599 },
        },
      },
    },
  },
} as const;

export const tokenStormSchema = {
  type: "object",
  additionalProperties: false,
  properties: { holdMs: { type: "integer", minimum: 0, maximum: 10_000 } },
} as const;

export interface PlayerIdLifetimeRequest {
  /** How long the player ids issued from now on stay valid, in seconds. */
  readonly seconds: number;
}

export const playerIdLifetimeSchema = {
  type: "object",
  required: ["seconds"],
  additionalProperties: false,
  properties: { seconds: { type: "integer", minimum: 1, maximum: 86_400 } },
} as const;
