/*
 * Runs two servers side by side, one with the large catalogue and one without, and compares what
 * the API returns. Both are built once and shared, because the tests only read. The expected sizes
 * follow the constants of the generator, apart from the demo's ten programmes, which are written
 * out here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, startTestServer, type TestServer } from "../testing/testServer.js";
import { LARGE_CATALOGUE_PROGRAMS, LONG_PROGRAM_EPISODES, LONG_PROGRAM_SLUG } from "./largeCatalogue.js";

const episodesAt = (server: TestServer, start: number) =>
  server.app.inject({
    url: `/api/v1/program/${LONG_PROGRAM_SLUG}/episodes/fr?start=${start}&limit=8`,
    headers: apiHeaders(),
  });

describe("large catalogue", () => {
  let large: TestServer;
  let demo: TestServer;
  beforeAll(async () => {
    [large, demo] = await Promise.all([
      startTestServer({ largeCatalogue: true, publicBaseUrl: "http://localhost:8080/" }),
      startTestServer({ publicBaseUrl: "http://localhost:8080/" }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([large.app.close(), demo.app.close()]);
  });

  it("makes the French init document weigh about 2 MB, every programme listed", async () => {
    const response = await large.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders() });
    expect(response.statusCode).toBe(200);
    expect(response.body.length).toBeGreaterThan(2_000_000);
    expect(response.body.length).toBeLessThan(2_400_000);
    const vod = response.json().corners[0].programs;
    // Ten demo programmes, the long one and the 3,100 generated ones: 3,111 in all.
    expect(vod).toHaveLength(10 + 1 + LARGE_CATALOGUE_PROGRAMS);
  });

  it("holds a programme of 2,000 episodes whose list ends after the last page", async () => {
    // start is an offset from zero, so 2,000 - 8 = 1,992 skips that many episodes and the page
    // opens at number 1993.
    const last = await episodesAt(large, LONG_PROGRAM_EPISODES - 8);
    expect(last.json().data.episodes.map((e: { number: number }) => e.number)).toEqual([
      1993, 1994, 1995, 1996, 1997, 1998, 1999, 2000,
    ]);
    // Starting right after the last episode leaves out data altogether instead of sending an empty
    // list.
    expect((await episodesAt(large, LONG_PROGRAM_EPISODES)).json()).not.toHaveProperty("data");
  });

  it("is off by default", async () => {
    const response = await demo.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders() });
    expect(response.json().corners[0].programs).toHaveLength(10);
    expect((await episodesAt(demo, 0)).statusCode).toBe(404);
  });
});
