/*
 * Sends requests to the contact, FAQ, password-reset, referral and store pages through Fastify's
 * inject and checks status, headers and HTML. The first three groups share one server; the last
 * starts its own on a database file, so that a second connection can count the rows the handlers
 * write. Attempts per address, stored rows and the advanced clock carry over between tests on the
 * same server, which is why posts use different addresses and why order matters in the last group.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ storeVersion: "2.10.0" });
});
afterAll(() => server.app.close());

describe("web pages", () => {
  // The last two rows cover the fallback: a missing locale and an unsupported one, "de", both give
  // French.
  it.each([
    ["/contact?locale=fr", "fr", "Nous contacter"],
    ["/contact?locale=en", "en", "Contact us"],
    ["/faq?locale=fr", "fr", "Questions fréquentes"],
    ["/faq?locale=en", "en", "Frequently asked questions"],
    ["/mot-de-passe-oublie?locale=fr", "fr", "Mot de passe oublié"],
    ["/mot-de-passe-oublie?locale=en", "en", "Forgotten password"],
    ["/faq", "fr", "Questions fréquentes"],
    ["/faq?locale=de", "fr", "Questions fréquentes"],
  ])("%s is an HTML page in %s", async (url, lang, title) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain(`<html lang="${lang}">`);
    expect(response.body).toContain(`<h1>${title.replace("'", "&#39;")}</h1>`);
  });

  const resetRequests = () =>
    server.app.inject({
      method: "POST",
      url: "/mot-de-passe-oublie?locale=fr",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "email=awa%40example.com",
    });

  it("records a password-reset request and confirms it without telling whether the account exists", async () => {
    const response = await resetRequests();
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("Demande enregistrée");
  });

  it("shows the form again for an invalid address, escaped", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/mot-de-passe-oublie?locale=en",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `email=${encodeURIComponent('"><b>x')}`,
    });
    // The posted text is `"><b>x`. It comes back inside the input's value attribute, where an
    // unescaped quote would end the attribute and let the rest become markup.
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("Please enter a valid e-mail address.");
    expect(response.body).toContain('value="&quot;&gt;&lt;b&gt;x"');
  });
});

describe("store page", () => {
  it("publishes the configured version where the client's lookup reads it", async () => {
    const response = await server.app.inject({ url: "/store/apps/details?id=tv.kalvo.app" });
    expect(response.statusCode).toBe(200);
    // The dots are escaped so that only the literal version given to startTestServer matches.
    expect(response.body).toMatch(/<meta itemprop="softwareVersion" content="2\.10\.0">/);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
  });

  it("does not know other applications", async () => {
    expect((await server.app.inject({ url: "/store/apps/details?id=com.other" })).statusCode).toBe(404);
  });
});

describe("what the pages allow", () => {
  const resetPost = () =>
    server.app.inject({
      method: "POST",
      url: "/mot-de-passe-oublie?locale=fr",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "email=awa%40example.com",
      remoteAddress: "198.51.100.9",
    });

  // Each row holds a function, not a response, because the table is built while tests are
  // collected, before beforeAll has assigned the server.
  it.each([
    ["/contact", () => server.app.inject({ url: "/contact" })],
    ["/faq", () => server.app.inject({ url: "/faq" })],
    ["the reset form", () => server.app.inject({ url: "/mot-de-passe-oublie" })],
    ["the reset confirmation", resetPost],
    ["an unknown referral link", () => server.app.inject({ url: "/parrainage/nothing" })],
    ["the store page", () => server.app.inject({ url: "/store/apps/details?id=tv.kalvo.app" })],
  ])("%s runs no script, takes no frame and keeps its own style", async (_label, load) => {
    const page = await load();
    // Splitting on the separator PAGE_POLICY is joined with gives whole directives, so the checks
    // below compare complete entries.
    const policy = String(page.headers["content-security-policy"]).split("; ");
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'none'", "frame-ancestors 'none'", "form-action 'self'"]),
    );
    // With no script-src present, scripts fall back to default-src 'none', which blocks them.
    expect(policy.join(" ")).not.toMatch(/unsafe|script-src/);
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    // The page's style sheet is the one the policy allows by its hash.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? "";
    // The hash covers the exact text between the tags, leading newline and indentation included.
    // Whitespace added around the style sheet in renderPage would change it, and browsers would
    // then ignore the styles.
    const hash = createHash("sha256").update(style).digest("base64");
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
  });
});

describe("password-reset requests", () => {
  let dir: string;
  let local: TestServer;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "kalvo-pages-"));
    local = await startTestServer({
      dbPath: join(dir, "kalvo.sqlite"),
      publicBaseUrl: "https://kalvo.example/",
    });
    // Opened after the server has started, because a read-only connection cannot create the file.
    db = new Database(join(dir, "kalvo.sqlite"), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await local.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The address is a parameter because the throttle counts by request.ip.
  const post = (headers: Record<string, string>, address = "203.0.113.1") =>
    local.app.inject({
      method: "POST",
      url: "/mot-de-passe-oublie?locale=fr",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: "email=awa%40example.com",
      remoteAddress: address,
    });
  // The table name is interpolated since SQL placeholders cannot stand for identifiers; callers
  // pass fixed names.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // The first two rows fail on Origin and the third on Sec-Fetch-Site alone. The fourth has the
  // right origin but is still refused, as only "same-origin" and "none" pass.
  it.each([
    ["another site's page", { origin: "https://evil.example" }],
    ["an opaque origin", { origin: "null" }],
    ["a cross-site form without an origin", { "sec-fetch-site": "cross-site" }],
    ["a page of a sibling site", { origin: "https://kalvo.example", "sec-fetch-site": "same-site" }],
  ])("refuses one posted from %s and records nothing", async (_label, headers) => {
    const before = count("password_reset_requests");
    // All four rows can share one address: the origin check comes before the throttle, so a 403
    // uses up no attempt.
    const answer = await post(headers, "203.0.113.50");
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain("Cette demande doit être envoyée depuis cette page.");
    expect(count("password_reset_requests")).toBe(before);
  });

  it("takes five from one address, then asks it to wait; other addresses go on", async () => {
    const own = { origin: "https://kalvo.example", "sec-fetch-site": "same-origin" };
    // Accepted posts count as attempts too, so five successes use up the free ones and the sixth
    // must wait.
    for (let i = 0; i < 5; i++) expect((await post(own, "203.0.113.2")).statusCode).toBe(200);
    const refused = await post(own, "203.0.113.2");
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    expect(refused.body).toContain("Trop de demandes depuis cette connexion.");
    expect((await post({}, "203.0.113.3")).statusCode).toBe(200);
    // The refused post was not counted, so the wait is still 60 seconds and advancing by exactly
    // that reopens the form.
    local.advance(60);
    expect((await post(own, "203.0.113.2")).statusCode).toBe(200);
  });

  it("forgets requests, sessions and player ids once they are of no more use", async () => {
    const token = await signIn(local.app);
    await local.app.inject({
      url: "/api/v1/playerid/",
      headers: apiHeaders(token, { "x-episode-id": "CET-001" }),
    });
    await post({}, "203.0.113.4");
    const before = { resets: count("password_reset_requests"), sessions: count("sessions") };
    // Past the reset requests' 30 days, the renewal window of that session and its player id's day of grace.
    local.advance(32 * 24 * 3600);
    const fresh = await signIn(local.app);
    await local.app.inject({
      url: "/api/v1/playerid/",
      headers: apiHeaders(fresh, { "x-episode-id": "CET-001" }),
    });
    await post({}, "203.0.113.4");
    // Needs the previous test's rows: its seven accepted posts plus the one above make eight,
    // whereas this test alone would have stored one.
    expect(before.resets).toBeGreaterThan(1);
    expect(before.sessions).toBeGreaterThan(0);
    expect(count("password_reset_requests")).toBe(1);
    expect(count("sessions")).toBe(1);
    expect(count("player_ids")).toBe(1);
  });
});
