/*
 * Exercises sign-in, registration, token renewal and password change through HTTP requests
 * injected into a test server, without opening a port. A new server is started before each test,
 * so accounts created and passwords changed in one test do not reach the next. Time moves when a
 * test advances the server's clock, which lets expiry be checked without waiting. Many refusals
 * travel as HTTP 200 with their own status in the body, so the tests check the two separately.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  APP_KEY,
  apiHeaders,
  DEMO,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/testServer.js";

/**
 * A registration that succeeds as it stands. Refusal tests spread it and override one field, so
 * that field alone can explain the answer. The telephone is in national form without its leading
 * zero; with FR it becomes +33698765432.
 */
const NEW_VIEWER = {
  telephone: "698765432",
  email: "mariam@example.com",
  firstname: "Mariam",
  lastname: "Touré",
  password: "secret-123",
  country: "FR",
};

let server: TestServer;
beforeEach(async () => {
  // Tokens last 60 seconds here, so advancing the clock by 61 is enough to expire one.
  server = await startTestServer({ tokenLifetimeSeconds: 60 });
});

/**
 * The parameters are unknown so that tests can send numbers and null. An undefined value
 * disappears when the payload is turned into JSON, which is how the missing-password case is made.
 */
const login = (username: unknown, password: unknown) =>
  server.app.inject({
    method: "POST",
    url: "/api/v1/login",
    headers: apiHeaders(),
    payload: { username, password },
  });

describe("sign-in", () => {
  it.each([
    ["the e-mail", DEMO.email],
    ["the e-mail in capitals", "DEMO@KALVO.TV"],
    ["the international number without +", "33612345678"],
    ["the E.164 number", "+33612345678"],
  ])("accepts %s", async (_label, username) => {
    const response = await login(username, DEMO.password);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 200, expires_in: 60 });
    // At least 40 characters, limited to letters, digits, underscore and hyphen, so the token fits
    // in a header without escaping.
    expect(response.json().token).toMatch(/^[\w-]{40,}$/);
  });

  // The four cases must be indistinguishable to the caller: a different text for an unknown
  // account would reveal which addresses and numbers are registered. Empty strings pass the
  // schema, which sets a maximum length only, and so get the same refusal.
  it.each([
    ["a wrong password", DEMO.email, "wrong"],
    ["an unknown account", "nobody@kalvo.tv", DEMO.password],
    ["an unknown number", "33600000000", DEMO.password],
    ["empty fields", "", ""],
  ])("answers %s with a message and no token", async (_label, username, password) => {
    const response = await login(username, password);
    expect(response.statusCode).toBe(200);
    // toEqual and not toMatchObject, so that an extra key such as a token would fail the test.
    expect(response.json()).toEqual({ status: 401, message: "Identifiant ou mot de passe incorrect." });
  });

  // Fastify's default validation converts types, turning 33612345678 into a string and null into
  // an empty one. These 422 answers hold only while such conversion is off.
  it.each([
    ["a number as username", 33612345678, "x"],
    ["a missing password", DEMO.email, undefined],
    ["a null password", DEMO.email, null],
  ])("refuses %s with 422", async (_label, username, password) => {
    const response = await login(username, password);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: 422 });
  });
});

describe("registration", () => {
  it("creates the account, answers its profile with a token and no message, and the number signs in", async () => {
    const response = await register(server.app, NEW_VIEWER);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The client treats a "message" key as an error, so its mere presence would make a successful
    // registration look failed.
    expect(body).not.toHaveProperty("message");
    expect(body).not.toHaveProperty("password");
    expect(body).toMatchObject({
      firstname: "Mariam",
      lastname: "Touré",
      telephone: "698765432",
      email: "mariam@example.com",
      country: { code: "FR", phone_prefix: "+33" },
    });
    const profile = await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(body.token) });
    expect(profile.json().user.id).toBe(body.id);
    // Signs in with the prefix and national number joined, 33 and 698765432, which shows that the
    // number was stored in international form.
    expect((await login("33698765432", "secret-123")).json().token).toBeDefined();
  });

  it.each([
    [
      "an e-mail already used",
      { email: "Demo@Kalvo.tv" },
      "Un compte existe déjà avec cette adresse e-mail.",
    ],
    [
      "a number already used",
      { telephone: "612345678" },
      "Un compte existe déjà avec ce numéro de téléphone.",
    ],
    ["a short password", { password: "12345" }, "Le mot de passe doit contenir au moins 6 caractères."],
    [
      "a password of six spaces",
      { password: "      " },
      "Le mot de passe ne peut pas être fait que d'espaces.",
    ],
    [
      "a password of tabs and invisible spaces",
      { password: "\t\u00a0\u200b\u3000 \t" },
      "Le mot de passe ne peut pas être fait que d'espaces.",
    ],
  ])("refuses %s with 400 and a message for the viewer", async (_label, change, message) => {
    const response = await register(server.app, { ...NEW_VIEWER, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 400, message });
  });

  // Two layers give these 422s. The schema stops the JSON number and the missing telephone; the
  // handler stops the rest, since null is allowed by the schema and "XX" fits its two-letter
  // country pattern.
  it.each([
    ["a malformed e-mail", { email: "mariam@example" }],
    ["a number invalid for the country", { telephone: "12" }],
    ["an unknown country", { country: "XX" }],
    ["a null e-mail", { email: null }],
    ["a number given as a JSON number", { telephone: 698765432 }],
    ["a missing telephone", { telephone: undefined }],
  ])("refuses %s with 422", async (_label, change) => {
    const response = await register(server.app, { ...NEW_VIEWER, ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: 422 });
  });

  it("accepts empty names", async () => {
    const response = await register(server.app, { ...NEW_VIEWER, firstname: null, lastname: "" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ firstname: "", lastname: "" });
  });
});

describe("token expiry and renewal", () => {
  // The old token travels in its own header, with the application key in X-TOKEN, because an
  // expired token could not open a session. Without an argument the header is left out altogether.
  const renew = (oldToken?: string) =>
    server.app.inject({
      url: "/api/v1/update-token",
      headers: { "x-token": APP_KEY, ...(oldToken ? { "x-old-token": oldToken } : {}) },
    });

  it("refuses an expired token with 401 and renews it into one that works", async () => {
    const token = await signIn(server.app);
    server.advance(61);
    const refused = await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(token) });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ status: 401 });

    const renewed = await renew(token);
    expect(renewed.statusCode).toBe(200);
    const fresh = renewed.json().token;
    expect(fresh).not.toBe(token);
    const profile = await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(fresh) });
    expect(profile.json().user.email).toBe(DEMO.email);
  });

  it("refuses renewal past the renewal window, of unknown tokens, and without X-OLD-TOKEN", async () => {
    const token = await signIn(server.app);
    server.advance(31 * 24 * 3600);
    // All three renewals finish before the first assertion. The first token was genuine and fails
    // on age alone, 31 days after it was issued.
    for (const response of [await renew(token), await renew("unknown"), await renew()]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ status: 401 });
    }
  });

  it("gives one successor to a token renewed many times at once, and it is the only new session", async () => {
    const token = await signIn(server.app);
    server.advance(61);
    // The fifty requests start together, none waiting for another, as when a client has several
    // calls refused at once.
    const answers = await Promise.all(Array.from({ length: 50 }, () => renew(token)));
    const tokens = new Set(answers.map((answer) => answer.json().token));
    // A refused renewal has no token, so its undefined would count as a second member of the set.
    // A size of 1 therefore also rules out a mix of successes and refusals, and the profile
    // request below rules out fifty refusals.
    expect(tokens.size).toBe(1);
    const [successor] = tokens;
    expect(successor).not.toBe(token);
    const profile = await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(successor) });
    expect(profile.statusCode).toBe(200);
    // Past the grace period the old token renews nothing more.
    server.advance(61);
    expect((await renew(token)).statusCode).toBe(401);
  });

  it("ends a sign-in at its maximum age, however often it was renewed", async () => {
    const local = await startTestServer({ tokenLifetimeSeconds: 600, sessionMaxAgeSeconds: 3600 });
    let token = await signIn(local.app);
    // Six passes of 500 seconds bring the clock to 3000. Each step stays under the 600-second
    // lifetime, so the token is still valid when it is exchanged.
    for (let elapsed = 0; elapsed < 3000; elapsed += 500) {
      local.advance(500);
      const renewed = await local.app.inject({
        url: "/api/v1/update-token",
        headers: { "x-token": APP_KEY, "x-old-token": token },
      });
      token = renewed.json().token;
    }
    const profile = () => local.app.inject({ url: "/api/v1/profile", headers: apiHeaders(token) });
    expect((await profile()).statusCode).toBe(200);
    // The clock reaches 3600, the maximum age counted from the first sign-in. An expired token can
    // normally still be renewed, so the refused renewal below is what proves the limit.
    local.advance(600);
    expect((await profile()).statusCode).toBe(401);
    const renewal = await local.app.inject({
      url: "/api/v1/update-token",
      headers: { "x-token": APP_KEY, "x-old-token": token },
    });
    expect(renewal.statusCode).toBe(401);
    await local.app.close();
  });

  it("refuses a renewal without the application key", async () => {
    const token = await signIn(server.app);
    const response = await server.app.inject({
      url: "/api/v1/update-token",
      headers: { "x-old-token": token },
    });
    // 403 and not 401: the application itself is refused, whatever the token is worth.
    expect(response.statusCode).toBe(403);
  });
});

describe("password change", () => {
  const change = (token: string, body: Record<string, string>) =>
    server.app.inject({
      method: "PUT",
      url: "/api/v1/password/update",
      headers: apiHeaders(token),
      payload: body,
    });

  it("changes the password; the old one no longer signs in", async () => {
    const token = await signIn(server.app);
    const response = await change(token, { old_password: DEMO.password, new_password: "nouveau-mdp" });
    expect(response.json()).toEqual({ status: 200, summary: "Votre mot de passe a été modifié." });
    expect((await login(DEMO.email, DEMO.password)).json().token).toBeUndefined();
    expect((await login(DEMO.email, "nouveau-mdp")).json().token).toBeDefined();
  });

  it("signs out every other session of the viewer, and keeps the one that changed it", async () => {
    // Three sessions of one viewer and one of another. The third is kept for the renewal check
    // after the clock moves, apart from the one whose profile request is refused straight away.
    const here = await signIn(server.app);
    const elsewhere = await signIn(server.app);
    const expiredElsewhere = await signIn(server.app);
    const otherViewer = await signIn(server.app, "sans-direct@kalvo.tv", DEMO.password);
    await change(here, { old_password: DEMO.password, new_password: "nouveau-mdp" });
    const profile = (token: string) =>
      server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(token) });
    expect((await profile(here)).statusCode).toBe(200);
    expect((await profile(otherViewer)).statusCode).toBe(200);
    expect((await profile(elsewhere)).statusCode).toBe(401);
    server.advance(61);
    // A signed-out session cannot be renewed back to life either.
    const renewal = await server.app.inject({
      url: "/api/v1/update-token",
      headers: { "x-token": APP_KEY, "x-old-token": expiredElsewhere },
    });
    expect(renewal.statusCode).toBe(401);
  });

  // The current password is checked first, then length, then blanks. The last case uses eight
  // spaces, enough to pass the length check.
  it.each([
    [
      "a wrong current password",
      { old_password: "wrong", new_password: "nouveau-mdp" },
      "L'ancien mot de passe est incorrect.",
    ],
    [
      "a short new password",
      { old_password: DEMO.password, new_password: "abc" },
      "Le nouveau mot de passe doit contenir au moins 6 caractères.",
    ],
    [
      "a new password of blanks only",
      { old_password: DEMO.password, new_password: "        " },
      "Le nouveau mot de passe ne peut pas être fait que d'espaces.",
    ],
  ])("answers %s with a summary and keeps the password", async (_label, body, summary) => {
    const token = await signIn(server.app);
    expect((await change(token, body)).json()).toEqual({ status: 400, summary });
    expect((await login(DEMO.email, DEMO.password)).json().token).toBeDefined();
  });

  it("needs a session", async () => {
    // The body satisfies the schema and the new password has six characters, so the 401 can come
    // only from the absent session.
    const response = await server.app.inject({
      method: "PUT",
      url: "/api/v1/password/update",
      headers: apiHeaders(),
      payload: { old_password: "a", new_password: "bbbbbb" },
    });
    expect(response.statusCode).toBe(401);
  });
});
