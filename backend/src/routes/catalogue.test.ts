/*
 * Checks the read side of the catalogue: the init document, single programmes, episode pages and
 * search. One server and one signed-in token serve the whole file, which works because the tests
 * only read and do not depend on their order. Requests are anonymous unless a test asks for the
 * token, so the viewer's progress shows up just where it is expected. Expected slugs, counts and
 * positions come from the test server's data, and changing that data means changing them here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

/**
 * Ends with a slash, and the expected addresses are built by appending a path without a leading
 * one. Dropping the slash would break those comparisons.
 */
const BASE = "https://kalvo.example/";
let server: TestServer;
let token: string;

beforeAll(async () => {
  // A lifetime of 600 seconds, so that the one token outlasts the run.
  server = await startTestServer({ publicBaseUrl: BASE, tokenLifetimeSeconds: 600 });
  token = await signIn(server.app);
});
afterAll(() => server.app.close());

/**
 * The token is read when a request is made, not when this function is defined, since it is
 * assigned only in beforeAll.
 */
const get = (url: string, withToken = false) =>
  server.app.inject({ url, headers: apiHeaders(withToken ? token : undefined) });

describe("init document", () => {
  it("has the three corners, the banners and no user when anonymous", async () => {
    const body = (await get("/api/v2/init/fr")).json();
    // The key stays present with an empty list for an anonymous viewer, while "user" is left out
    // entirely.
    expect(body["recent-views"]).toEqual({ episodes: [] });
    expect(body).not.toHaveProperty("user");
    expect(body.corners.map((corner: { slug: string }) => corner.slug)).toEqual([
      "videos-a-la-demande",
      "replays",
      "episodes-gratuits",
    ]);
    const [vod, replays, free] = body.corners;
    expect(vod.programs.length).toBeGreaterThanOrEqual(8);
    expect(vod.programs[0]).toMatchObject({
      slug: "coeurs-en-tempete",
      portrait_image: `${BASE}images/programs/coeurs-en-tempete/portrait.svg`,
    });
    // In these two corners an entry is a programme carrying one episode, so the episode must point
    // back to the programme that holds it.
    for (const entry of [...replays.programs, ...free.programs]) {
      expect(entry.episode.program_id).toBe(entry.id);
      expect(entry.episode.media.thumbnail).toMatch(
        /^https:\/\/kalvo\.example\/images\/episodes\/\d+\/still\.svg$/,
      );
    }
    expect(free.programs.every((entry: { episode: { is_free: boolean } }) => entry.episode.is_free)).toBe(
      true,
    );
  });

  it("has banners read by their banner keys, one of them opening a web page", async () => {
    const { banners } = (await get("/api/v2/init/fr")).json();
    expect(banners[0]).toMatchObject({
      title: "Destins Croisés",
      program_slug: "destins-croises",
      cover: `${BASE}images/programs/destins-croises/banner.svg`,
      picture: `${BASE}images/programs/destins-croises/landscape.svg`,
      redirect_to: null,
    });
    const pages = banners.filter((banner: { redirect_to: string | null }) => banner.redirect_to !== null);
    expect(pages).toHaveLength(1);
    // The page's locale follows the language of the init document, here fr.
    expect(pages[0].redirect_to).toBe(`${BASE}faq?locale=fr`);
  });

  it("gives a signed-in viewer the user list and the recent views with their progress", async () => {
    const body = (await get("/api/v2/init/fr", true)).json();
    expect(body.user).toHaveLength(1);
    expect(body.user[0]).toMatchObject({ email: "demo@kalvo.tv", firstname: "Awa" });
    // The most recently watched episode comes first. closeTo with a precision of 0 accepts a
    // difference under 0.5, so 40 also matches 39.8.
    const [latest, earlier] = body["recent-views"].episodes;
    expect(latest).toMatchObject({
      code: "CET-002",
      program_id: 1,
      program_name: "Cœurs en Tempête",
      watch_pos: expect.closeTo(40, 0),
    });
    expect(earlier).toMatchObject({ code: "HBR-015", watch_pos: expect.closeTo(75, 0) });
  });

  it("leaves French-only programmes out of the English document", async () => {
    const fr = (await get("/api/v2/init/fr")).json().corners[0].programs;
    const en = (await get("/api/v2/init/en")).json().corners[0].programs;
    expect(fr.map((program: { slug: string }) => program.slug)).toContain("le-maquis-de-tante-odile");
    expect(en.map((program: { slug: string }) => program.slug)).not.toContain("le-maquis-de-tante-odile");
    // The first programme is the one listed as coeurs-en-tempete in French: the slug is shared and
    // the name is translated.
    expect(en[0].name).toBe("Hearts in the Storm");
  });

  it("refuses an unknown language", async () => {
    const response = await get("/api/v2/init/es");
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 404 });
  });
});

describe("one programme", () => {
  // The last two addresses end in a slash with no language. They get the French name, and a
  // French-only programme is served instead of refused.
  it.each([
    ["by slug in French", "/api/v1/program/coeurs-en-tempete/fr", "Cœurs en Tempête"],
    ["by id in English", "/api/v1/program/1/en", "Hearts in the Storm"],
    ["in any language", "/api/v1/program/1/", "Cœurs en Tempête"],
    [
      "a French-only one in any language",
      "/api/v1/program/le-maquis-de-tante-odile/",
      "Le Maquis de Tante Odile",
    ],
  ])("reads %s", async (_label, url, name) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({
      name,
      genders: expect.any(Array),
      product_at: expect.any(String),
    });
  });

  it.each([
    ["coeurs-en-tempete", 60],
    ["les-heritiers-de-belle-rive", 240],
  ])(
    "tells the number of episodes of %s, which the programme page's chapter tools need",
    async (slug, count) => {
      const response = await get(`/api/v1/program/${slug}/fr`);
      expect(response.json().data.episodes_count).toBe(count);
      // start is a zero-based offset, so 59 is where episode 60 begins. Eight episodes are asked
      // for and one comes back, which proves that the count matches the real end of the list.
      const last = await get(`/api/v1/program/${slug}/episodes/fr?start=${count - 1}&limit=8`);
      expect(last.json().data.episodes.map((e: { number: number }) => e.number)).toEqual([count]);
    },
  );

  it("answers a French-only programme asked in English with status and message in a 200", async () => {
    const response = await get("/api/v1/program/le-maquis-de-tante-odile/en");
    // The refusal is in the body, with status 403 and a message, under an HTTP 200. Code that
    // looks at the HTTP status alone would take it for a success.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 403,
      message: "« Le Maquis de Tante Odile » n'est disponible qu'en français.",
    });
  });

  it("answers an unknown programme with 404", async () => {
    const response = await get("/api/v1/program/nothing-here/fr");
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 404, message: "Programme introuvable." });
  });
});

describe("episode pages", () => {
  // start and limit also accept text, so that malformed values can be put in the query string.
  const page = (program: string | number, start: number | string, limit: number | string = 8, lang = "fr") =>
    get(`/api/v1/program/${program}/episodes/${lang}?start=${start}&limit=${limit}`);

  it("pages through the long programme in eights", async () => {
    const first = (await page(2, 0)).json().data;
    expect(first.total).toBeGreaterThanOrEqual(200);
    expect(first.episodes.map((episode: { indice: string }) => episode.indice)).toEqual([
      "EP 1",
      "EP 2",
      "EP 3",
      "EP 4",
      "EP 5",
      "EP 6",
      "EP 7",
      "EP 8",
    ]);
    // Offset 16 skips two pages of eight and opens on EP 17. Without a session, watch_pos is 0
    // rather than absent.
    const third = (await page(2, 16)).json().data.episodes;
    expect(third[0]).toMatchObject({ indice: "EP 17", program_id: 2, watch_pos: 0 });
  });

  it("ends the list with an answer without data", async () => {
    // 232 + 8 = 240, so this is the last full page. Offset 240 lies just past it and answers 200
    // without a "data" key, which marks the end of the list.
    const last = (await page(2, 232)).json().data.episodes;
    expect(last).toHaveLength(8);
    const past = await page(2, 240);
    expect(past.statusCode).toBe(200);
    expect(past.json()).not.toHaveProperty("data");
  });

  it("carries the viewer's progress", async () => {
    // Sent directly because the page helper is anonymous. Offset 8 covers episodes 9 to 16, the
    // page where HBR-015 is found.
    const episodes = (
      await server.app.inject({
        url: "/api/v1/program/2/episodes/fr?start=8&limit=8",
        headers: apiHeaders(token),
      })
    ).json().data.episodes;
    expect(episodes.find((episode: { code: string }) => episode.code === "HBR-015").watch_pos).toBeCloseTo(
      75,
      0,
    );
  });

  it("refuses a French-only programme in English like the programme itself", async () => {
    expect((await page(3, 0, 8, "en")).json()).toMatchObject({ status: 403 });
  });

  it.each([
    ["a negative start", -8, 8],
    ["a text start", "abc", 8],
    ["a fractional limit", 0, "2.5"],
  ])("refuses %s with 422", async (_label, start, limit) => {
    expect((await page(2, start, limit)).statusCode).toBe(422);
  });

  it("caps the page size", async () => {
    // A limit that is too large is reduced to 50, not refused, unlike the malformed values above.
    expect((await page(2, 0, 1000)).json().data.episodes).toHaveLength(50);
  });
});

describe("search", () => {
  // The text must be encoded because queries contain accented letters and ligatures. Only slugs
  // are kept, so a result can be compared as a short list.
  const search = async (q: string) =>
    (await get(`/api/v1/programs?q=${encodeURIComponent(q)}`))
      .json()
      .data.map((p: { slug: string }) => p.slug);

  // Matching ignores case and accents and accepts the start of a word. "CŒURS" needs more than
  // accent removal, since Unicode normalisation does not split Œ into OE. "hearts" shows that
  // English names are searched even though the request gives no language.
  it.each([
    ["coeurs", ["coeurs-en-tempete"]],
    ["CŒURS", ["coeurs-en-tempete"]],
    ["heritiers", ["les-heritiers-de-belle-rive"]],
    ["HÉRI", ["les-heritiers-de-belle-rive"]],
    ["hearts", ["coeurs-en-tempete"]],
    ["l'ombre", ["l-ombre-du-passe"]],
    ["zzz", []],
  ])("finds %j", async (q, slugs) => {
    expect(await search(q)).toEqual(slugs);
  });

  it("lists the whole catalogue for an empty text", async () => {
    expect((await search("")).length).toBe(10);
  });
});
