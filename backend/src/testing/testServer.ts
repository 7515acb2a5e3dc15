// Starts a real server on an in-memory database with a clock the test moves, and signs viewers in through
// the real sign-in endpoint.
import type { FastifyInstance } from "fastify";
import { buildServer, DEMO_APP_KEY, type ServerOptions } from "../server.js";

export const APP_KEY = DEMO_APP_KEY;
export const DEMO = { email: "demo@kalvo.tv", phone: "+33612345678", password: "kalvo-demo" } as const;
export const NO_LIVE = { email: "sans-direct@kalvo.tv", password: "kalvo-demo" } as const;
export const START_TIME = Date.UTC(2025, 0, 15, 12, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
  /** Moves the clock forward. */
  advance(seconds: number): void;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: START_TIME };
  const app = await buildServer({ now: () => clock.now, ...options });
  return {
    app,
    clock,
    advance: (seconds) => {
      clock.now += seconds * 1000;
    },
  };
}

/** The headers every API call carries, plus the session token when one is given (as the client sends it). */
export function apiHeaders(token?: string, extra: Record<string, string> = {}): Record<string, string> {
  return { "x-token": APP_KEY, ...(token ? { authorization: token } : {}), ...extra };
}

export async function signIn(app: FastifyInstance, username: string = DEMO.email, password = DEMO.password) {
  const response = await app.inject({
    method: "POST",
    url: "/api/v1/login",
    headers: apiHeaders(),
    payload: { username, password },
  });
  const token = response.json().token;
  if (typeof token !== "string") throw new Error(`sign-in of ${username} failed: ${response.body}`);
  return token;
}

export async function register(app: FastifyInstance, body: Record<string, unknown>) {
  return app.inject({ method: "POST", url: "/api/v1/register", headers: apiHeaders(), payload: body });
}
