/*
 * Requests generated pictures from one test server and checks status, headers and SVG text, then
 * tests title wrapping on its own. The requests only read, so the server needs no reset between
 * tests. They do rely on certain records being in its catalogue, such as episode 12 and banner 3.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.js";
import { wrapTitle } from "./svgPictures.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

describe("generated pictures", () => {
  it.each([
    "/images/programs/coeurs-en-tempete/portrait.svg",
    "/images/programs/coeurs-en-tempete/banner.svg",
    "/images/programs/coeurs-en-tempete/landscape.svg",
    "/images/programs/coeurs-en-tempete/logo.svg",
    "/images/episodes/12/still.svg",
    "/images/banners/3.svg",
  ])("%s is an SVG cached for a year", async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it("draws the programme's title, escaped", async () => {
    const response = await server.app.inject({ url: "/images/programs/l-ombre-du-passe/landscape.svg" });
    // The title is drawn in upper case, accents included, and its apostrophe is written as an
    // entity.
    expect(response.body).toContain("L&#39;OMBRE DU PASSÉ");
  });

  it("answers a revalidation with 304", async () => {
    const first = await server.app.inject({ url: "/images/episodes/12/still.svg" });
    const again = await server.app.inject({
      url: "/images/episodes/12/still.svg",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // In the third address the encoded slashes stay inside the file name segment, which then matches
  // no picture name.
  it.each([
    "/images/programs/nothing/portrait.svg",
    "/images/programs/rivales/poster.svg",
    "/images/programs/rivales/..%2F..%2Fdb.ts",
    "/images/episodes/99999/still.svg",
    "/images/banners/1.svg",
  ])("%s does not exist", async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});

describe("wrapTitle", () => {
  it("breaks between words and shortens what does not fit", () => {
    // "LES HÉRITIERS" has 13 characters and breaks, while "HÉRITIERS DE" has exactly 12 and stays
    // together.
    expect(wrapTitle("LES HÉRITIERS DE BELLE-RIVE", 12, 4)).toEqual(["LES", "HÉRITIERS DE", "BELLE-RIVE"]);
    // Four lines come out and two are kept. The ellipsis is added to the last one kept.
    expect(wrapTitle("UN DEUX TROIS QUATRE", 5, 2)).toEqual(["UN", "DEUX…"]);
  });
});
