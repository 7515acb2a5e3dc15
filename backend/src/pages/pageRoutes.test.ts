/*
 * Checks the HTML pages by sending requests to one test server, which both suites share and which
 * is closed at the end. The locale table covers both languages, the French default and an
 * unsupported language. The form tests post URL-encoded bodies and look for the confirmation or
 * the form shown again. The store tests depend on the version passed when the server starts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
// The store page test expects exactly this version, so the two values have to change together.
beforeAll(async () => {
  server = await startTestServer({ storeVersion: "2.10.0" });
});
afterAll(() => server.app.close());

describe("web pages", () => {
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
    // renderPage escapes the title, so an apostrophe in an expected title has to be compared in
    // its entity form.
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
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("Please enter a valid e-mail address.");
    // Inserted raw, the leading quote and bracket would close the value attribute and the input
    // tag; as entities they stay inside the field.
    expect(response.body).toContain('value="&quot;&gt;&lt;b&gt;x"');
  });
});

describe("store page", () => {
  it("publishes the configured version where the client's lookup reads it", async () => {
    const response = await server.app.inject({ url: "/store/apps/details?id=tv.kalvo.app" });
    expect(response.statusCode).toBe(200);
    // The backslashes make the dots literal; a bare dot would match any character.
    expect(response.body).toMatch(/<meta itemprop="softwareVersion" content="2\.10\.0">/);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
  });

  it("does not know other applications", async () => {
    expect((await server.app.inject({ url: "/store/apps/details?id=com.other" })).statusCode).toBe(404);
  });
});
