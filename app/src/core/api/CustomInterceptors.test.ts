/*
 * Sends requests through the fully assembled client to a scripted HTTP server, then checks both
 * sides: the requests the server recorded, and what the caller, the token store and the navigator
 * were left with. A test scripts its routes first, sends next and counts last. The usual path is a
 * 401 for the old token, one call to the renewal address and one repeat with the token stored by
 * then. The server is shared by all tests, while its request log, the renewal route and the
 * client's services are renewed before each one.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { until } from "@test/until";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deviceIdentityOf } from "@/core/platform/deviceIdentity";
import { settings } from "@/settings";

/**
 * One server serves the whole file; `t` is replaced before each test, so tokens, routes and stored
 * answers do not carry over.
 */
let server: ScriptedServer;
let t: TestServices;

/**
 * The `status` key in the body matters as much as the code: the interceptor renews only for a 401
 * whose JSON object holds that key.
 */
const EXPIRED = { status: 401, json: { status: 401, message: "Token expired" } };
/**
 * Recorded paths start with a slash, whereas request addresses append the path without one, as
 * `server.url` already ends in it.
 */
const RENEW = "/api/v1/update-token";

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The default is a renewal that succeeds. A test that needs another outcome scripts the same route
// again, which replaces this answer.
beforeEach(() => {
  server.clearRequests();
  server.on("GET", RENEW, { json: { token: "new-token" } });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "old-token" } });
});

/** The resource answers 401 {"status"} to the old token and 200 to the new one. */
function tokenGuardedResource(path: string) {
  // Compares the whole header value, so a prefix such as a scheme name before the token would
  // count as a refusal.
  server.on("GET", path, (req) =>
    req.headers.authorization === "new-token" ? { json: { data: "ok" } } : EXPIRED,
  );
  // Echoes body and query, so that a repeat that lost either would show in the answer.
  server.on("POST", path, (req) =>
    req.headers.authorization === "new-token" ? { json: { echoed: req.json, query: req.query } } : EXPIRED,
  );
}

describe("stamping", () => {
  it("sets the common headers on every request, the token exactly as stored", async () => {
    server.on("GET", "/api/v1/profile", { json: {} });
    // Both headers are also stamped by the interceptor, and the caller spells one in capitals.
    // Header names ignore case, so the stamped values must replace these instead of joining them.
    await t.http.get(`${server.url}api/v1/profile`, {
      headers: { "X-TOKEN": "from-caller", "x-device": "iOS" },
    });
    const headers = server.requests[0].headers;
    expect(headers["x-device"]).toBe("Android");
    expect(headers["x-identity-user"]).toBe(deviceIdentityOf(navigator.userAgent));
    expect(headers["x-token"]).toBe(settings().appKey);
    expect(headers.authorization).toBe("old-token");
    expect(headers["device-id"]).toBe("test-hardware-id");
  });

  it("sends no Authorization header at all while no token is stored", async () => {
    // The set-up stored "old-token", so it has to be removed before the request is stamped.
    await t.tokenStore.remove();
    server.on("GET", "/api/v1/likes", { json: {} });
    await t.http.get(`${server.url}api/v1/likes`);
    // Checks for absence, not for an empty value: an empty Authorization header would fail here.
    expect(server.requests[0].headers).not.toHaveProperty("authorization");
    expect(server.requests[0].headers["x-token"]).toBe(settings().appKey);
  });
});

describe("an expired session", () => {
  it("renews the token once and repeats the request with the new token", async () => {
    tokenGuardedResource("/api/v1/likes");
    const response = await t.http.get(`${server.url}api/v1/likes`);
    expect(response.data).toEqual({ data: "ok" });
    // The order is the point: refusal, renewal, repeat. The dash shows that the renewal carries no
    // Authorization header; the old token travels in a header of its own.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? "-"}`)).toEqual([
      "GET /api/v1/likes old-token",
      `GET ${RENEW} -`,
      "GET /api/v1/likes new-token",
    ]);
    expect(await t.tokenStore.read()).toBe("new-token");
  });

  it("the renewal carries exactly the old token and the application key", async () => {
    tokenGuardedResource("/api/v1/likes");
    await t.http.get(`${server.url}api/v1/likes`);
    const [renewal] = server.requestsTo("GET", RENEW);
    expect(renewal.headers["x-old-token"]).toBe("old-token");
    expect(renewal.headers["x-token"]).toBe(settings().appKey);
    // Headers the HTTP connection itself brings. Setting them aside lets the rest be compared as
    // an exact list, so an additional header on the renewal fails the test.
    const transport = new Set(["host", "connection", "user-agent", "accept-encoding"]);
    expect(
      Object.keys(renewal.headers)
        .filter((h) => !transport.has(h))
        .sort(),
    ).toEqual(["x-old-token", "x-token"]);
  });

  it("repeats with the same method, body and query", async () => {
    tokenGuardedResource("/api/v1/like/7/add");
    // When the refusal arrives, axios has already turned the body into a JSON string, and the
    // repeat sends that string. A body encoded twice would come back as text instead of an object,
    // and the accented letter would reveal a damaged encoding.
    const response = await t.http.post(
      `${server.url}api/v1/like/7/add`,
      { a: "é" },
      { params: { lang: "fr" } },
    );
    expect(response.data).toEqual({ echoed: { a: "é" }, query: { lang: "fr" } });
  });

  // Three renewals that yield no new token yet do not refuse the old one. The old token therefore
  // stays stored, the renewal step counts the session as alive, and the repeat goes out with
  // "old-token" again.
  it.each([
    ["answered without a token", { json: { message: "no" } }],
    ["refused by a failing service", { status: 503, json: { status: 503 } }],
    ["cut off", { destroy: true }],
  ])("when the renewal is %s, the old token stays and the repeat still goes out", async (_label, renewal) => {
    server.on("GET", RENEW, renewal);
    // Refuses whatever token is sent, so the repeat fails too and its error is the one the caller
    // gets.
    server.on("GET", "/api/v1/likes", EXPIRED);
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(await t.tokenStore.read()).toBe("old-token");
    expect(server.requestsTo("GET", "/api/v1/likes").map((r) => r.headers.authorization)).toEqual([
      "old-token",
      "old-token",
    ]);
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
  });

  // Here the renewal succeeds and "new-token" is refused as well. The repeat was sent with the
  // token now stored, which would normally start a renewal; only its `isRetry` mark stops the loop
  // after two requests.
  it("a repeat refused again reaches the caller without a further renewal", async () => {
    server.on("GET", "/api/v1/likes", EXPIRED);
    const failure = t.http.get(`${server.url}api/v1/likes`);
    await expect(failure).rejects.toMatchObject({ response: { status: 401, data: EXPIRED.json } });
    expect(server.requestsTo("GET", "/api/v1/likes")).toHaveLength(2);
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
  });

  it("the repeat is stamped with the token stored at that moment", async () => {
    server.on("GET", RENEW, async () => {
      // Something else renews meanwhile; the repeat must read the store again.
      await t.tokenStore.write("newest-token");
      // The answer holds no token, so the one written above is the only new token the repeat can
      // find.
      return { json: {} };
    });
    server.on("GET", "/api/v1/likes", (req) =>
      req.headers.authorization === "newest-token" ? { json: {} } : EXPIRED,
    );
    await t.http.get(`${server.url}api/v1/likes`);
    expect(server.requestsTo("GET", "/api/v1/likes").map((r) => r.headers.authorization)).toEqual([
      "old-token",
      "newest-token",
    ]);
  });

  // Requests refused during the renewal wait for it; one refused later sees that its token has
  // been replaced and is just repeated. Either way ten requests make 10 refusals, 1 renewal and 10
  // repeats.
  it("parallel refused requests share one renewal, and each is repeated once with the new token", async () => {
    const paths = Array.from({ length: 10 }, (_, i) => `/api/v1/program/${i}/fr`);
    for (const path of paths) tokenGuardedResource(path);
    const answers = await Promise.all(paths.map((path) => t.http.get(`${server.url}${path.slice(1)}`)));
    expect(answers.map((a) => a.data)).toEqual(paths.map(() => ({ data: "ok" })));
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
    for (const path of paths) {
      expect(server.requestsTo("GET", path).map((r) => r.headers.authorization)).toEqual([
        "old-token",
        "new-token",
      ]);
    }
  });

  it("a refusal that comes back after the renewal is repeated with the new token, without another", async () => {
    // The favourites were asked with the old token; their refusal is held until the renewal is over.
    let release: () => void = () => {};
    // A gate for the server's handler: the first refusal of the favourites leaves only when
    // `release` is called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on("GET", "/api/v1/likes", async (req) => {
      if (req.headers.authorization === "new-token") return { json: { data: "likes" } };
      await held;
      return EXPIRED;
    });
    tokenGuardedResource("/api/v1/profile");
    const likes = t.http.get(`${server.url}api/v1/likes`);
    // Without this wait the profile's renewal could finish before the favourites are stamped, and
    // they would go out with the new token and never be refused.
    await until(() => server.requestsTo("GET", "/api/v1/likes").length === 1, "the favourites asked");
    // Runs a whole cycle of refusal, renewal and repeat, so "new-token" is stored before the held
    // refusal is let go.
    await t.http.get(`${server.url}api/v1/profile`);
    release();
    expect((await likes).data).toEqual({ data: "likes" });
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
  });

  // The first refusal pushes the sign-in screen over "/vod", which stays beneath it. The second
  // finds that screen already on top and pushes nothing.
  it("without a stored token, opens the sign-in screen once and fails", async () => {
    await t.tokenStore.remove();
    server.on("GET", "/api/v1/likes", EXPIRED);
    t.navigator.push("/vod");
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/vod", "/auth/login"]);
    expect(server.requestsTo("GET", RENEW)).toHaveLength(0);
  });

  it("a stored answer never stands in for the refusal: the session is renewed and the read repeated", async () => {
    // The counter rises on each call because `calls++` is evaluated first. Call 1 is answered with
    // n = 1, call 2 brings the old token and is refused, and call 3 brings the new one and gets n
    // = 3. An n of 1 would mean that the stored answer had been returned.
    let calls = 0;
    server.on("GET", "/api/v1/profile", (req) =>
      calls++ === 0 || req.headers.authorization === "new-token" ? { json: { user: { n: calls } } } : EXPIRED,
    );
    await t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 });
    const response = await t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 });
    expect(response.data).toEqual({ user: { n: 3 } });
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
  });
});

describe("a dead session", () => {
  // Given by the renewal address itself, where a 401 or 403 ends the session, unlike the 503
  // above, which leaves it alone.
  const DEAD = { status: 401, json: { status: 401, message: "Session inconnue ou trop ancienne" } };

  it.each([
    ["an unknown token", DEAD],
    ["a token past the renewal window", { status: 403, json: { status: 403 } }],
  ])(
    "ends on the device when the renewal refuses %s, and the sign-in screen opens alone with why",
    async (_label, refusal) => {
      server.on("GET", RENEW, refusal);
      // Answers in sequence: the first read succeeds and can be stored, the next is refused.
      server.on("GET", "/api/v1/profile", [{ json: { user: { id: 1 } } }, EXPIRED]);
      server.on("GET", "/api/v1/likes", EXPIRED);
      // Puts something besides the token in the preferences, so the empty snapshot below proves
      // that more than the token was erased.
      await t.preferences.setString("userProfile", "{id: 1}");
      await t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 });
      t.navigator.push("/home");
      t.navigator.push("/program");
      await t.registry.authProvider.checkUserIsLoggedIn();

      // Both requests fail, and `Promise.all` would reject at the first while the other was still
      // under way. Waiting for both makes the counts below final.
      const refused = await Promise.allSettled([
        t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 }),
        t.http.get(`${server.url}api/v1/likes`),
      ]);

      expect(refused.map((r) => r.status)).toEqual(["rejected", "rejected"]);
      expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
      // Not repeated: the session is over.
      expect(server.requestsTo("GET", "/api/v1/likes")).toHaveLength(1);
      expect(await t.tokenStore.read()).toBeNull();
      expect(t.preferences.snapshot()).toEqual({});
      expect(t.registry.authProvider.isLoggedIn).toBe(false);
      // "/home" and "/program" are gone: a session ended by its renewal clears the stack, whereas
      // a missing token only pushes the sign-in screen.
      expect(t.navigator.stack.map((r) => r.name)).toEqual(["/auth/login"]);
      // Two requests were refused, but the viewer is told once.
      expect(t.notifications.shown).toEqual([
        { kind: "error", text: "Votre session a expiré. Veuillez vous reconnecter." },
      ]);
      // The viewer's stored answers went with the session.
      server.on("GET", "/api/v1/profile", { destroy: true });
      // An answer still kept under `maxAge` could have satisfied this read; the connection error
      // shows that none was left.
      await expect(t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 })).rejects.toMatchObject({
        code: "ECONNRESET",
      });
    },
  );

  it("renews no more once ended: later refusals only keep the sign-in screen", async () => {
    server.on("GET", RENEW, DEAD);
    server.on("GET", "/api/v1/likes", EXPIRED);
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toBeDefined();
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toBeDefined();
    expect(server.requestsTo("GET", RENEW)).toHaveLength(1);
    // The second request goes out without a token, since the first refusal removed it. With
    // nothing stored there is nothing to renew, so its 401 goes straight to the caller.
    expect(server.requestsTo("GET", "/api/v1/likes").map((r) => r.headers.authorization ?? "-")).toEqual([
      "old-token",
      "-",
    ]);
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/auth/login"]);
  });
});

describe("other refusals", () => {
  // Each row misses one condition for renewal: the `status` key, a JSON object as the body (the
  // text merely contains the word), or the code 401.
  it.each([
    ["a 401 without a status key", { status: 401, json: { message: "nope" } }],
    ["a 401 with a text body", { status: 401, text: "status: 401" }],
    ["a 500", { status: 500, json: { status: 500 } }],
  ])("%s reaches the caller without renewal or navigation", async (_label, refusal) => {
    server.on("GET", "/api/v1/likes", refusal);
    t.navigator.push("/");
    await expect(t.http.get(`${server.url}api/v1/likes`)).rejects.toMatchObject({
      response: { status: refusal.status },
    });
    expect(server.requestsTo("GET", RENEW)).toHaveLength(0);
    expect(t.navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });

  // A 403 opens the sign-in screen only from the splash route "/", and by a push, so "/" stays
  // below. On another screen the error reaches the caller and the stack is unchanged.
  it.each([
    ["/", ["/", "/auth/login"]],
    ["/vod", ["/vod"]],
  ])("a 403 while %s is on top leads to %j", async (route, stack) => {
    server.on("GET", "/api/v2/init/fr", { status: 403, json: { status: 403 } });
    t.navigator.push(route);
    await expect(t.http.get(`${server.url}api/v2/init/fr`)).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect(t.navigator.stack.map((r) => r.name)).toEqual(stack);
  });
});
