/*
 * Drives the development intakes through a real Fastify instance by injected requests, so no port
 * is opened. A typical test sends a call as a client library would, checks the answer, then reads
 * GET /dev/telemetry to see what was recorded or that nothing was. Both halves matter: a refused
 * body must leave no trace, and an accepted one must be stored decoded. The application and its
 * store are rebuilt for each test, which is why expectations can name the whole list or its first
 * record.
 */
import { brotliCompressSync, constants, deflateSync, gzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerDevRoutes } from "./devRoutes.js";
import type { TelemetryRecord } from "./TelemetryStore.js";

const ORIGIN = "http://localhost:5173";
let app: FastifyInstance;

// The store is created inside registerDevRoutes, so a new application also means an empty record
// list. ready() has to be awaited because the intakes are registered in an asynchronous plugin
// scope.
beforeEach(async () => {
  app = Fastify();
  // Stands for the service API: the Sentry routes must not take its paths.
  app.get("/api/v1/init", async () => ({ data: "init" }));
  registerDevRoutes(app, { baseUrl: () => "http://localhost:8080/" });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

/**
 * Asserts the 200 itself, so that a failing read is not mistaken for an empty list. Without a
 * service the records of all intakes come back, oldest first.
 */
async function telemetry(service?: string): Promise<TelemetryRecord[]> {
  const answer = await app.inject({
    method: "GET",
    url: `/dev/telemetry${service ? `?service=${service}` : ""}`,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Sends no content type unless the caller gives one; the intakes' catch-all parser takes such a
 * body too. The caller's headers are spread last and can therefore replace the origin.
 */
function post(url: string, payload: string | Buffer, headers: Record<string, string> = {}) {
  return app.inject({ method: "POST", url, payload, headers: { origin: ORIGIN, ...headers } });
}

describe("crash reports", () => {
  const event = {
    event_id: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
    exception: { values: [{ type: "Error", value: "boom" }] },
  };
  // An envelope is lines of text: its own header, then a header and a payload for the item. The
  // empty last element makes the join end in a newline.
  const envelope = [
    JSON.stringify({ event_id: event.event_id, sent_at: "2025-01-01T00:00:00.000Z" }),
    JSON.stringify({ type: "event" }),
    JSON.stringify(event),
    "",
  ].join("\n");

  it.each([
    ["plain", envelope, { "content-type": "text/plain;charset=UTF-8" }],
    [
      "gzipped",
      gzipSync(envelope),
      { "content-type": "application/x-sentry-envelope", "content-encoding": "gzip" },
    ],
  ])("keeps the events of a %s envelope", async (_kind, body, headers) => {
    // The key travels both in the query and in a header. The record must show neither: its path is
    // expected without the query string, and x-sentry-auth is among the hidden headers.
    const answer = await post("/api/42/envelope/?sentry_key=abc&sentry_version=7", body, {
      ...headers,
      "x-sentry-auth": "Sentry sentry_key=abc",
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id: event.event_id });
    expect(answer.headers["access-control-allow-origin"]).toBe(ORIGIN);
    const [record] = await telemetry("sentry");
    expect(record.path).toBe("/api/42/envelope/");
    expect(record.body).toMatchObject({ items: [{ header: { type: "event" }, payload: event }] });
    expect(record.headers).not.toHaveProperty("x-sentry-auth");
  });

  // Unlike an envelope, this body is the bare event, so it is recorded as it stands, with no items
  // list around it.
  it("keeps an event sent to the store endpoint", async () => {
    const answer = await post("/api/7/store/", JSON.stringify(event), { "content-type": "application/json" });
    expect(answer.statusCode).toBe(200);
    expect((await telemetry("sentry"))[0].body).toEqual(event);
  });

  it("answers 400 for an unreadable envelope and records nothing", async () => {
    const answer = await post("/api/42/envelope/", "garbage", { "content-type": "text/plain" });
    expect(answer.statusCode).toBe(400);
    expect(await telemetry()).toEqual([]);
  });

  // The envelope posted here is a valid one, so the 404 comes from routing on "v1" and not from a
  // decoding failure, which would answer 400.
  it("routes numeric projects only, leaving the service API alone", async () => {
    expect((await post("/api/v1/envelope/", envelope)).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/api/v1/init" })).json()).toEqual({ data: "init" });
  });
});

describe("bodies the intakes refuse", () => {
  // 64 MiB of zeros shrink to a few kilobytes: a small body that would inflate far past what any report needs.
  const zeros = Buffer.alloc(64 * 1024 * 1024);
  // Quality 5 keeps the brotli case quick; the default, the highest quality, is slow on 64 MiB.
  const bombs: [string, Buffer][] = [
    ["gzip", gzipSync(zeros)],
    ["deflate", deflateSync(zeros)],
    ["br", brotliCompressSync(zeros, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })],
  ];

  it.each(bombs)(
    "answers 413 to a %s body that inflates past the limit, and records nothing",
    async (encoding, bomb) => {
      // At under 128 KiB the body passes the 1 MiB limit on what is sent, so the 413 below can
      // only come from the limit on decompressed output.
      expect(bomb.length).toBeLessThan(128 * 1024);
      for (const url of ["/api/42/envelope/", "/dev/pushwoosh/json/1.3/postEvent", "/dev/branch/v1/open"]) {
        const answer = await post(url, bomb, { "content-type": "text/plain", "content-encoding": encoding });
        expect(answer.statusCode, url).toBe(413);
        // The "status" field is written by the intakes' error handler for an IntakeBodyError;
        // Fastify's own error body names it "statusCode".
        expect(answer.json()).toMatchObject({ status: 413 });
      }
      expect(await telemetry()).toEqual([]);
    },
  );

  it("answers 413 to a body over the limit as sent", async () => {
    // "data=" adds 5 bytes to exactly 1 MiB, so the body is just over the limit. The content type
    // parser refuses it before an intake runs, and that error goes on to the server's handler,
    // hence only the status code is checked.
    const answer = await post("/dev/mixpanel/track/", `data=${"x".repeat(1024 * 1024)}`, {
      "content-type": "application/x-www-form-urlencoded",
    });
    expect(answer.statusCode).toBe(413);
    expect(await telemetry()).toEqual([]);
  });

  it("still takes a compressed body within the limit", async () => {
    // The padding is half the limit, so the body stays within bounds both compressed and inflated,
    // and must come back unchanged.
    const event = { request: { event: "x", attributes: { pad: "y".repeat(512 * 1024) } } };
    const answer = await post("/dev/pushwoosh/json/1.3/postEvent", gzipSync(JSON.stringify(event)), {
      "content-type": "text/plain",
      "content-encoding": "gzip",
    });
    expect(answer.statusCode).toBe(200);
    expect((await telemetry("pushwoosh"))[0].body).toEqual(event);
  });
});

describe("analytics", () => {
  const events = [
    {
      event: "$mp_web_page_view",
      properties: { token: "0123456789abcdef0123456789abcdef", distinct_id: "$device:1" },
    },
    { event: "$mp_click", properties: { token: "0123456789abcdef0123456789abcdef", $screen_width: 390 } },
  ];
  const json = JSON.stringify(events);

  // The encoding step matters for base64: a bare "+" in a form or query would be read as a space
  // and spoil the data. All three forms must yield the same events.
  it.each([
    ["JSON in a form", "POST", "", `data=${encodeURIComponent(json)}`],
    ["base64 in a form", "POST", "", `data=${encodeURIComponent(Buffer.from(json).toString("base64"))}`],
    [
      "base64 in the query",
      "GET",
      `&data=${encodeURIComponent(Buffer.from(json).toString("base64"))}`,
      undefined,
    ],
  ])("decodes %s", async (_kind, method, query, payload) => {
    const answer = await app.inject({
      method: method as "GET" | "POST",
      url: `/dev/mixpanel/track/?verbose=1&ip=1&_=1735689600000${query}`,
      payload,
      headers: { origin: ORIGIN, "content-type": "application/x-www-form-urlencoded" },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 1, error: null });
    const [record] = await telemetry("mixpanel");
    expect(record).toMatchObject({ path: "/dev/mixpanel/track/", body: events });
  });

  it("answers a bare 1 outside verbose mode, as the library expects", async () => {
    const answer = await post(
      "/dev/mixpanel/engage/",
      `data=${encodeURIComponent(JSON.stringify({ $set: {} }))}`,
      {
        "content-type": "application/x-www-form-urlencoded",
      },
    );
    expect(answer.body).toBe("1");
  });

  it("answers the remote settings request", async () => {
    const answer = await app.inject({
      method: "GET",
      url: "/dev/mixpanel/decide/?verbose=1&version=3&lib=web",
    });
    expect(answer.json()).toMatchObject({ notifications: [], config: { enable_collect_everything: false } });
  });

  // The field decodes to "%%%", which fails JSON parsing and then the base64 alphabet check, so
  // the answer is 400.
  it("refuses data that is neither JSON nor base64", async () => {
    const answer = await post("/dev/mixpanel/track/", "data=%25%25%25", {
      "content-type": "application/x-www-form-urlencoded",
    });
    expect(answer.statusCode).toBe(400);
  });

  // Browsers reject "*" for credentialed requests, so the origin must be echoed. The onRequest
  // hook sends the 204 itself and ends the request there, which is why a preflight leaves no
  // record.
  it("allows the library's credentialed cross-origin requests", async () => {
    const answer = await app.inject({
      method: "OPTIONS",
      url: "/dev/mixpanel/track/?verbose=1",
      headers: {
        origin: ORIGIN,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(ORIGIN);
    expect(answer.headers["access-control-allow-credentials"]).toBe("true");
    expect(answer.headers["access-control-allow-headers"]).toBe("content-type");
    expect(await telemetry()).toEqual([]);
  });
});

describe("push and in-app events", () => {
  const base = { application: "0A1B2-C3D4E", hwid: "0A1B2-C3D4E_7c6b", device_type: 11, v: "3.0" };
  // Wraps the fields in "request" and sends JSON labelled as plain text, so these tests also show
  // that the intake parses the body whatever its label says. The record keeps the wrapper.
  const call = (method: string, request: object) =>
    post(`/dev/pushwoosh/json/1.3/${method}`, JSON.stringify({ request }), {
      "content-type": "text/plain;charset=UTF-8",
    });

  it("records an in-app event and answers in the service's envelope", async () => {
    const answer = await call("postEvent", {
      ...base,
      event: "ProgramOpened",
      attributes: { title: "Les Amants" },
    });
    expect(answer.json()).toEqual({ status_code: 200, status_message: "OK", response: {} });
    const [record] = await telemetry("pushwoosh");
    expect(record.path).toBe("/dev/pushwoosh/json/1.3/postEvent");
    expect(record.body).toEqual({
      request: { ...base, event: "ProgramOpened", attributes: { title: "Les Amants" } },
    });
  });

  it("offers no web push in its configuration, so the SDK never asks for a service worker", async () => {
    // The request asks for both features, but only "events" may appear in the answer, and as an
    // empty list.
    const { response } = (await call("getConfig", { ...base, features: ["vapid_key", "events"] })).json();
    expect(response.features).not.toHaveProperty("vapid_key");
    expect(response.features.events).toEqual([]);
  });

  // The second call must add to the first and not replace it, and tags belong to one hwid: another
  // device gets an empty result, not an error.
  it("gives back the tags a device set", async () => {
    await call("setTags", { ...base, tags: { Language: "fr" } });
    await call("setTags", { ...base, tags: { Plan: "free" } });
    expect((await call("getTags", base)).json().response).toEqual({
      result: { Language: "fr", Plan: "free" },
    });
    expect((await call("getTags", { ...base, hwid: "other" })).json().response).toEqual({ result: {} });
  });

  it.each(["registerDevice", "unregisterDevice", "applicationOpen", "registerUser"])(
    "answers %s with status 200",
    async (method) => {
      expect((await call(method, base)).json()).toMatchObject({ status_code: 200, status_message: "OK" });
    },
  );

  // "%2E%2E" decodes to two dots, so the method name becomes "post..", which must find no route.
  it("refuses a method name that is not one", async () => {
    expect((await call("post%2E%2E", base)).statusCode).toBe(404);
  });
});

describe("attribution", () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const formHeaders = { "content-type": "application/x-www-form-urlencoded" };

  // The given fingerprint has 18 digits, within the accepted 15 to 20, so it is returned as sent.
  // No identity was given, so the other ids are generated from two nine-digit numbers. In the
  // record, options "{}" becomes an object while "1" stays text, since only values starting with a
  // brace or bracket are parsed.
  it.each(["/dev/branch", ""])("opens a session under %j with ids in Branch's form", async (prefix) => {
    const answer = await post(
      `${prefix}/v1/open`,
      form({
        branch_key: "key_live_abc",
        browser_fingerprint_id: "123456789012345678",
        is_referrable: "1",
        options: "{}",
      }),
      formHeaders,
    );
    const session = answer.json();
    expect(session.browser_fingerprint_id).toBe("123456789012345678");
    for (const id of [session.session_id, session.identity_id, session.randomized_bundle_token]) {
      expect(id).toMatch(/^[0-9]{15,20}$/);
    }
    expect(JSON.parse(session.data)).toEqual({ "+clicked_branch_link": false, "+is_first_session": false });
    expect((await telemetry("branch"))[0]).toMatchObject({
      path: `${prefix}/v1/open`,
      body: { is_referrable: "1", options: {} },
    });
  });

  it("records a standard event with its JSON fields decoded", async () => {
    const customData = { Custom_Event_Property_Key1: "Custom_Event_Property_val1" };
    const contentItems = [{ $canonical_identifier: "kalvo/1", $keywords: ["a", "b", "c"] }];
    const answer = await post(
      "/dev/branch/v2/event/standard",
      form({
        name: "INITIATE_STREAM",
        user_data: JSON.stringify({ developer_identity: "5a1f" }),
        custom_data: JSON.stringify(customData),
        event_data: JSON.stringify({ transaction_id: "12344555", currency: "BRL", revenue: 1.5 }),
        content_items: JSON.stringify(contentItems),
        branch_key: "key_live_abc",
      }),
      formHeaders,
    );
    expect(answer.statusCode).toBe(200);
    const [record] = await telemetry("branch");
    expect(record.body).toMatchObject({
      name: "INITIATE_STREAM",
      custom_data: customData,
      content_items: contentItems,
      event_data: { transaction_id: "12344555", currency: "BRL", revenue: 1.5 },
    });
  });

  // With a JSON content type the body is parsed once as a whole; the field-by-field decoding used
  // for forms is not applied.
  it("accepts a JSON body as the native SDKs send it", async () => {
    await post("/dev/branch/v2/event/custom", JSON.stringify({ name: "custom", custom_data: { a: 1 } }), {
      "content-type": "application/json",
    });
    expect((await telemetry("branch"))[0].body).toEqual({ name: "custom", custom_data: { a: 1 } });
  });
});

describe("reading the intakes back", () => {
  it("filters by service, keeps arrival order, hides credentials and clears on DELETE", async () => {
    await post("/dev/branch/v1/pageview", "event=pageview", {
      "content-type": "application/x-www-form-urlencoded",
      cookie: "session=secret",
    });
    await post("/dev/pushwoosh/json/1.3/applicationOpen", '{"request":{}}', {
      authorization: "Token secret",
    });
    await post("/dev/branch/v1/close", "", { "content-type": "application/x-www-form-urlencoded" });

    expect((await telemetry()).map((record) => record.service)).toEqual(["branch", "pushwoosh", "branch"]);
    expect((await telemetry("branch")).map((record) => record.path)).toEqual([
      "/dev/branch/v1/pageview",
      "/dev/branch/v1/close",
    ]);
    // Searches the whole serialized list, so a cookie or authorization value would be caught
    // wherever in a record it ended up.
    expect(JSON.stringify(await telemetry())).not.toContain("secret");
    expect(await telemetry("unknown")).toEqual([]);

    expect((await app.inject({ method: "DELETE", url: "/dev/telemetry" })).statusCode).toBe(204);
    expect(await telemetry()).toEqual([]);
  });

  // The request is still answered. What must be absent is the header without which a browser
  // withholds the response from a page of another origin; these routes sit outside the scope whose
  // hook adds it.
  it("does not let other origins read the records", async () => {
    const answer = await app.inject({
      method: "GET",
      url: "/dev/telemetry",
      headers: { origin: "http://evil.test" },
    });
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
