/*
 * Checks the referral link from both ends: the request that creates it and the public page it
 * leads to. Each test gets a fresh server and session, posts a body through the request helper,
 * then opens the path of the returned link where the page matters. The cases cover which addresses
 * may reach the page, how its texts are escaped and who may ask for a link.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiHeaders, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

const BASE = "https://kalvo.example/";
/** The fixed body the referral screen sends, with the viewer's id. */
const body = (user: string) => ({
  user,
  og_title: "Voluptas commodo eve",
  og_description: "Corrupti molestiae",
  og_img_url: "Qui fugiat sint mi",
  campaign_name: "Parrainage",
  campaign_id: "Nemo labore id id",
  channel: "In est enim ipsam ea",
  advertising_partner_name: "Kalvo",
  android_url: `${BASE}store/apps/details?id=tv.kalvo.app`,
  fallback_url: "Suscipit recusandae",
});

let server: TestServer;
let token: string;
// A viewer keeps one stored link, so a server shared between tests would carry the link and texts
// of one test into the next.
beforeEach(async () => {
  server = await startTestServer({ publicBaseUrl: BASE });
  token = await signIn(server.app);
});

/**
 * Leaving out the viewer uses the token of the current test; null sends the request without a
 * session.
 */
const request = (payload: Record<string, unknown>, viewer: string | null = token) =>
  server.app.inject({
    method: "POST",
    url: "/api/v1/sponsorship",
    headers: apiHeaders(viewer ?? undefined),
    payload,
  });

describe("referral links", () => {
  it("answers status, message and a link that stays the same for the viewer", async () => {
    const first = (await request(body("1"))).json();
    // The code is 8 characters long because the route encodes 6 random bytes in base64url, at 6
    // bits a character: 48 / 6 = 8.
    expect(first).toEqual({
      status: 200,
      message: expect.any(String),
      url: expect.stringMatching(/^https:\/\/kalvo\.example\/parrainage\/[\w-]{8}$/),
    });
    const second = (await request(body("1"))).json();
    expect(second.url).toBe(first.url);
  });

  it("leads to an invitation page with the preview texts, escaped", async () => {
    // The link is absolute, on the public address, while inject needs only a path, hence the
    // pathname.
    const { url } = (await request({ ...body("1"), og_title: '<script>alert("x")</script>' })).json();
    const page = await server.app.inject({ url: new URL(url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Awa vous invite sur Kalvo Tv");
    expect(page.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    expect(page.body).not.toContain("<script>");
    expect(page.body).toContain('href="https://kalvo.example/store/apps/details?id=tv.kalvo.app"');
  });

  // The last column is the address expected on the button. Foreign hosts, script addresses and
  // other apps' pages give way to the service's own store page; the bare store page gains the
  // app's id; a page of the service is kept with its query.
  it.each([
    ["an outside address", "https://evil.example/kalvo.apk", `${BASE}store/apps/details?id=tv.kalvo.app`],
    [
      "a look-alike host",
      "https://kalvo.example.evil.example/x",
      `${BASE}store/apps/details?id=tv.kalvo.app`,
    ],
    [
      "credentials before the host",
      "https://kalvo.example@evil.example/",
      `${BASE}store/apps/details?id=tv.kalvo.app`,
    ],
    ["a script address", "javascript:alert(1)", `${BASE}store/apps/details?id=tv.kalvo.app`],
    [
      "another app's store page",
      "https://play.google.com/store/apps/details?id=com.evil",
      `${BASE}store/apps/details?id=tv.kalvo.app`,
    ],
    [
      "the store page",
      "https://play.google.com/store/apps/details",
      "https://play.google.com/store/apps/details?id=tv.kalvo.app",
    ],
    ["a page of the service", `${BASE}faq?locale=fr`, `${BASE}faq?locale=fr`],
  ])(
    "sends the download button of a link asked with %s only to the store or the service",
    async (_label, address, download) => {
      // The same address goes into all three address fields, so the final check on the whole page
      // also covers the image and the fallback, not just the button.
      const { url } = (
        await request({ ...body("1"), android_url: address, og_img_url: address, fallback_url: address })
      ).json();
      const page = await server.app.inject({ url: new URL(url).pathname });
      // An ampersand would appear escaped inside the attribute, so the expected address is escaped
      // the same way.
      expect(page.body).toContain(`class="button" href="${download.replaceAll("&", "&amp;")}"`);
      expect(page.body).not.toMatch(/evil|javascript:/);
    },
  );

  it("answers an unknown link with 404", async () => {
    expect((await server.app.inject({ url: "/parrainage/nothing" })).statusCode).toBe(404);
  });

  // The session belongs to user 1, so asking for user 2 is refused with 403. A missing user fails
  // the body schema and gives 422.
  it.each([
    ["another viewer's id", body("2"), undefined, 403],
    ["no session", body("1"), null, 401],
    ["no user", { og_title: "x" }, undefined, 422],
  ])("refuses %s", async (_label, payload, viewer, status) => {
    // undefined stands for the signed-in viewer, null for an anonymous one.
    expect((await request(payload, viewer)).statusCode).toBe(status);
  });
});
