/*
 * Follows a watch-time report from the player to the places that show it again. Each test first
 * obtains a player id for episode SSD-003, since a report is accepted only under an id issued to
 * the same viewer. Positions are sent in seconds and read back as percentages, in the report's own
 * answer, the init document and the episode page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiHeaders, NO_LIVE, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
let token: string;
/**
 * Issued anew before each test and used as the default id of every report.
 */
let playerId: string;

beforeEach(async () => {
  server = await startTestServer({ tokenLifetimeSeconds: 600 });
  token = await signIn(server.app);
  const issued = await server.app.inject({
    url: "/api/v1/playerid/",
    headers: apiHeaders(token, { "x-episode-id": "SSD-003" }),
  });
  playerId = issued.json().payload.playerId;
});

/**
 * Viewer and id default to the values of the current test, evaluated at each call; the refusal
 * tests replace one of them at a time.
 */
const report = (
  body: Record<string, unknown>,
  headers: Record<string, string>,
  viewer = token,
  id = playerId,
) =>
  server.app.inject({
    method: "POST",
    url: `/api/v1/savewatch/${id}/save`,
    headers: apiHeaders(viewer, headers),
    payload: body,
  });

describe("watch-time reports", () => {
  it("saves the position, which the init document and the episode pages then carry", async () => {
    // watchtime and currenttime differ on purpose: 90 of 300 seconds gives 30, whereas the 60
    // seconds watched would give 20.
    const response = await report(
      { episode_id: "SSD-003", watchtime: 60, currenttime: 90, duration: 300 },
      { "x-episode-id": "SSD-003" },
    );
    expect(response.json()).toEqual({ status: 200, message: true, watch_pos: 30 });

    const init = (await server.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders(token) })).json();
    expect(init["recent-views"].episodes[0]).toMatchObject({ code: "SSD-003", watch_pos: 30, program_id: 9 });
    const page = (
      await server.app.inject({
        url: "/api/v1/program/9/episodes/fr?start=0&limit=8",
        headers: apiHeaders(token),
      })
    ).json();
    // The page starts at 0, so index 2 is the third episode, SSD-003.
    expect(page.data.episodes[2]).toMatchObject({ code: "SSD-003", watch_pos: 30 });
  });

  it("keeps the latest report per episode", async () => {
    await report(
      { episode_id: "SSD-003", watchtime: 30, currenttime: 30, duration: 300 },
      { "x-episode-id": "SSD-003" },
    );
    // The position moves from 30 to 150 of 300 seconds, so the percentage kept must be 50 and not
    // the earlier 10.
    await report(
      { episode_id: "SSD-003", watchtime: 60, currenttime: 150, duration: 300 },
      { "x-episode-id": "SSD-003" },
    );
    const init = (await server.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders(token) })).json();
    const entries = init["recent-views"].episodes.filter(
      (episode: { code: string }) => episode.code === "SSD-003",
    );
    // Comparing the whole filtered list also shows that the second report replaced the first
    // instead of adding another entry.
    expect(entries).toEqual([expect.objectContaining({ watch_pos: 50 })]);
  });

  it("accepts a live report without saving a position", async () => {
    // The player id was issued for an episode, yet the report counts as live because of its
    // header. The missing watch_pos in the answer shows that no position was worked out.
    const response = await report(
      { episode_id: "", watchtime: 30, currenttime: 30, duration: 0 },
      { "x-live": "1" },
    );
    expect(response.json()).toEqual({ status: 200, message: true });
  });

  // "other" is only a marker, exchanged for a real session inside the test because signing in
  // needs the running server.
  it.each<[string, { viewer?: string; id?: string }, number]>([
    ["another viewer's session", { viewer: "other" }, 403],
    ["an unknown player id", { id: "made-up" }, 403],
    ["no session", { viewer: "" }, 401],
  ])("refuses a report from %s", async (_label, change, status) => {
    // The empty text must survive as "no session", which ?? allows; || would replace it with the
    // valid token.
    const viewer =
      change.viewer === "other"
        ? await signIn(server.app, NO_LIVE.email, NO_LIVE.password)
        : (change.viewer ?? token);
    const body = { episode_id: "SSD-003", watchtime: 30, currenttime: 30, duration: 300 };
    const response = await report(body, { "x-episode-id": "SSD-003" }, viewer, change.id ?? playerId);
    expect(response.statusCode).toBe(status);
  });

  // Each row spoils one field of a valid report, so the 422 can only come from that field. The
  // undefined position disappears when the body is written as JSON, which makes it a missing
  // field.
  it.each([
    ["a text watch time", { watchtime: "30" }],
    ["a fractional position", { currenttime: 1.5 }],
    ["a negative duration", { duration: -1 }],
    ["a missing position", { currenttime: undefined }],
  ])("refuses %s with 422", async (_label, change) => {
    const body = { episode_id: "SSD-003", watchtime: 30, currenttime: 30, duration: 300, ...change };
    expect((await report(body, { "x-episode-id": "SSD-003" })).statusCode).toBe(422);
  });

  it("refuses a header and a body naming different episodes", async () => {
    // Both codes are well formed; it is their disagreement that is refused, as the report could
    // not be assigned to one episode.
    const body = { episode_id: "SSD-004", watchtime: 30, currenttime: 30, duration: 300 };
    expect((await report(body, { "x-episode-id": "SSD-003" })).statusCode).toBe(422);
  });
});
