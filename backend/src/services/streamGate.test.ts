/*
 * Checks who may read the streams under /media. The usual path is to sign in, ask the playerid
 * route for a player id for an episode or the live channel, then fetch a playlist with that id,
 * the matching headers and the session token, expecting 200 or 403. Tests of the headers share one
 * server and two signed-in viewers. Those that move the clock or change a password start a server
 * of their own, since either would spoil the shared tokens and player ids.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  APP_KEY,
  apiHeaders,
  DEMO,
  NO_LIVE,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/testServer.js";

let server: TestServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await startTestServer({ tokenLifetimeSeconds: 600, playerIdLifetimeSeconds: 3600 });
  token = await signIn(server.app, DEMO.email);
  otherToken = await signIn(server.app, NO_LIVE.email, NO_LIVE.password);
});
afterAll(() => server.app.close());

/**
 * The default for `viewer` is read at each call, so it picks up the token that `beforeAll` has set
 * by then.
 */
async function playerIdFor(headers: Record<string, string>, viewer = token): Promise<string> {
  const response = await server.app.inject({
    url: "/api/v1/playerid/",
    headers: apiHeaders(viewer, headers),
  });
  return response.json().payload.playerId;
}

/** The headers the player sends with every request of an episode stream. */
const episodeHeaders = (playerId: string, code = "CET-001", viewer = token) => ({
  "x-token": APP_KEY,
  "x-episode-id": code,
  "x-media-source": "off",
  "x-player-id": playerId,
  authorization: `Bearer ${viewer}`,
});

/**
 * The live stream takes the bare token, where the episode streams want it behind "Bearer"; the
 * refusal tables below check that neither accepts the other's form.
 */
const liveHeaders = (playerId: string, viewer = token) => ({
  "x-live": "on",
  "x-media-source": "off",
  "x-player-id": playerId,
  authorization: viewer,
});

/**
 * Drops undefined entries, so that spreading `{ "x-token": undefined }` over a full set of headers
 * means the header is not sent at all.
 */
const fetchStream = (url: string, headers: Record<string, string | undefined>) =>
  server.app.inject({
    url,
    headers: Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined)) as Record<
      string,
      string
    >,
  });

describe("episode streams", () => {
  let playerId: string;
  beforeAll(async () => {
    playerId = await playerIdFor({ "x-episode-id": "CET-001" });
  });

  it("serve every file of the stream to the authorised player", async () => {
    const headers = episodeHeaders(playerId);
    const master = await fetchStream("/media/vod/1/master.m3u8", headers);
    expect(master.statusCode).toBe(200);
    expect(master.body).toContain("#EXT-X-STREAM-INF");
    // With the m flag this finds the first line that is not a "#" tag and ends in index.m3u8: a
    // rendition's address, relative to the master playlist.
    const rendition = /^([^#\s][^\s]*index\.m3u8)$/m.exec(master.body)?.[1];
    const playlist = await fetchStream(`/media/vod/1/${rendition}`, headers);
    expect(playlist.statusCode).toBe(200);
    const segment = /^([^#\s]+\.ts)$/m.exec(playlist.body)?.[1];
    // Segment names are relative to the rendition's playlist, so its folder goes in front:
    // "a/index.m3u8" and "b.ts" lead to /media/vod/1/a/b.ts.
    const folder = rendition?.split("/")[0];
    expect((await fetchStream(`/media/vod/1/${folder}/${segment}`, headers)).statusCode).toBe(200);
    expect((await fetchStream("/media/vod/1/key.bin", headers)).statusCode).toBe(200);
  });

  // Each row changes one header of a request that is otherwise accepted, so the 403 can only come
  // from that change.
  it.each([
    ["without X-TOKEN", { "x-token": undefined }],
    ["with another application key", { "x-token": "0".repeat(64) }],
    ["without X-EPISODE-ID", { "x-episode-id": undefined }],
    ["naming another episode", { "x-episode-id": "CET-002" }],
    ["without X-PLAYER-ID", { "x-player-id": undefined }],
    ["with a player id never issued", { "x-player-id": "made-up" }],
    ["with the token but no Bearer word", { authorization: "TOKEN" }],
    ["with a token of no session", { authorization: "Bearer nobody" }],
    ["without Authorization", { authorization: undefined }],
  ])("refuse a request %s", async (_label, change) => {
    const headers = { ...episodeHeaders(playerId), ...change };
    // The table is built while tests are collected, before anyone has signed in, so the real token
    // is put in here.
    if (headers.authorization === "TOKEN") headers.authorization = token;
    const response = await fetchStream("/media/vod/1/master.m3u8", headers);
    expect(response.statusCode).toBe(403);
  });

  it("refuse a player id issued for another episode", async () => {
    const forSecond = await playerIdFor({ "x-episode-id": "CET-002" });
    // Refused for episode 1 but accepted for episode 2 just below, which shows that the id itself
    // is good and only the pairing is wrong.
    expect((await fetchStream("/media/vod/1/master.m3u8", episodeHeaders(forSecond))).statusCode).toBe(403);
    expect(
      (await fetchStream("/media/vod/2/master.m3u8", episodeHeaders(forSecond, "CET-002"))).statusCode,
    ).toBe(200);
  });

  it("refuse another viewer's player id, even with that viewer's own token", async () => {
    const theirs = await playerIdFor({ "x-episode-id": "CET-001" }, otherToken);
    // The mismatch is tried both ways: the other viewer's id with our token, then our id with the
    // other viewer's token.
    expect((await fetchStream("/media/vod/1/master.m3u8", episodeHeaders(theirs))).statusCode).toBe(403);
    expect(
      (await fetchStream("/media/vod/1/master.m3u8", episodeHeaders(playerId, "CET-001", otherToken)))
        .statusCode,
    ).toBe(403);
  });

  it("keep playing after the token was renewed, and stop when the player id expires", async () => {
    const local = await startTestServer({ tokenLifetimeSeconds: 60, playerIdLifetimeSeconds: 600 });
    const viewer = await signIn(local.app);
    const issued = await local.app.inject({
      url: "/api/v1/playerid/",
      headers: apiHeaders(viewer, { "x-episode-id": "CET-001" }),
    });
    const id = issued.json().payload.playerId;
    // 120 s is past the token's 60 s but within the player id's 600 s.
    local.advance(120);
    // The new token is ignored on purpose: the requests that follow keep sending the old one, as a
    // player already running would.
    await local.app.inject({
      url: "/api/v1/update-token",
      headers: { "x-token": APP_KEY, "x-old-token": viewer },
    });
    const during = await local.app.inject({
      url: "/media/vod/1/master.m3u8",
      headers: episodeHeaders(id, "CET-001", viewer),
    });
    expect(during.statusCode).toBe(200);
    // Now 720 s after the player id was issued, past its 600 s.
    local.advance(600);
    const after = await local.app.inject({
      url: "/media/vod/1/master.m3u8",
      headers: episodeHeaders(id, "CET-001", viewer),
    });
    expect(after.statusCode).toBe(403);
    await local.app.close();
  });
});

describe("the sign-in behind a stream", () => {
  let local: TestServer;
  beforeEach(async () => {
    // The limits are spaced so that each can be reached alone: 10 minutes for a token, 3 hours for
    // the sign-in, 4 hours for a player id.
    local = await startTestServer({
      tokenLifetimeSeconds: 600,
      playerIdLifetimeSeconds: 4 * 3600,
      sessionMaxAgeSeconds: 3 * 3600,
    });
  });
  afterEach(() => local.app.close());

  const authorise = async (viewer: string) =>
    (
      await local.app.inject({
        url: "/api/v1/playerid/",
        headers: apiHeaders(viewer, { "x-episode-id": "CET-001" }),
      })
    ).json().payload.playerId as string;
  const renew = async (old: string) =>
    (
      await local.app.inject({
        url: "/api/v1/update-token",
        headers: { "x-token": APP_KEY, "x-old-token": old },
      })
    ).json().token as string;
  const master = (playerId: string, viewer: string) =>
    local.app.inject({
      url: "/media/vod/1/master.m3u8",
      headers: episodeHeaders(playerId, "CET-001", viewer),
    });

  it("refuses a token that had outlived its lifetime before the playback was authorised", async () => {
    const old = await signIn(local.app);
    // The old token, good for 600 s, is long expired when the renewed one obtains the player id;
    // belonging to the same sign-in does not bring it back.
    local.advance(3600);
    const playerId = await authorise(await renew(old));
    expect((await master(playerId, old)).statusCode).toBe(403);
  });

  it("keeps a stream open with the token it started with, past that token's lifetime", async () => {
    const viewer = await signIn(local.app);
    const playerId = await authorise(viewer);
    // Twice the token's lifetime, but here the player id was issued while the token was still
    // valid, which is what keeps it usable.
    local.advance(1200);
    await renew(viewer);
    expect((await master(playerId, viewer)).statusCode).toBe(200);
  });

  it("refuses another sign-in's player id, even of the same viewer", async () => {
    const phone = await signIn(local.app);
    const tablet = await signIn(local.app);
    expect((await master(await authorise(phone), tablet)).statusCode).toBe(403);
  });

  it("ends the streams of a sign-in signed out by a password change", async () => {
    const here = await signIn(local.app);
    const elsewhere = await signIn(local.app);
    const playerId = await authorise(elsewhere);
    // Shows the stream was open beforehand, so the later 403 is due to the password change.
    expect((await master(playerId, elsewhere)).statusCode).toBe(200);
    // Sent with the token of `here`, which makes `elsewhere` the sign-in that gets ended.
    await local.app.inject({
      method: "PUT",
      url: "/api/v1/password/update",
      headers: apiHeaders(here),
      payload: { old_password: DEMO.password, new_password: "nouveau-mdp" },
    });
    expect((await master(playerId, elsewhere)).statusCode).toBe(403);
  });

  it("ends a stream at the sign-in's maximum age, before its player id expires", async () => {
    let viewer = await signIn(local.app);
    // After 9000 s the first token has expired, so it must be renewed before a player id can be
    // requested. Renewal does not restart the sign-in's age.
    local.advance(2.5 * 3600);
    viewer = await renew(viewer);
    const playerId = await authorise(viewer);
    // 9000 s + 1799 s = 10799 s, one second short of the 3-hour maximum of 10800 s. The next step
    // reaches it exactly and is refused, so the limit itself is already too old.
    local.advance(0.5 * 3600 - 1);
    expect((await master(playerId, viewer)).statusCode).toBe(200);
    local.advance(1);
    expect((await master(playerId, viewer)).statusCode).toBe(403);
  });
});

describe("the live stream", () => {
  let playerId: string;
  beforeAll(async () => {
    playerId = await playerIdFor({ "x-live": "on" });
  });

  it("serves the authorised live player", async () => {
    const response = await fetchStream("/media/live/master.m3u8", liveHeaders(playerId));
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ["without X-LIVE", { "x-live": undefined }],
    ["with the token behind Bearer", { authorization: "BEARER" }],
    ["with a player id of no session", { "x-player-id": "made-up" }],
  ])("refuses a request %s", async (_label, change) => {
    const headers: Record<string, string | undefined> = { ...liveHeaders(playerId), ...change };
    // As with "TOKEN" above, the real value is only known once the test runs.
    if (headers.authorization === "BEARER") headers.authorization = `Bearer ${token}`;
    expect((await fetchStream("/media/live/master.m3u8", headers)).statusCode).toBe(403);
  });

  it("refuses an episode's player id", async () => {
    const episodeId = await playerIdFor({ "x-episode-id": "CET-001" });
    expect((await fetchStream("/media/live/master.m3u8", liveHeaders(episodeId))).statusCode).toBe(403);
  });

  it("answers preflights without any credentials", async () => {
    // A plain request without credentials is refused, so the 204 below is owed to the OPTIONS
    // method and not to an open stream.
    const response = await fetchStream("/media/live/master.m3u8", {});
    expect(response.statusCode).toBe(403);
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: "/media/live/master.m3u8",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "GET" },
    });
    expect(preflight.statusCode).toBe(204);
    // A browser sends a custom header across origins only if the preflight answer lists it, so
    // without this name the player's requests would be blocked.
    expect(preflight.headers["access-control-allow-headers"]).toMatch(/X-PLAYER-ID/i);
  });
});
