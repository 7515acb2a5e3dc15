/**
 * Steering the back end's fault mode (/dev/faults) from the journeys: each fault of the suite by name, scoped
 * to the paths a journey calls, and the counters the back end keeps.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect } from "./fixtures";

export const FAULT_NAMES = [
  "latency",
  "error",
  "drop",
  "truncate",
  "malformed",
  "wrongTypes",
  "tokenStorm",
] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

/** What the client is left with under a fault. */
export type FaultOutcome =
  /** The answer comes, late or after a renewal: the journey succeeds. */
  | "works"
  /** No answer at all: the connection failed. */
  | "noAnswer"
  /** An answer the client cannot use: a 5xx, unreadable JSON or values of the wrong types. */
  | "badAnswer";

export const OUTCOME: Record<FaultName, FaultOutcome> = {
  latency: "works",
  tokenStorm: "works",
  error: "badAnswer",
  malformed: "badAnswer",
  wrongTypes: "badAnswer",
  drop: "noAnswer",
  truncate: "noAnswer",
};

/** Long enough for the loading state to show, short enough for the suite. */
export const LATENCY_MS = 1200;
/** The window in which signed-in requests pile up before their sessions expire together. */
export const STORM_HOLD_MS = 400;

export interface FaultScope {
  /** Path prefixes, e.g. "/api/v1/programs". */
  readonly paths: readonly string[];
  readonly methods?: readonly string[];
}

export interface FaultStats {
  readonly requests: number;
  readonly faults: Record<string, number>;
  readonly refusedSessions: number;
  readonly renewals: number;
  readonly refusedRenewals: number;
  readonly storms: number;
  readonly heldInStorm: number;
  readonly expiredSessions: number;
}

export interface FaultLogEntry {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly signedIn: boolean;
  readonly faults: readonly string[];
}

/** Turns one fault on for the scope; the token storm fires on the next signed-in API requests. */
export async function applyFault(
  request: APIRequestContext,
  fault: FaultName,
  scope: FaultScope,
): Promise<void> {
  if (fault === "tokenStorm") {
    await clearFaults(request);
    const armed = await request.post("dev/faults/token-storm", { data: { holdMs: STORM_HOLD_MS } });
    expect(armed.status(), "the back end refused the token storm (is FAULTS=on?)").toBe(200);
    return;
  }
  const rule = {
    kind: fault,
    paths: scope.paths,
    methods: scope.methods,
    ...(fault === "latency" ? { ms: LATENCY_MS } : {}),
  };
  const set = await request.put("dev/faults", { data: { rules: [rule] } });
  expect(set.status(), "the back end refused the fault plan (is FAULTS=on?)").toBe(204);
}

/**
 * The requests of the paths are accepted and answered only after the fault mode's longest latency (30 s):
 * for a journey that moves the page's clock past the client's time limits, a service that never answers.
 */
export async function neverAnswer(request: APIRequestContext, paths: readonly string[]): Promise<void> {
  const set = await request.put("dev/faults", { data: { rules: [{ kind: "latency", ms: 30_000, paths }] } });
  expect(set.status(), "the back end refused the fault plan (is FAULTS=on?)").toBe(204);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete("dev/faults")).status()).toBe(204);
}

export async function faultReport(
  request: APIRequestContext,
): Promise<{ stats: FaultStats; log: FaultLogEntry[] }> {
  const answer = await request.get("dev/faults");
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** Player ids issued from now on expire after `seconds`; `clearFaults` gives the server's own lifetime back. */
export async function shortenPlayerIds(request: APIRequestContext, seconds: number): Promise<void> {
  const set = await request.put("dev/faults/player-id-lifetime", { data: { seconds } });
  expect(set.status(), "the back end refused the player-id lifetime (is FAULTS=on?)").toBe(204);
}

/** One rule of a fault plan, as the back end takes it. */
export interface FaultPlanRule {
  readonly kind: "latency" | "error" | "drop" | "truncate" | "malformed" | "wrongTypes";
  readonly paths?: readonly string[];
  readonly ms?: number;
}

/** Sets the whole fault plan at once (several rules together). */
export async function applyPlan(request: APIRequestContext, rules: readonly FaultPlanRule[]): Promise<void> {
  const set = await request.put("dev/faults", { data: { rules } });
  expect(set.status(), "the back end refused the fault plan (is FAULTS=on?)").toBe(204);
}

/** Cuts every connection to paths under these prefixes until the faults are cleared. */
export function cutConnections(request: APIRequestContext, paths: readonly string[]): Promise<void> {
  return applyPlan(request, [{ kind: "drop", paths }]);
}
