/*
 * Exercises the authentication provider end to end: its calls travel over HTTP to a scripted local
 * server, and the tests look at what the server received, what the token store holds and what was
 * shown or reported. One server serves the whole file, while a new set of services is built before
 * each test, so tokens, notifications and events start afresh. A test first scripts the answers,
 * then calls the provider, then reads the recorded effects. The groups follow a session: signing
 * in, registering, signing out, finding an earlier token, changing the password and renewing the
 * token.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { WAIT_LIMIT_MS } from "@test/until";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { UserProfile } from "@/models/UserProfile";
import { settings } from "@/settings";

/**
 * Shared by all tests, so its recorded requests are cleared before each one; otherwise index 0 of
 * `requestsTo` could be a request of an earlier test.
 */
let server: ScriptedServer;
let t: TestServices;

const UNKNOWN_ERROR = "Erreur inconnue";
/**
 * Anchored at both ends: date, one space, time and exactly three millisecond digits, with no zone
 * suffix.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  // Renewal is refused unless a test scripts another answer, so a 401 scripted for some other call
  // is not turned into a success by a new token.
  server.on("GET", "/api/v1/update-token", { status: 401, json: { status: 401 } });
  t = createTestServices({ baseUrl: server.url });
});

/**
 * A function rather than a constant, because `t` is replaced before each test and once more inside
 * the first sign-out test; a stored provider would belong to the old services.
 */
const auth = () => t.registry.authProvider;
const shown = () => t.notifications.shown;

/** Records isLoading at every notification. */
function loadingTrail(): boolean[] {
  // Must be called before the action under test: the listener reads the flag at the moment of each
  // notification, so earlier changes are not in the list.
  const trail: boolean[] = [];
  auth().addListener(() => trail.push(auth().isLoading));
  return trail;
}

describe("doLogin", () => {
  it("stores the token, reports the events and makes the next request carry the token", async () => {
    server.on("POST", "/api/v1/login", { json: { token: "s3ss10n" } });
    server.on("GET", "/api/v1/profile", { json: {} });
    const trail = loadingTrail();

    expect(await auth().doLogin("+33612345678", "kalvo-demo")).toBe(true);

    expect(server.requestsTo("POST", "/api/v1/login")[0].json).toEqual({
      username: "+33612345678",
      password: "kalvo-demo",
    });
    expect(await t.tokenStore.read()).toBe("s3ss10n");
    expect(auth().isLoggedIn).toBe(true);
    // Only the two ends are pinned: loading is on at the first notification and off at the last,
    // however many come between.
    expect(trail[0]).toBe(true);
    expect(trail.at(-1)).toBe(false);
    // Whatever was typed as the user name is reported under both `email` and `telephone`, here a
    // phone number in each.
    expect(t.push.events).toEqual([
      {
        name: "LoggedIn",
        attributes: { date: expect.stringMatching(DATE), email: "+33612345678", telephone: "+33612345678" },
      },
    ]);
    expect(t.attribution.events).toEqual(["LOGIN"]);
    expect(shown()).toEqual([]);

    await t.http.get(`${server.url}api/v1/profile`);
    // The header carries the bare token, with no scheme word before it.
    expect(server.requestsTo("GET", "/api/v1/profile")[0].headers.authorization).toBe("s3ss10n");
    // Read from the client's own defaults, where the spelling of a name counts; on the server side
    // the same names are looked up in lower case.
    const defaults = t.http.defaults.headers.common as Record<string, unknown>;
    expect([defaults["x-device"], defaults["X-TOKEN"]]).toEqual(["Android", settings().appKey]);
  });

  // A 200 answer that brings a text message instead of a token counts as an answer, not a failure:
  // the message is shown and false is returned, but `hasError` stays clear.
  it("an answer without a token shows its message and leaves hasError clear", async () => {
    server.on("POST", "/api/v1/login", { json: { message: "Compte non activé" } });
    expect(await auth().doLogin("demo@kalvo.tv", "x")).toBe(false);
    expect(shown()).toEqual([{ kind: "error", text: "Compte non activé" }]);
    expect(auth().hasError).toBe(false);
    expect(auth().isLoading).toBe(false);
    expect(await t.tokenStore.read()).toBeNull();
  });

  // Success takes a 200 status and a text token: 201 with a good token is refused, and so is the
  // number 43. In the last row the 401 stands in the body of a 200 answer, and the message, being
  // an object, cannot be shown.
  it.each([
    ["a 401 refusal", { status: 401, json: { status: 401, message: "Identifiants invalides" } }],
    ["a 500 refusal", { status: 500, json: { status: 500, message: "panne" } }],
    ["another success status", { status: 201, json: { token: "t" } }],
    ["a text answer", { text: "ok" }],
    ["a cut connection", { destroy: true }],
    ["a token that is not a text", { json: { status: "200", token: 43 } }],
    ["a message that is not a text", { json: { status: 401, message: { fr: "non" } } }],
  ])("%s shows the unknown error, never the back end's message", async (_label, answer) => {
    server.on("POST", "/api/v1/login", answer);
    expect(await auth().doLogin("demo@kalvo.tv", "bad")).toBe(false);
    expect(shown()).toEqual([{ kind: "error", text: UNKNOWN_ERROR }]);
    expect(auth().hasError).toBe(true);
    expect(auth().isLoading).toBe(false);
    expect(auth().isLoggedIn).toBe(false);
    expect(t.push.events).toEqual([]);
  });

  it("a success after a failure returns true while hasError stays set", async () => {
    // A list of answers is served one per request, in order: the first login gets the 401, the
    // second the token.
    server.on("POST", "/api/v1/login", [{ status: 401, json: { status: 401 } }, { json: { token: "t" } }]);
    await auth().doLogin("demo@kalvo.tv", "bad");
    expect(await auth().doLogin("demo@kalvo.tv", "kalvo-demo")).toBe(true);
    // `hasError` is not reset by a later success, so a caller must go by the returned value to
    // know how this login went.
    expect(auth().hasError).toBe(true);
  });
});

describe("doRegister", () => {
  const form = new UserProfile({
    firstname: "Ana",
    lastname: "Lima",
    telephone: "+221771234567",
    email: "ana@kalvo.tv",
    password: "pw-123456",
  });
  // The token lies beside the profile fields in one flat object; `UserProfile.fromJson` does not
  // read it, so the profile kept by the provider does not contain it.
  const answer = {
    token: "fresh",
    id: 9,
    firstname: "Ana",
    lastname: "Lima",
    telephone: "+221771234567",
    email: "ana@kalvo.tv",
    country: { code: "SN", name: "Sénégal", slug: "senegal", phone_prefix: "+221" },
  };

  it("sends the form in order, signs in and keeps the answer's profile", async () => {
    server.on("POST", "/api/v1/register", { json: answer });
    expect(await auth().doRegister(form, "SN")).toBe(true);
    const sent = server.requestsTo("POST", "/api/v1/register")[0];
    // Compared as raw text, which pins the order of the keys and shows that `id` and `fullname`
    // are not sent. The country is the code given as second argument, as the form itself has none.
    expect(sent.body).toBe(
      '{"telephone":"+221771234567","email":"ana@kalvo.tv","firstname":"Ana","lastname":"Lima","password":"pw-123456","country":"SN"}',
    );
    expect(await t.tokenStore.read()).toBe("fresh");
    expect(auth().userProfile?.id).toBe(9);
    expect(auth().userProfile?.country?.code).toBe("SN");
    expect(shown()).toEqual([{ kind: "success", text: "Bienvenue Ana, Inscription Réussie" }]);
    expect(auth().isLoading).toBe(false);
  });

  it("sends absent values as null", async () => {
    server.on("POST", "/api/v1/register", { json: answer });
    await auth().doRegister(new UserProfile({ firstname: "Ana" }), undefined);
    const sent = server.requestsTo("POST", "/api/v1/register")[0].json as Record<string, unknown>;
    // The key has to be written with an explicit null: JSON drops an undefined value, and the
    // lookup would then give undefined, which `toBeNull` does not accept.
    expect(sent.email).toBeNull();
    expect(sent.country).toBeNull();
  });

  it("reports the registration events after returning", async () => {
    server.on("POST", "/api/v1/register", { json: answer });
    await auth().doRegister(form, "SN");
    // Nothing is reported yet when the call returns, so a caller cannot count on the events at
    // that point.
    expect(t.push.events).toEqual([]);
    // Waits for the attribution event and then checks the push event without waiting, so the push
    // event must have been recorded by then.
    await vi.waitFor(() => expect(t.attribution.events).toEqual(["COMPLETE_REGISTRATION"]), WAIT_LIMIT_MS);
    expect(t.push.events).toEqual([
      {
        name: "SignedIn",
        attributes: {
          country: "SN",
          date: expect.stringMatching(DATE),
          firstname: "Ana",
          lastname: "Lima",
          email: "ana@kalvo.tv",
          telephone: "+221771234567",
        },
      },
    ]);
  });

  // The token decides the result: the call returns true although a message comes along, and that
  // message is still shown with kind "error", after the welcome.
  it("an answer with a token and a message shows the success, then the message", async () => {
    server.on("POST", "/api/v1/register", { json: { ...answer, message: "Vérifiez vos e-mails" } });
    expect(await auth().doRegister(form, "SN")).toBe(true);
    expect(shown()).toEqual([
      { kind: "success", text: "Bienvenue Ana, Inscription Réussie" },
      { kind: "error", text: "Vérifiez vos e-mails" },
    ]);
  });

  // Unlike `doLogin`, registration shows the back end's own message on a refusal, whatever the
  // status. The fixed text stands in when there is no message, no JSON or no answer at all.
  it.each([
    [
      "400 with its message",
      { status: 400, json: { status: 400, message: "Téléphone invalide" } },
      ["Téléphone invalide"],
    ],
    [
      "500 with its message",
      { status: 500, json: { status: 500, message: "Erreur serveur" } },
      ["Erreur serveur"],
    ],
    [
      "422 with its message",
      { status: 422, json: { status: 422, message: "L'adresse e-mail n'est pas valide." } },
      ["L'adresse e-mail n'est pas valide."],
    ],
    [
      "a refusal without a message with the fixed text",
      { status: 422, json: { status: 422 } },
      ["Une erreur est survenue"],
    ],
    ["a text refusal with the fixed text", { status: 502, text: "Bad gateway" }, ["Une erreur est survenue"]],
    ["no answer with the fixed text", { destroy: true }, ["Une erreur est survenue"]],
  ])("a refusal answers %s", async (_label, refusal, texts) => {
    server.on("POST", "/api/v1/register", refusal);
    expect(await auth().doRegister(form, "SN")).toBe(false);
    expect(shown()).toEqual(texts.map((text) => ({ kind: "error", text })));
    expect(auth().isLoading).toBe(false);
    expect(auth().isLoggedIn).toBe(false);
  });

  // These replies arrive with a success status but cannot be used. In the rows with a good token
  // and a bad profile, storing the token before the whole answer is read would leave the viewer
  // half signed in, with a token and no profile.
  it.each([
    ["a text", { text: "Compte créé" }],
    ["broken JSON", { headers: { "content-type": "application/json" }, text: '{"token":"t",' }],
    ["a list", { json: [answer] }],
    ["a token that is not a text", { json: { ...answer, token: 5 } }],
    ["a wrongly typed profile after the token", { json: { ...answer, firstname: 3 } }],
    ["a country that is not a record", { json: { token: "t", country: "SN" } }],
    ["neither a token nor a message", { json: { status: 200 } }],
  ])(
    "an unreadable answer (%s) says so and leaves the viewer signed out, nothing kept",
    async (_label, reply) => {
      server.on("POST", "/api/v1/register", reply);
      expect(await auth().doRegister(form, "SN")).toBe(false);
      expect(shown()).toEqual([{ kind: "error", text: UNKNOWN_ERROR }]);
      expect(await t.tokenStore.read()).toBeNull();
      expect(auth().isLoggedIn).toBe(false);
      expect(auth().userProfile).toBeUndefined();
      expect(auth().isLoading).toBe(false);
      // The registration events come after the call returns, so one timer turn is let pass;
      // checking at once would find the list empty even if an event were on its way.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.push.events).toEqual([]);
    },
  );
});

describe("doLogout", () => {
  it("removes the session's preferences, empties the cache and the temporary data", async () => {
    // Replaces the services built before the test, since the preferences have to be there from the
    // start.
    t = createTestServices({
      baseUrl: server.url,
      preferences: {
        token: "s",
        lang: "en-US",
        showLangDialog: true,
        userProfile: "{}",
        playerId: "p1",
        autoplayNextChapter: false,
        dataSaver: "always",
        trackChoices: '[["p", {"subtitles": "off"}]]',
      },
    });
    // The first answer fills the cache, and the second request is cut off, so a later success
    // could come from nowhere but the cache.
    server.on("GET", "/api/v1/profile", [{ json: { user: "cached" } }, { destroy: true }]);
    await t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 });
    // Turns `isLoggedIn` on from the stored token; without it the false expected after signing out
    // would prove nothing.
    await auth().checkUserIsLoggedIn();
    const viewing = t.registry.viewingPreferences;
    // Lets the stored choices load first, so that "automatic" below is a reset from "always" and
    // not a value that was never loaded.
    await viewing.ready;

    await auth().doLogout();

    expect(t.preferences.snapshot()).toEqual({});
    expect(viewing.dataSaver).toBe("automatic");
    expect(await viewing.trackChoice("p")).toBeUndefined();
    expect(auth().isLoggedIn).toBe(false);
    expect(t.temporaryDataDeletions()).toBe(1);
    // Cut off: only the emptied cache keeps the earlier answer from standing in.
    await expect(t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 })).rejects.toMatchObject({
      code: "ECONNRESET",
    });
  });

  it("the next request carries no Authorization but still x-device and X-TOKEN", async () => {
    server.on("POST", "/api/v1/login", { json: { token: "s" } });
    server.on("GET", "/api/v1/likes", { json: {} });
    await auth().doLogin("demo@kalvo.tv", "kalvo-demo");
    await auth().doLogout();
    await t.http.get(`${server.url}api/v1/likes`);
    const headers = server.requestsTo("GET", "/api/v1/likes")[0].headers;
    // The header must be gone altogether, not sent with an empty value.
    expect(headers).not.toHaveProperty("authorization");
    expect(headers["x-device"]).toBe("Android");
    expect(headers["x-token"]).toBe(settings().appKey);
  });
  // The actions are wrapped in functions because the table is built before any `beforeEach` has
  // run, when `t` is still unset.
  it.each([
    ["signing out", () => auth().doLogout()],
    ["another viewer signing in", () => auth().doLogin("autre@kalvo.tv", "kalvo-demo")],
  ])("%s forgets the favourites and watch positions held for the viewer before", async (_what, change) => {
    server.on("GET", "/api/v1/likes", { json: { data: [{ id: 4 }] } });
    server.on("POST", "/api/v1/login", { json: { token: "s2" } });
    const store = t.registry.dataProvider;
    await store.fetchLikes();
    store.watchReports.set("EP1", 40);
    await change();
    expect([store.likes, store.likesLoaded, store.watchReports.size]).toEqual([[], false, 0]);
  });

  it.each([
    ["another viewer signing in", () => auth().doLogin("autre@kalvo.tv", "kalvo-demo")],
    ["another viewer signing up", () => auth().doRegister(new UserProfile({ firstname: "Awa" }), "FR")],
  ])("%s empties the answers stored for the viewer before", async (_what, change) => {
    // The cache does not tell viewers apart by their tokens: the earlier profile must not stand in.
    server.on("GET", "/api/v1/profile", [{ json: { user: { firstname: "Jean" } } }, { destroy: true }]);
    server.on("POST", "/api/v1/login", { json: { token: "s2" } });
    server.on("POST", "/api/v1/register", { json: { token: "s3" } });
    await t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 });
    await change();
    // Shows that the change of viewer really succeeded, "s2" by login or "s3" by registration,
    // before the cache is judged.
    expect(await t.tokenStore.read()).toMatch(/^s[23]$/);
    await expect(t.http.get(`${server.url}api/v1/profile`, { maxAge: 60 })).rejects.toMatchObject({
      code: "ECONNRESET",
    });
  });
});

describe("checkUserIsLoggedIn", () => {
  it("leaves isLoggedIn false and stays quiet with an empty store", async () => {
    const listener = vi.fn();
    auth().addListener(listener);
    await auth().checkUserIsLoggedIn();
    expect(auth().isLoggedIn).toBe(false);
    // With no token nothing changes, so listeners are not woken.
    expect(listener).not.toHaveBeenCalled();
  });

  it("turns isLoggedIn on when a token survives", async () => {
    await t.tokenStore.write("from-last-run");
    await auth().checkUserIsLoggedIn();
    expect(auth().isLoggedIn).toBe(true);
  });
});

describe("updatePassword", () => {
  it("shows a changed password's summary as a success", async () => {
    // Writing to the store is enough for the next request to carry the token; no login is needed
    // here.
    await t.tokenStore.write("s");
    server.on("PUT", "/api/v1/password/update", {
      json: { status: 200, summary: "Votre mot de passe a été modifié." },
    });
    const trail = loadingTrail();
    await auth().updatePassword("old-pw", "new-pw");
    const sent = server.requestsTo("PUT", "/api/v1/password/update")[0];
    expect(sent.json).toEqual({ old_password: "old-pw", new_password: "new-pw" });
    expect(sent.headers.authorization).toBe("s");
    expect(shown()).toEqual([{ kind: "success", text: "Info!!! Votre mot de passe a été modifié." }]);
    expect(trail).toEqual([true, false]);
  });

  // The HTTP status is 200 in each row, so the body's own `status` decides the kind: only the
  // number 200 makes a success, and the text "200" does not.
  it.each([
    ["a refusal status", { status: 400, summary: "L'ancien mot de passe est incorrect." }],
    ["no status", { summary: "L'ancien mot de passe est incorrect." }],
    ["a status of another type", { status: "200", summary: "L'ancien mot de passe est incorrect." }],
  ])("shows the summary of a 200 answer with %s as an error", async (_label, json) => {
    server.on("PUT", "/api/v1/password/update", { json });
    await auth().updatePassword("old-pw", "new-pw");
    expect(shown()).toEqual([{ kind: "error", text: "Info!!! L'ancien mot de passe est incorrect." }]);
  });

  // With any HTTP status but 200 the body is not shown, neither the refusal's message nor the
  // summary "x" of the 202 answer.
  it.each([
    ["a refusal", { status: 400, json: { status: 400, message: "Ancien mot de passe incorrect" } }],
    ["another success status", { status: 202, json: { summary: "x" } }],
    ["a cut connection", { destroy: true }],
  ])("%s shows the unknown error", async (_label, refusal) => {
    server.on("PUT", "/api/v1/password/update", refusal);
    await auth().updatePassword("old-pw", "new-pw");
    expect(shown()).toEqual([{ kind: "error", text: UNKNOWN_ERROR }]);
    expect(auth().isLoading).toBe(false);
  });
});

describe("updateToken", () => {
  // Each row gives the answer, the token left in the store and the outcome. Only the 401 removes
  // the old token; a 503, a cut connection or a missing token keeps it, so a passing fault does
  // not end the session.
  it.each([
    ["a new token", { json: { token: "renewed" } }, "renewed", "renewed"],
    ["an answer without a token", { json: { status: 200 } }, "old", "failed"],
    ["a failing service", { status: 503, json: { status: 503 } }, "old", "failed"],
    ["a cut connection", { destroy: true }, "old", "failed"],
    // The old token is unknown or too old to renew: the session is over (the interceptor's tests follow it).
    ["a refusal of the old token", { status: 401, json: { status: 401 } }, null, "refused"],
  ])("never fails and notifies, after %s", async (_label, answer, stored, outcome) => {
    await t.tokenStore.write("old");
    server.on("GET", "/api/v1/update-token", answer);
    const listener = vi.fn();
    auth().addListener(listener);
    await expect(auth().updateToken()).resolves.toBe(outcome);
    expect(await t.tokenStore.read()).toBe(stored);
    expect(listener).toHaveBeenCalled();
  });
});

it("setPhoneNumber keeps the record and notifies; it starts on France", () => {
  // The starting record holds just the ISO code; number and dial code are absent until something
  // is set.
  expect(auth().phoneNumber).toEqual({ isoCode: "FR" });
  const listener = vi.fn();
  auth().addListener(listener);
  auth().setPhoneNumber({ phoneNumber: "+221771234567", dialCode: "+221", isoCode: "SN" });
  expect(auth().phoneNumber.isoCode).toBe("SN");
  expect(listener).toHaveBeenCalledTimes(1);
});

it("debug lines never carry the password or a token", async () => {
  const lines: string[] = [];
  const spy = vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => {
    // Objects are turned into JSON before the search, so a secret nested inside a logged object is
    // found as well as one in a plain text.
    lines.push(parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" "));
  });
  setDebugEnabled(true);
  try {
    server.on("POST", "/api/v1/login", { json: { token: "tok-first" } });
    server.on("GET", "/api/v1/update-token", { json: { token: "tok-second" } });
    // Refuses the first token and accepts the renewed one, so this single request makes both
    // tokens pass through the client while debug lines are being written.
    server.on("GET", "/api/v1/likes", (req) =>
      req.headers.authorization === "tok-second" ? { json: {} } : { status: 401, json: { status: 401 } },
    );
    await auth().doLogin("demo@kalvo.tv", "pass-kalvo-demo");
    await t.http.get(`${server.url}api/v1/likes`);
    await auth().updatePassword("pass-kalvo-demo", "pass-new");
  } finally {
    // Done in `finally`, so a failing call above cannot leave debug output on or the console
    // replaced.
    setDebugEnabled(false);
    spy.mockRestore();
  }
  // Guards against an empty pass: with no line captured, the search below would succeed without
  // having looked at anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of ["pass-kalvo-demo", "pass-new", "tok-first", "tok-second"]) {
    // Comparing the matching lines with an empty list makes a failure print the very lines that
    // leaked.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
