/*
 * Exercises the favourites endpoints through requests injected into a test server. Every test
 * starts its own server and signs in again, because toggling depends on what was liked before. The
 * two helpers read the shared server and token at call time, so they can be declared before the
 * hook has filled them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiHeaders, NO_LIVE, signIn, startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});

/**
 * Leaving out the viewer, or passing undefined, selects the current token through the default;
 * null does not trigger the default and ends up as a request without a token.
 */
const toggle = (program: string | number, viewer: string | null = token) =>
  server.app.inject({
    method: "POST",
    url: `/api/v1/like/${program}/add`,
    // The client posts no body, with or without a JSON content type.
    headers: apiHeaders(viewer ?? undefined, { "content-type": "application/json; charset=utf-8" }),
  });
const likes = async (viewer = token) =>
  (await server.app.inject({ url: "/api/v1/likes", headers: apiHeaders(viewer) }))
    .json()
    .data.map((program: { id: number }) => program.id);

describe("favourites", () => {
  it("toggles a programme in and out of the viewer's list", async () => {
    expect((await toggle(4)).json()).toMatchObject({ status: 200, like: true });
    expect((await toggle(2)).json()).toMatchObject({ status: 200, like: true });
    // The order is left open: likes sort by time of creation, and two made at the same clock value
    // would fall back to the programmes' position.
    expect(await likes()).toEqual(expect.arrayContaining([2, 4]));
    expect((await toggle(4)).json()).toMatchObject({ status: 200, like: false });
    expect(await likes()).toEqual([2]);
  });

  it("keeps each viewer's list apart", async () => {
    await toggle(4);
    const other = await signIn(server.app, NO_LIVE.email, NO_LIVE.password);
    expect(await likes(other)).toEqual([]);
  });

  it.each([
    ["an unknown programme", 999, undefined, 404],
    ["an anonymous viewer", 4, null, 401],
  ])("refuses %s", async (_label, program, viewer, status) => {
    // undefined stands for the signed-in viewer, null for an anonymous one.
    const response = await toggle(program, viewer);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status });
  });

  it("refuses the list to an anonymous viewer", async () => {
    expect((await server.app.inject({ url: "/api/v1/likes", headers: apiHeaders() })).statusCode).toBe(401);
  });
});
