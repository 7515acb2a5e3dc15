import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import { refusal } from "../services/ApiError.js";
import {
  BODY_FAULTS,
  DEFAULT_ERROR_STATUS,
  DEFAULT_PATHS,
  type FaultKind,
  type FaultPlan,
  type FaultRule,
} from "./FaultPlan.js";
import { firstHalf, malformJson, wrongTypes } from "./faultBodies.js";

/** One request as the fault mode saw it. Never a header value: tokens stay out of what tests read back. */
export interface FaultLogEntry {
  readonly method: string;
  /** The path, without the query. */
  readonly path: string;
  /** The status answered; 0 when the connection was cut before any answer. */
  readonly status: number;
  /** The request carried a session token. */
  readonly signedIn: boolean;
  readonly faults: readonly FaultKind[];
}

export interface FaultStats {
  /** API requests seen since the plan was last set or cleared. */
  requests: number;
  /** Faults applied, by kind. */
  faults: Record<FaultKind, number>;
  /** 401 answers to requests that carried a session token (an expired session for the client). */
  refusedSessions: number;
  /** Token renewals answered with a new token, and renewals refused. */
  renewals: number;
  refusedRenewals: number;
  /** Token storms fired, requests held in their windows, sessions they expired. */
  storms: number;
  heldInStorm: number;
  expiredSessions: number;
}

export interface FaultSnapshot {
  readonly plan: FaultPlan;
  readonly stormArmed: boolean;
  readonly stats: FaultStats;
  /** The latest requests, oldest first. */
  readonly log: readonly FaultLogEntry[];
}

/** What the injector needs of the session store: expire every session at once, renewable as usual. */
export interface SessionExpiry {
  expireAll(): number;
}

const RENEWAL_PATH = "/api/v1/update-token";
const LOG_CAPACITY = 1000;

const emptyStats = (): FaultStats => ({
  requests: 0,
  faults: { latency: 0, error: 0, drop: 0, truncate: 0, malformed: 0, wrongTypes: 0 },
  refusedSessions: 0,
  renewals: 0,
  refusedRenewals: 0,
  storms: 0,
  heldInStorm: 0,
  expiredSessions: 0,
});

/** A small seeded generator (mulberry32): the same seed draws the same faults for the same requests. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pathOf = (url: string) => url.split("?")[0];

function hasSessionToken(request: FastifyRequest): boolean {
  const header = request.headers.authorization;
  return typeof header === "string" && header.trim() !== "";
}

function isJsonAnswer(reply: FastifyReply): boolean {
  const type = reply.getHeader("content-type");
  return typeof type === "string" && /^application\/(.+\+)?json/i.test(type);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface ActiveRule {
  readonly rule: FaultRule;
  applied: number;
}

/**
 * The fault mode of the reference back end: a plan of rules (added latency, a share of 5xx answers, cut
 * connections, truncated, malformed or wrongly typed bodies) applied to the requests they match, and the
 * token storm, which expires every session at once while signed-in requests are waiting. It only acts while
 * a plan or a storm is set; the server installs it only when its fault option is on.
 */
export class FaultInjector {
  private plan: FaultPlan = { rules: [] };
  private active: ActiveRule[] = [];
  private random = seededRandom(1);
  private stats = emptyStats();
  private log: FaultLogEntry[] = [];
  private readonly applied = new WeakMap<FastifyRequest, FaultKind[]>();
  private stormArmed = false;
  private stormHoldMs = 0;
  /** The open storm window: the requests held in it wait for `released`. */
  private stormWindow: { released: Promise<void>; timer: NodeJS.Timeout; release: () => void } | undefined;

  constructor(private readonly sessions: SessionExpiry) {}

  setPlan(plan: FaultPlan): void {
    this.plan = structuredClone(plan);
    this.active = this.plan.rules.map((rule) => ({ rule, applied: 0 }));
    this.random = seededRandom(plan.seed ?? 1);
    this.stats = emptyStats();
    this.log = [];
  }

  /** Back to a healthy server; the counters start again. */
  clear(): void {
    this.setPlan({ rules: [] });
    this.stormArmed = false;
    // A window still open lets its requests go without expiring anything.
    if (this.stormWindow) {
      clearTimeout(this.stormWindow.timer);
      this.stormWindow.release();
      this.stormWindow = undefined;
    }
  }

  /** Arms a storm; `holdMs` 0 expires every session at once. Returns the sessions expired now. */
  armStorm(holdMs: number): number {
    if (holdMs <= 0) return this.fireStorm();
    this.stormArmed = true;
    this.stormHoldMs = holdMs;
    return 0;
  }

  snapshot(): FaultSnapshot {
    return {
      plan: this.plan,
      stormArmed: this.stormArmed,
      stats: structuredClone(this.stats),
      log: [...this.log],
    };
  }

  /** Before the route: the storm window, latency, 5xx answers and cut connections. */
  async onRequest(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (!this.isWatched(request)) return undefined;
    this.stats.requests++;
    const kinds: FaultKind[] = [];
    this.applied.set(request, kinds);

    await this.holdForStorm(request);

    let wait = 0;
    for (const active of this.firing(request, "latency")) {
      wait += active.rule.ms ?? 0;
      kinds.push("latency");
    }
    if (wait > 0) await sleep(wait);

    const [error] = this.firing(request, "error", 1);
    if (error) {
      kinds.push("error");
      const status = error.rule.status ?? DEFAULT_ERROR_STATUS;
      return reply.code(status).send(refusal(status, "Service momentanément indisponible."));
    }

    const [drop] = this.firing(request, "drop", 1);
    if (drop) {
      kinds.push("drop");
      this.record(request, 0, kinds);
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    return undefined;
  }

  /** After the route: at most one body fault per answer. */
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    const kinds = this.applied.get(request);
    if (!kinds) return payload;
    const text = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
    if (text === null || text === "") return payload;
    for (const active of this.matching(request)) {
      const { kind } = active.rule;
      if (!BODY_FAULTS.has(kind)) continue;
      if ((kind === "malformed" || kind === "wrongTypes") && !isJsonAnswer(reply)) continue;
      if (kind === "wrongTypes" && !parses(text)) continue;
      if (!this.draw(active)) continue;
      kinds.push(kind);
      if (kind === "malformed") return malformJson(text);
      if (kind === "wrongTypes") return JSON.stringify(wrongTypes(JSON.parse(text)));
      return this.truncated(request, reply, Buffer.from(text));
    }
    return payload;
  }

  onResponse(request: FastifyRequest, reply: FastifyReply): void {
    const kinds = this.applied.get(request);
    if (!kinds) return;
    const status = reply.statusCode;
    if (pathOf(request.url) === RENEWAL_PATH) {
      if (status === 200) this.stats.renewals++;
      else this.stats.refusedRenewals++;
    } else if (status === 401 && hasSessionToken(request)) {
      this.stats.refusedSessions++;
    }
    this.record(request, status, kinds);
  }

  /** API requests only, and never the control or telemetry endpoints. */
  private isWatched(request: FastifyRequest): boolean {
    return request.method !== "OPTIONS" && !request.url.startsWith("/dev/");
  }

  private matching(request: FastifyRequest): ActiveRule[] {
    const path = pathOf(request.url);
    return this.active.filter(({ rule }) => {
      const prefixes = rule.paths ?? DEFAULT_PATHS;
      if (!prefixes.some((prefix) => path.startsWith(prefix))) return false;
      return rule.methods === undefined || rule.methods.includes(request.method);
    });
  }

  /** The matching rules of one kind that fire for this request (each counted against its limit). */
  private firing(request: FastifyRequest, kind: FaultKind, max = Number.POSITIVE_INFINITY): ActiveRule[] {
    const fired: ActiveRule[] = [];
    for (const active of this.matching(request)) {
      if (fired.length >= max) break;
      if (active.rule.kind === kind && this.draw(active)) fired.push(active);
    }
    return fired;
  }

  private draw(active: ActiveRule): boolean {
    if (active.rule.limit !== undefined && active.applied >= active.rule.limit) return false;
    const rate = active.rule.rate ?? 1;
    if (rate < 1 && this.random() >= rate) return false;
    active.applied++;
    this.stats.faults[active.rule.kind]++;
    return true;
  }

  /**
   * The announced length is the whole body's, but only its first half is sent before the connection is
   * closed: what a client sees when a connection breaks in the middle of an answer.
   */
  private truncated(request: FastifyRequest, reply: FastifyReply, body: Buffer): Readable {
    reply.header("content-length", String(body.length));
    const response = reply.raw;
    const write = response.write.bind(response) as (chunk: unknown, done: () => void) => boolean;
    // The first write is the half: once it has reached the socket, the connection ends, before the rest.
    response.write = ((chunk: unknown) => {
      response.write = write as typeof response.write;
      return write(chunk, () => request.raw.socket?.destroy());
    }) as typeof response.write;
    return Readable.from([firstHalf(body)]);
  }

  private async holdForStorm(request: FastifyRequest): Promise<void> {
    if (!request.url.startsWith("/api/") || !hasSessionToken(request)) return;
    if (this.stormArmed && !this.stormWindow) {
      this.stormArmed = false;
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const timer = setTimeout(() => {
        this.stormWindow = undefined;
        this.fireStorm();
        release();
      }, this.stormHoldMs);
      this.stormWindow = { released, timer, release };
    }
    if (this.stormWindow) {
      this.stats.heldInStorm++;
      await this.stormWindow.released;
    }
  }

  private fireStorm(): number {
    const expired = this.sessions.expireAll();
    this.stats.storms++;
    this.stats.expiredSessions += expired;
    return expired;
  }

  private record(request: FastifyRequest, status: number, faults: FaultKind[]): void {
    this.log.push({
      method: request.method,
      path: pathOf(request.url),
      status,
      signedIn: hasSessionToken(request),
      faults: [...faults],
    });
    if (this.log.length > LOG_CAPACITY) this.log.splice(0, this.log.length - LOG_CAPACITY);
  }
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
