/*
 * Sends one list of requests to two servers, one with the default options and one with
 * cross-origin headers turned off, and checks which answers carry those headers. The list mixes
 * preflights, successes and refusals, because a header left on any one kind of answer would be
 * enough for a page elsewhere to read it.
 */
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, startTestServer, type TestServer } from "../testing/testServer.js";

const ORIGIN = { origin: "https://localhost" };
const preflight = (url: string, method: string, headers: string): InjectOptions => ({
  method: "OPTIONS",
  url,
  headers: { ...ORIGIN, "access-control-request-method": method, "access-control-request-headers": headers },
});

// Every kind of answer a page on another origin could try to read: preflights, answers, refusals, pictures.
const REQUESTS: [string, InjectOptions][] = [
  ["an API preflight", preflight("/api/v1/login", "POST", "content-type,x-token")],
  ["an API answer", { url: "/api/v2/init/fr", headers: { ...ORIGIN, ...apiHeaders() } }],
  ["an API refusal", { url: "/api/v2/init/fr", headers: ORIGIN }],
  ["a stream preflight", preflight("/media/vod/1/master.m3u8", "GET", "x-player-id,authorization")],
  ["a refused stream request", { url: "/media/vod/1/master.m3u8", headers: ORIGIN }],
  ["a picture", { url: "/images/banners/1.svg", headers: ORIGIN }],
  ["the store page", { url: "/store/apps/details?id=tv.kalvo.app", headers: ORIGIN }],
];

/**
 * Matches the whole header family whatever the case, so a leftover allow-headers or expose-headers
 * also counts.
 */
const crossOriginHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.toLowerCase().startsWith("access-control-"));

describe.each([
  ["by default", {}, true],
  ["with cross-origin headers off", { crossOrigin: false }, false],
])("cross-origin headers %s", (_label, options, expected) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server.app.close());

  it.each(REQUESTS)(`${expected ? "are" : "are not"} sent on %s`, async (_kind, request) => {
    const response = await server.app.inject(request);
    // Some of these requests are meant to be refused, so a 4xx is fine; a 5xx would say nothing
    // about the headers of a normal answer.
    expect(response.statusCode).toBeLessThan(500);
    if (expected) expect(response.headers["access-control-allow-origin"]).toBeDefined();
    else expect(crossOriginHeaders(response.headers)).toEqual([]);
  });
});
