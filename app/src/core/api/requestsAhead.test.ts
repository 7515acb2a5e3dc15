/*
 * Drives the HTTP client against a scripted local server to pin what becomes of a GET marked
 * `ahead` and of the next identical one. The tests script the answers of one path, send the
 * request ahead, then send it again and compare both the result and the number of requests the
 * server saw. That count is the real evidence: one request means the waiting outcome was handed
 * over, two mean the second went out itself. The server is shared by the whole file, so its
 * request log is emptied before each test, while the client services are built anew.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { AxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_TIME_LIMITS } from "./timeLimits";

let server: ScriptedServer;
let t: TestServices;
let url: string;

const RENEW = "/api/v1/update-token";

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  server.on("GET", RENEW, { json: { token: "new-token" } });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "old-token" } });
  url = `${server.url}api/v2/init/fr`;
});

const initRequests = () => server.requestsTo("GET", "/api/v2/init/fr");
/**
 * The acknowledgement comes back without waiting for the transport, so the request may not have
 * reached the server yet. The condition is exactly one request, which fits only tests where the
 * request ahead is the first to this path.
 */
const sentAhead = () => until(() => initRequests().length === 1, "the request sent ahead");

describe("a request sent ahead", () => {
  it("gives its caller an empty acknowledgement and its answer to the next identical request, once", async () => {
    // Numbers the answers, so the body tells which request produced it: 1 is the one sent ahead, 2
    // a request that went out afterwards.
    let served = 0;
    server.on("GET", "/api/v2/init/fr", () => ({ json: { served: ++served } }));
    const ack = await t.http.get(url, { ahead: true });
    expect([ack.status, ack.data]).toEqual([202, undefined]);
    await sentAhead();

    const taken = await t.http.get(url);
    expect([taken.status, taken.data]).toEqual([200, { served: 1 }]);
    // The handed-over response carries the config of the request that took it, not of the one sent
    // ahead.
    expect(taken.config.ahead).toBeUndefined();
    expect(initRequests()).toHaveLength(1);
    // Taken once: the next request is sent itself.
    expect((await t.http.get(url)).data).toEqual({ served: 2 });
  });

  it("is taken while its answer is still on the way", async () => {
    // With 50 ms of delay the second request finds a promise still pending and waits on it, so
    // there is no `sentAhead()` here.
    server.on("GET", "/api/v2/init/fr", { json: { ok: true }, delayMs: 50 });
    await t.http.get(url, { ahead: true });
    expect((await t.http.get(url)).data).toEqual({ ok: true });
    expect(initRequests()).toHaveLength(1);
  });

  it("does not stand in for a request that differs in its headers", async () => {
    server.on("GET", "/api/v2/init/fr", { json: {} });
    await t.http.get(url, { ahead: true });
    await sentAhead();
    // The authorization header is part of what makes two requests identical, so the new token
    // gives another key and the waiting answer is left alone. Having waited for the first request
    // keeps the order of the two in the server's log certain.
    await t.tokenStore.write("another-token");
    await t.http.get(url);
    expect(initRequests().map((r) => r.headers.authorization)).toEqual(["old-token", "another-token"]);
  });

  it("goes out itself when the request ahead got no answer", async () => {
    // The first request has its connection cut and the second gets the JSON. A failure with
    // neither a response nor the time-out code is the case that is sent again, hence two requests.
    server.on("GET", "/api/v2/init/fr", [{ destroy: true }, { json: { second: true } }]);
    await t.http.get(url, { ahead: true });
    await sentAhead();
    expect((await t.http.get(url)).data).toEqual({ second: true });
    expect(initRequests()).toHaveLength(2);
  });

  it("hands on its time limit running out: a link that slow would only make the request wait as long again", async () => {
    // Must come before the request is sent, since its silence timer is armed at that moment. Only
    // these two functions are faked, so `Date.now` keeps real time and the waiting entry does not
    // age when the clock is advanced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      server.on("GET", "/api/v2/init/fr", [{ hang: true }, { json: { second: true } }]);
      await t.http.get(url, { ahead: true });
      await sentAhead();
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the timer fires.
      const taken = t.http.get(url).then(
        () => undefined,
        (error: AxiosError) => error,
      );
      // Not one byte arrives, so the 20,000 ms silence limit set at sending runs out, well before
      // the 120,000 ms limit on the whole exchange.
      await vi.advanceTimersByTimeAsync(API_TIME_LIMITS.silenceMs);
      const failure = await taken;
      expect([failure?.code, failure?.response]).toEqual([AxiosError.ETIMEDOUT, undefined]);
      expect(initRequests()).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it("hands on a refusal as the request's own: a stored answer does not stand in for it", async () => {
    server.on("GET", "/api/v2/init/fr", [{ json: { stored: true } }, { status: 500, json: { status: 500 } }]);
    // This plain read puts an answer in the store, usable for 86,400 s (one day), so the later
    // failure really has something that could replace it.
    await t.http.get(url, { maxAge: 86_400 });
    await t.http.get(url, { ahead: true, maxAge: 86_400 });
    await until(() => initRequests().length === 2, "the request sent ahead");
    // A 500 is an answer, whereas the store stands in only for a request that got none, so the
    // failure reaches the caller.
    await expect(t.http.get(url, { maxAge: 86_400 })).rejects.toMatchObject({ response: { status: 500 } });
    expect(initRequests()).toHaveLength(2);
  });

  it("starts no renewal when refused for an expired session; the request taking the refusal renews once", async () => {
    // The answer depends on the token sent, so the read can succeed only after a renewal.
    server.on("GET", "/api/v2/init/fr", (req) =>
      req.headers.authorization === "new-token"
        ? { json: { ok: true } }
        : { status: 401, json: { status: 401, message: "Token expired" } },
    );
    await t.http.get(url, { ahead: true });
    await sentAhead();
    expect(server.requestsTo("GET", RENEW)).toHaveLength(0);

    expect((await t.http.get(url)).data).toEqual({ ok: true });
    // The request that takes the 401 never shows up with the old token: it receives the refusal
    // without being sent, the renewal follows without an authorization header, and the repeat goes
    // out with the new token.
    expect(server.requests.map((r) => `${r.path} ${r.headers.authorization ?? "-"}`)).toEqual([
      "/api/v2/init/fr old-token",
      `${RENEW} -`,
      "/api/v2/init/fr new-token",
    ]);
  });
});
