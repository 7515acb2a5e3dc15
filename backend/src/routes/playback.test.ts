/*
 * Exercises player id issuing and the two episode look-ups through requests injected into a test
 * server. One server and one session token are made before the first test and shared by the tests
 * that need no special settings; a test that changes a setting starts a server of its own and
 * closes it at the end. The expected codes, titles and ids are those of the catalogue the test
 * server starts with, so a change to that data can fail these tests.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, NO_LIVE, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

const BASE = "https://kalvo.example/";
let server: TestServer;
let token: string;

// The session lasts 600 seconds while the player id below announces 14400, which shows that the
// two lifetimes are set apart.
beforeAll(async () => {
  server = await startTestServer({ publicBaseUrl: BASE, tokenLifetimeSeconds: 600 });
  token = await signIn(server.app);
});
afterAll(() => server.app.close());

/**
 * Leaving out the second argument uses the shared token, read at call time and so after beforeAll
 * has set it; null sends no token at all. The caller's headers are spread last and can override
 * the media source.
 */
const authorise = (headers: Record<string, string>, withToken: string | null = token) =>
  server.app.inject({
    url: "/api/v1/playerid/",
    headers: apiHeaders(withToken ?? undefined, { "x-media-source": "off", ...headers }),
  });

describe("playback authorisation", () => {
  it("issues a player id and the episode's stream address", async () => {
    const response = await authorise({ "x-episode-id": "CET-001" });
    expect(response.statusCode).toBe(200);
    const { payload } = response.json();
    // toEqual also fails on an unexpected extra field. The path carries the episode's numeric id,
    // 1, and not the code that was asked for.
    expect(payload).toEqual({
      playerId: expect.stringMatching(/^[\w-]{20,}$/),
      expires_in: 14400,
      source: `${BASE}media/vod/1/master.m3u8`,
    });
    // Sending the earlier id back does not renew it: each authorisation gives a new one.
    const again = (await authorise({ "x-episode-id": "CET-001", "x-player-id": payload.playerId })).json();
    expect(again.payload.playerId).not.toBe(payload.playerId);
  });

  it("issues the live channel's address", async () => {
    const { payload } = (await authorise({ "x-live": "on" })).json();
    expect(payload.source).toBe(`${BASE}media/live/master.m3u8`);
  });

  it.each([
    ["the public address when one is set", BASE, `${BASE}media/live/master.m3u8`],
    ["the address listened on otherwise", undefined, "http://127.0.0.1:PORT/media/live/master.m3u8"],
  ])(
    "builds the stream address on %s, whatever Host the caller sends",
    async (_label, publicBaseUrl, source) => {
      // The server really listens here because the second row expects its own address. Port 0 lets
      // the system pick a free port, which can be read only after listen; it then replaces PORT in
      // the expected text. The first row has no PORT, so its address stays as written.
      const local = await startTestServer({ publicBaseUrl });
      await local.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = local.app.server.address() as AddressInfo;
      const viewer = await signIn(local.app);
      const response = await local.app.inject({
        url: "/api/v1/playerid/",
        headers: apiHeaders(viewer, { "x-live": "on", host: "attacker.example" }),
      });
      expect(response.json().payload.source).toBe(source.replace("PORT", String(port)));
      await local.app.close();
    },
  );

  // In the third column undefined means the shared session and null means no token. No token gives
  // 403 but an unknown one 401, so the two cases must stay distinct.
  it.each([
    ["an anonymous viewer", { "x-episode-id": "CET-001" }, null, 403],
    ["an unknown token", { "x-episode-id": "CET-001" }, "not-a-session", 401],
    ["an unknown episode", { "x-episode-id": "NOPE-001" }, undefined, 404],
    ["a subscribers-only episode", { "x-episode-id": "PDS-024" }, undefined, 403],
    ["neither an episode nor the live", {}, undefined, 422],
    ["both an episode and the live", { "x-episode-id": "CET-001", "x-live": "on" }, undefined, 422],
  ])("refuses %s", async (_label, headers, withToken, status) => {
    const response = await authorise(headers, withToken === undefined ? token : withToken);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status, message: expect.any(String) });
  });

  // The exact message matters: a closed channel is also answered with 403, and only the text tells
  // the two refusals apart.
  it("refuses the live channel to a viewer whose plan lacks it", async () => {
    const viewer = await signIn(server.app, NO_LIVE.email, NO_LIVE.password);
    const response = await authorise({ "x-live": "on" }, viewer);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ status: 403, message: "Le direct n'est pas inclus dans votre offre." });
  });

  // The default account may watch the live channel on the shared server, so this 403 can only come
  // from the setting.
  it("refuses the live channel to everyone when it is closed", async () => {
    const closed = await startTestServer({ liveChannelOpen: false });
    const viewer = await signIn(closed.app);
    const response = await closed.app.inject({
      url: "/api/v1/playerid/",
      headers: apiHeaders(viewer, { "x-live": "on" }),
    });
    expect(response.statusCode).toBe(403);
    await closed.app.close();
  });
});

describe("episode look-ups", () => {
  // The four spellings must all lead to number 12. The label is encoded because "EP 12" holds a
  // space, which a URL path cannot carry as is.
  it.each(["12", "EP 12", "012", "episode-12"])("finds the episode labelled %j", async (label) => {
    const response = await server.app.inject({
      url: `/api/v1/program/1/episode/${encodeURIComponent(label)}`,
      headers: apiHeaders(token),
    });
    const [episode] = response.json().data.episode;
    expect(episode).toMatchObject({
      code: "CET-012",
      indice: "EP 12",
      program_id: 1,
      program: { slug: "coeurs-en-tempete" },
    });
  });

  // Programme 1 exists, as the test above shows, so the 404 comes from the label and not from the
  // programme.
  it("answers a label the programme does not have with 404", async () => {
    const response = await server.app.inject({
      url: "/api/v1/program/1/episode/61",
      headers: apiHeaders(token),
    });
    expect(response.statusCode).toBe(404);
  });

  it("gives the next episode with its title and programme", async () => {
    const response = await server.app.inject({
      url: "/api/v1/episode/DCR-001/next",
      headers: apiHeaders(token),
    });
    expect(response.json().payload).toMatchObject({
      code: "DCR-002",
      title: expect.stringMatching(/^Épisode 2 : \S/),
      program: { name: "Destins Croisés" },
    });
  });

  it("gives no next episode after the last one", async () => {
    const response = await server.app.inject({
      url: "/api/v1/episode/DCR-030/next",
      headers: apiHeaders(token),
    });
    expect(response.statusCode).toBe(200);
    // The HTTP status stays 200 although the body's own status field says 404; a client has to
    // look at the payload.
    expect(response.json().payload).toBeNull();
  });

  it("answers an unknown code with 404", async () => {
    const response = await server.app.inject({ url: "/api/v1/episode/XYZ/next", headers: apiHeaders(token) });
    expect(response.statusCode).toBe(404);
  });
});
