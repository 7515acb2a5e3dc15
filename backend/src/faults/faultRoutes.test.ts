/*
 * Drives the fault mode from outside through its /dev/faults endpoints and checks what a client
 * then receives. One server, started with the fault option on, is shared by nearly all tests: a
 * test sets a plan, a storm or a lifetime, sends ordinary requests, then reads the answers or the
 * counters. The DELETE after each test is what keeps one test's faults out of the next. Injected
 * requests suffice for statuses and bodies, while cut connections need a real socket, so the
 * server also listens on a local port.
 */
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, signIn, startTestServer, type TestServer } from "../testing/testServer.js";
import type { FaultRule } from "./FaultPlan.js";

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer({ faults: true, devIntakes: true, tokenLifetimeSeconds: 600 });
  // Port 0 lets the system pick a free port, which is why `base` is only known after listening.
  // Only `rawGet` goes through it.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.app.close());
afterEach(async () => {
  await server.app.inject({ method: "DELETE", url: "/dev/faults" });
});

const INIT = "/api/v2/init/fr";

/**
 * Without a seed the key is undefined and vanishes from the JSON, so the schema's integer check
 * doesn't see it and the injector falls back to seed 1.
 */
const setPlan = (rules: FaultRule[], seed?: number) =>
  server.app.inject({ method: "PUT", url: "/dev/faults", payload: { rules, seed } });

const get = (url: string, token?: string) => server.app.inject({ url, headers: apiHeaders(token) });

/**
 * Gives the whole snapshot, not only the counters: those sit under its own `stats` key, beside
 * `log` and `stormArmed`. Reading it changes no count, since /dev/ requests are not watched.
 */
async function stats() {
  return (await server.app.inject({ url: "/dev/faults" })).json();
}

/** A request over a real socket: what arrived before the connection ended, and how it ended. */
function rawGet(path: string): Promise<{ announced?: number; received: number; outcome: string }> {
  // This promise has no rejecting path: each way the exchange can end becomes an `outcome`. A
  // broken answer may raise both "aborted" and "error"; the first resolve wins and the later one
  // has no effect.
  return new Promise((resolve) => {
    const req = httpRequest(`${base}${path}`, { headers: apiHeaders() }, (res) => {
      let received = 0;
      const announced = res.headers["content-length"] ? Number(res.headers["content-length"]) : undefined;
      res.on("data", (chunk: Buffer) => {
        received += chunk.length;
      });
      res.on("end", () => resolve({ announced, received, outcome: "complete" }));
      res.on("aborted", () => resolve({ announced, received, outcome: "cut" }));
      res.on("error", () => resolve({ announced, received, outcome: "cut" }));
    });
    // With no response begun there is nothing to count, which is how a dropped request differs
    // from a truncated one.
    req.on("error", () => resolve({ received: 0, outcome: "no answer" }));
    req.end();
  });
}

describe("without the fault option", () => {
  it.each([
    ["GET", "/dev/faults"],
    ["PUT", "/dev/faults"],
    ["DELETE", "/dev/faults"],
    ["POST", "/dev/faults/token-storm"],
  ] as const)("refuses %s %s", async (method, url) => {
    // The shared server has the option on, so each case starts its own and closes it even when an
    // expectation fails.
    const plain = await startTestServer();
    try {
      const response = await plain.app.inject({
        method,
        url,
        payload: method === "PUT" ? { rules: [] } : {},
      });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toMatchObject({ status: 403, message: expect.any(String) });
      expect((await plain.app.inject({ url: INIT, headers: apiHeaders() })).statusCode).toBe(200);
    } finally {
      await plain.app.close();
    }
  });
});

describe("the control endpoint", () => {
  // Each plan breaks one rule of the schema: a missing required key, a kind outside the list, 404
  // below the minimum of 500, 1.5 above 1, a text that is not coerced, a path without its leading
  // slash, an extra key.
  it.each([
    ["no rules", {}],
    ["an unknown kind", { rules: [{ kind: "explode" }] }],
    ["a status that is not 5xx", { rules: [{ kind: "error", status: 404 }] }],
    ["a rate above 1", { rules: [{ kind: "error", rate: 1.5 }] }],
    ["a text where a number goes", { rules: [{ kind: "latency", ms: "100" }] }],
    ["a path that is not a prefix", { rules: [{ kind: "drop", paths: ["api"] }] }],
    ["an unknown option", { rules: [{ kind: "drop", everything: true }] }],
  ])("refuses a plan with %s", async (_label, payload) => {
    const response = await server.app.inject({ method: "PUT", url: "/dev/faults", payload });
    expect(response.statusCode).toBe(422);
    // A refused plan must leave nothing behind: the kinds tried here would otherwise show on this
    // request.
    expect((await get(INIT)).statusCode).toBe(200);
  });

  it("gives no cross-origin page access to it", async () => {
    const response = await server.app.inject({
      url: "/dev/faults",
      headers: { origin: "https://evil.example" },
    });
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("5xx answers", () => {
  it("answers every matching request with the status and a refusal body, and leaves the rest alone", async () => {
    // INIT starts with /api/v2/ and matches; the programs route is under /api/v1/ and doesn't.
    // /dev/ routes are skipped before rules are looked at.
    await setPlan([{ kind: "error", status: 502, paths: ["/api/v2/"] }]);
    const refused = await get(INIT);
    expect(refused.statusCode).toBe(502);
    expect(refused.json()).toEqual({ status: 502, message: expect.any(String) });
    expect((await get("/api/v1/programs?q=a")).statusCode).toBe(200);
    expect((await server.app.inject({ url: "/dev/telemetry" })).statusCode).toBe(200);
  });

  it("stops after its limit, and a cleared plan answers normally again", async () => {
    await setPlan([{ kind: "error", limit: 2 }]);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(INIT)).statusCode);
    // The rule's count goes from 0 to 1 to 2 on the first two requests; from the third on it has
    // reached the limit and the draw is refused.
    expect(statuses).toEqual([503, 503, 200, 200]);
    await setPlan([{ kind: "error" }]);
    expect((await get(INIT)).statusCode).toBe(503);
    await server.app.inject({ method: "DELETE", url: "/dev/faults" });
    expect((await get(INIT)).statusCode).toBe(200);
  });

  it("draws a share of the requests from its seed, the same way each time", async () => {
    const run = async () => {
      // Setting the plan inside `run` restarts the generator from 42; without that, the second run
      // would continue the sequence and differ.
      await setPlan([{ kind: "error", rate: 0.3 }], 42);
      const statuses: number[] = [];
      // Requests go one after the other, so the nth draw belongs to the nth request.
      for (let i = 0; i < 60; i++) statuses.push((await get(INIT)).statusCode);
      return statuses;
    };
    const first = await run();
    expect(await run()).toEqual(first);
    const refused = first.filter((status) => status === 503).length;
    // A rate of 0.3 over 60 requests averages 18; the wide bounds only rule out a rate that is
    // ignored or applied to nearly everything.
    expect(refused).toBeGreaterThan(5);
    expect(refused).toBeLessThan(35);
  });

  it("counts what it did", async () => {
    await setPlan([
      { kind: "latency", ms: 1 },
      { kind: "error", methods: ["POST"] },
    ]);
    await get(INIT);
    await get(INIT);
    // The empty login body doesn't matter: the error is answered before the route runs. Latency is
    // applied first, so this request counts for both rules.
    await server.app.inject({ method: "POST", url: "/api/v1/login", headers: apiHeaders(), payload: {} });
    const { stats: counted, log } = await stats();
    expect(counted.requests).toBe(3);
    expect(counted.faults).toMatchObject({ latency: 3, error: 1 });
    expect(log.map((entry: { status: number }) => entry.status)).toEqual([200, 200, 503]);
  });
});

describe("broken connections and bodies", () => {
  it("cuts the connection of a dropped request without any answer", async () => {
    await setPlan([{ kind: "drop" }]);
    expect((await rawGet(INIT)).outcome).toBe("no answer");
    // The injector logs a drop itself, with status 0, before it destroys the socket, so the entry
    // is there once the client has seen the failure.
    expect((await stats()).log.at(-1)).toMatchObject({ path: INIT, status: 0, faults: ["drop"] });
  });

  it("sends half of a truncated body under the whole body's length, then closes", async () => {
    const healthy = await rawGet(INIT);
    expect(healthy.outcome).toBe("complete");
    await setPlan([{ kind: "truncate" }]);
    const cut = await rawGet(INIT);
    expect(cut.outcome).toBe("cut");
    // The header keeps the full length while half is sent: a 1001-byte body announces 1001 and
    // delivers 500.
    expect(cut.announced).toBe(healthy.received);
    expect(cut.received).toBeLessThan(healthy.received);
    expect(cut.received).toBeGreaterThan(0);
  });

  it("sends malformed JSON under a JSON content type", async () => {
    await setPlan([{ kind: "malformed" }]);
    const response = await get(INIT);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(() => JSON.parse(response.body)).toThrow(SyntaxError);
  });

  it("sends the answer with every value under another type", async () => {
    const healthy = (await get(INIT)).json();
    await setPlan([{ kind: "wrongTypes" }]);
    const changed = (await get(INIT)).json();
    expect(Object.keys(changed)).toEqual(Object.keys(healthy));
    // A text becomes its length and a number becomes its digits as text, so "abc" turns into 3 and
    // 12 into "12".
    expect(typeof changed.corners[0].slug).toBe("number");
    expect(typeof changed.corners[0].programs[0].id).toBe("string");
  });

  it("leaves answers that are not JSON alone", async () => {
    // The path must be given: by default rules cover only /api/, and the picture would be spared
    // without the content type ever being checked.
    await setPlan([{ kind: "malformed", paths: ["/images/"] }]);
    const picture = await server.app.inject({ url: "/images/programs/coeurs-en-tempete/portrait.svg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toContain("<svg");
  });
});

describe("the token storm", () => {
  it("expires every session at once; each stays renewable", async () => {
    const token = await signIn(server.app);
    expect((await get("/api/v1/profile", token)).statusCode).toBe(200);
    const storm = await server.app.inject({
      method: "POST",
      url: "/dev/faults/token-storm",
      payload: { holdMs: 0 },
    });
    // A lower bound, because sessions signed in by other tests may still be in the shared server.
    expect(storm.json().expiredSessions).toBeGreaterThanOrEqual(1);
    expect((await get("/api/v1/profile", token)).statusCode).toBe(401);
    const renewal = await server.app.inject({
      url: "/api/v1/update-token",
      headers: apiHeaders(undefined, { "x-old-token": token }),
    });
    expect(renewal.statusCode).toBe(200);
    expect((await get("/api/v1/profile", renewal.json().token)).statusCode).toBe(200);
  });

  it("cleared while its window is open, lets the held requests go with their sessions intact", async () => {
    const token = await signIn(server.app);
    // The window is far longer than the test needs, so a quick answer can only come from the
    // clearing, not from its timer.
    await server.app.inject({ method: "POST", url: "/dev/faults/token-storm", payload: { holdMs: 5_000 } });
    const held = get("/api/v1/profile", token);
    // Lets the held request reach the hook and open the window. Cleared earlier, the storm would
    // merely be disarmed and no request would have been waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await server.app.inject({ method: "DELETE", url: "/dev/faults" });
    expect((await held).statusCode).toBe(200);
    expect((await get("/api/v1/profile", token)).statusCode).toBe(200);
  });

  it("holds the signed-in requests of its window and refuses them together, once", async () => {
    const token = await signIn(server.app);
    await server.app.inject({ method: "POST", url: "/dev/faults/token-storm", payload: { holdMs: 50 } });
    // Carries no token, so it neither opens the window nor waits in it, and keeps its 200.
    const anonymous = get(INIT);
    // The first of these to arrive opens the window and the others join it. Sessions expire before
    // the window is released, so all three reach the routes with a dead token.
    const held = await Promise.all([
      get("/api/v1/profile", token),
      get("/api/v1/likes", token),
      get(INIT, token),
    ]);
    expect(held.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    expect((await anonymous).statusCode).toBe(200);

    const renewed = (
      await server.app.inject({
        url: "/api/v1/update-token",
        headers: apiHeaders(undefined, { "x-old-token": token }),
      })
    ).json().token;
    expect((await get("/api/v1/profile", renewed)).statusCode).toBe(200);
    const snapshot = await stats();
    expect(snapshot.stormArmed).toBe(false);
    // Three held, not four, as the anonymous request is left out. The storm disarms itself when
    // its window opens, so the later profile request passes freely.
    expect(snapshot.stats).toMatchObject({ storms: 1, heldInStorm: 3, refusedSessions: 3, renewals: 1 });
    // The log keeps only whether a token was present, and paths without their query, so neither
    // token can show up here.
    expect(JSON.stringify(snapshot)).not.toContain(token);
    expect(JSON.stringify(snapshot)).not.toContain(renewed);
  });
});

describe("the player-id lifetime", () => {
  const liveHeaders = (token: string, playerId: string) => ({
    authorization: token,
    "x-live": "on",
    "x-media-source": "off",
    "x-player-id": playerId,
  });

  // Adds the session token to the answer's payload because the stream request needs it together
  // with the player id.
  async function liveAuthorisation(token: string) {
    const answer = await server.app.inject({
      url: "/api/v1/playerid/",
      headers: apiHeaders(token, { "x-live": "on", "x-media-source": "off" }),
    });
    return { ...answer.json().payload, token } as { playerId: string; expires_in: number; token: string };
  }

  const liveManifest = (live: { token: string; playerId: string }) =>
    server.app.inject({ url: "/media/live/master.m3u8", headers: liveHeaders(live.token, live.playerId) });

  it("shortens the ids issued from then on, which the streams then refuse; clearing restores the server's own", async () => {
    const token = await signIn(server.app);
    const before = await liveAuthorisation(token);
    const set = await server.app.inject({
      method: "PUT",
      url: "/dev/faults/player-id-lifetime",
      payload: { seconds: 5 },
    });
    expect(set.statusCode).toBe(204);
    const short = await liveAuthorisation(token);
    expect(short.expires_in).toBe(5);
    expect((await liveManifest(short)).statusCode).toBe(200);

    // Moves the server's clock instead of waiting: 6 is past the short id's 5 seconds but within
    // the earlier id's lifetime.
    server.advance(6);
    expect((await liveManifest(short)).statusCode).toBe(403);
    // Ids issued before keep their own lifetime.
    expect((await liveManifest(before)).statusCode).toBe(200);

    await server.app.inject({ method: "DELETE", url: "/dev/faults" });
    expect((await liveAuthorisation(token)).expires_in).toBe(before.expires_in);
  });

  it("refuses a lifetime that is not a whole number of seconds", async () => {
    // 0 is under the minimum of 1, 2.5 is not an integer, and "8" is a text that is not coerced.
    for (const seconds of [0, 2.5, "8"]) {
      const set = await server.app.inject({
        method: "PUT",
        url: "/dev/faults/player-id-lifetime",
        payload: { seconds },
      });
      // The second argument names the value in the failure message, since the loop shares one
      // test.
      expect(set.statusCode, String(seconds)).toBe(422);
    }
  });
});
