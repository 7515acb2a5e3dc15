/*
 * Property tests that send generated requests to one in-process server and check the shape of each
 * answer. beforeAll starts the server and signs in once; the tests share both, so later runs meet
 * whatever state earlier ones left. The first group varies bodies and content types over fixed
 * addresses, the second varies addresses, methods and headers. Each test builds its request from
 * fast-check arbitraries, sends it with inject and hands the response to expectClearAnswer, adding
 * an exact status check where one applies.
 */
import fc from "fast-check";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JSON_BODY_LIMIT } from "./services/bodyLimits.js";
import { APP_KEY, apiHeaders, signIn, startTestServer, type TestServer } from "./testing/testServer.js";

// Whatever a client sends, the API answers either normally or with a clear refusal: a 4xx carrying
// {"status", "message"} with the same status. Never a 5xx, never a crash.

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});
afterAll(() => server.app.close());

/** The calls that take a JSON body, with the keys their bodies have. */
const BODY_CALLS = [
  { method: "POST", url: "/api/v1/login", keys: ["username", "password"] },
  {
    method: "POST",
    url: "/api/v1/register",
    keys: ["telephone", "email", "firstname", "lastname", "password", "country"],
  },
  { method: "PUT", url: "/api/v1/password/update", keys: ["old_password", "new_password"] },
  {
    method: "PUT",
    url: "/api/v1/profile/edit",
    keys: ["id", "firstname", "lastname", "fullname", "telephone", "email", "password", "country"],
  },
  {
    method: "POST",
    url: "/api/v1/savewatch/not-a-player/save",
    keys: ["episode_id", "watchtime", "currenttime", "duration"],
  },
  { method: "POST", url: "/api/v1/sponsorship", keys: ["user_id", "id"] },
] as const;

const json = fc.jsonValue({ maxDepth: 3 });

/**
 * Tells whether the part before the query survives percent-decoding, by catching the URIError that
 * decodeURIComponent throws on a malformed escape. "%00" decodes and gives true; "%E0%A4%A" breaks
 * off inside its last escape and gives false.
 */
function decodable(url: string): boolean {
  try {
    decodeURIComponent(url.split("?")[0]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Accepts a status below 400 without looking at the body. From 400 to 499 the body must be JSON
 * holding just the HTTP status and a non-empty message, so an extra field fails too. The text in
 * what identifies the request, since a generated input is hard to recognise in a failure
 * otherwise.
 */
function expectClearAnswer(response: LightMyRequestResponse, what: string): void {
  expect(response.statusCode, `${what} → ${response.body.slice(0, 200)}`).toBeLessThan(500);
  if (response.statusCode >= 400) {
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    const body = response.json();
    expect(body).toEqual({ status: response.statusCode, message: expect.any(String) });
    expect(body.message.length).toBeGreaterThan(0);
  }
}

describe("bodies", () => {
  const call = fc.constantFrom(...BODY_CALLS);
  /** Bodies of every kind: any text, any JSON, and objects with the expected keys holding any value. */
  const payload = (keys: readonly string[]) =>
    fc.oneof(
      fc.string({ maxLength: 200 }),
      json.map((value) => JSON.stringify(value)),
      fc
        .record(Object.fromEntries(keys.map((key) => [key, json])), { requiredKeys: [] })
        .map((value) => JSON.stringify(value)),
    );
  const contentType = fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    "text/plain",
    "application/x-www-form-urlencoded",
    "application/octet-stream",
  );

  it("any body, of any content type, gets an answer or a clear 4xx", async () => {
    // chain picks the call first so that the body can be generated from that call's own keys. The
    // await matters: assert returns a promise here, and without it the test could pass before a
    // run had failed.
    await fc.assert(
      fc.asyncProperty(
        call.chain((c) => fc.tuple(fc.constant(c), payload(c.keys), contentType, fc.boolean())),
        async ([c, body, type, signedIn]) => {
          const response = await server.app.inject({
            method: c.method,
            url: c.url,
            headers: apiHeaders(signedIn ? token : undefined, { "content-type": type }),
            payload: body,
          });
          expectClearAnswer(response, `${c.method} ${c.url} ${type} ${body.slice(0, 80)}`);
          // Under a JSON content type, success also implies that the text parses, so an empty body
          // is expected to be refused. The other content types get only the general check.
          if (type.startsWith("application/json") && response.statusCode < 400) {
            // Only a JSON object can be a request's body.
            expect(() => JSON.parse(body)).not.toThrow();
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it("a body over the limit is refused with 413 before it is read", async () => {
    await fc.assert(
      fc.asyncProperty(call, fc.integer({ min: 1, max: 4 * JSON_BODY_LIMIT }), async (c, extra) => {
        // Each "x" is one byte, so the value alone exceeds the limit by extra, which is at least
        // 1. For the login call with extra = 1, the wrapping {"username":""} adds 15 more, giving
        // JSON_BODY_LIMIT + 16 bytes.
        const body = JSON.stringify({ [c.keys[0]]: "x".repeat(JSON_BODY_LIMIT + extra) });
        const response = await server.app.inject({
          method: c.method,
          url: c.url,
          headers: apiHeaders(token, { "content-type": "application/json" }),
          payload: body,
        });
        expect(response.statusCode).toBe(413);
        expectClearAnswer(response, `${c.url} with ${body.length} bytes`);
      }),
      { numRuns: 40 },
    );
  });
});

describe("addresses and headers", () => {
  // Random text is encoded, but the constants go in raw: encodeURIComponent would turn "%2e%2e"
  // into "%252e%252e" and lose the dot segment, and likewise the NUL and the broken escape.
  const segment = fc.oneof(
    fc.string({ maxLength: 20 }).map(encodeURIComponent),
    fc.constantFrom(
      "..",
      "%2e%2e",
      "%00",
      "%E0%A4%A",
      "0",
      "-1",
      "9999999999999999999999",
      "fr",
      "en",
      "1e3",
    ),
  );
  const address = fc
    .tuple(
      fc.constantFrom(
        "/api/v2/init/",
        "/api/v1/program/",
        "/api/v1/programs",
        "/api/v1/episode/",
        "/api/v1/like/",
        "/api/v1/playerid/",
        "/api/v1/savewatch/",
        "/api/v1/",
      ),
      fc.array(segment, { maxLength: 4 }),
      fc.option(
        fc.dictionary(fc.constantFrom("q", "start", "limit", "lang", "x"), fc.string({ maxLength: 12 })),
        {
          nil: undefined,
        },
      ),
    )
    .map(([base, segments, query]) => {
      const search = query ? `?${new URLSearchParams(query).toString()}` : "";
      // Segments are appended as they are: "/api/v1/programs" with ["0"] becomes
      // "/api/v1/programs0", and "/api/v1/episode/" with ["..", "fr"] becomes
      // "/api/v1/episode/../fr".
      return `${base}${segments.join("/")}${search}`;
    });
  const method = fc.constantFrom("GET", "POST", "PUT", "DELETE");
  const authorization = fc.oneof(
    fc.constant(undefined),
    fc.constant(token),
    fc.string({ maxLength: 40 }).filter((v) => /^[\x21-\x7e]*$/.test(v)),
    fc.constantFrom("Bearer ", "Bearer x", "x".repeat(600)),
  );
  // Gives an object to spread into the headers, empty for undefined or "" so that the header is
  // left out rather than sent blank.
  const headerFor = (name: string, value: string | undefined): Record<string, string> =>
    value === undefined || value === "" ? {} : { [name]: value };

  it("any address, method, session or player header gets an answer or a clear 4xx", async () => {
    await fc.assert(
      fc.asyncProperty(
        address,
        method,
        authorization,
        fc.option(
          fc.string({ maxLength: 30 }).filter((v) => /^[\x21-\x7e]*$/.test(v)),
          { nil: undefined },
        ),
        async (url, verb, auth, playerHeader) => {
          const response = await server.app.inject({
            method: verb,
            url,
            headers: {
              "x-token": APP_KEY,
              ...headerFor("authorization", auth === undefined ? undefined : auth),
              ...headerFor("x-episode-id", playerHeader),
              ...headerFor("x-player-id", playerHeader),
              ...headerFor("x-old-token", playerHeader),
            },
          });
          expectClearAnswer(response, `${verb} ${url}`);
        },
      ),
      { numRuns: 400 },
    );
  });

  it("any application key but the right one is refused with 403 on API addresses", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 80 }).filter((v) => v !== APP_KEY && /^[\x21-\x7e]*$/.test(v)),
        address,
        async (key, url) => {
          const response = await server.app.inject({ url, headers: key === "" ? {} : { "x-token": key } });
          // An address that cannot be decoded is refused as such before the key is looked at, and one whose
          // dot segments climb out of the API is not an API call.
          const path = new URL(url, "http://kalvo.test").pathname;
          // The URL parser has already resolved dot segments, "%2e%2e" included: "/api/v1/../fr"
          // gives "/api/fr", which fails this pattern and so gets only the general check.
          const inApi = /^\/api\/v[12]\//.test(path);
          // Order matters: a path can be inside the API and undecodable at once, and then 400 is
          // expected, not 403.
          if (!decodable(path)) expect(response.statusCode).toBe(400);
          else if (inApi) expect(response.statusCode).toBe(403);
          expectClearAnswer(response, url);
        },
      ),
      { numRuns: 150 },
    );
  });
});
