/*
 * Covers reading and editing the viewer's profile, including what an edit must leave alone. A
 * server and session are set up for every test, because successful edits change the account that
 * later sign-ins rely on. Edits go out as a complete form with single fields replaced, so a
 * refusal can be traced to the one changed value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  apiHeaders,
  DEMO,
  NO_LIVE,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/testServer.js";

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});

/** What the profile screen sends: the held profile's JSON form with the four texts as typed. */
const edited = (change: Record<string, unknown> = {}) => ({
  id: 1,
  firstname: "Awa",
  lastname: "Diallo",
  fullname: "",
  password: "",
  telephone: "612345678",
  email: DEMO.email,
  country: { code: "FR", name: "France", slug: "france", phone_prefix: "+33" },
  ...change,
});
/**
 * Sent with the demo viewer's token, so a different id in the body is an attempt to edit someone
 * else.
 */
const edit = (body: Record<string, unknown>) =>
  server.app.inject({
    method: "PUT",
    url: "/api/v1/profile/edit",
    headers: apiHeaders(token),
    payload: body,
  });

describe("profile", () => {
  it("answers the viewer's profile under user, without any password", async () => {
    const response = await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(token) });
    // The comparison is exact, so a password field, or any other addition to the user object,
    // makes this test fail.
    expect(response.json()).toEqual({
      status: 200,
      user: {
        id: 1,
        firstname: "Awa",
        lastname: "Diallo",
        fullname: "Awa Diallo",
        telephone: "612345678",
        email: DEMO.email,
        country: { code: "FR", name: "France", slug: "france", phone_prefix: "+33" },
      },
    });
  });

  it("saves the edited texts and answers the new profile; the new number signs in", async () => {
    // The number is typed in national form: "0698765432" loses its leading zero in the answer, and
    // with the French prefix it becomes "33698765432", which the sign-in below uses.
    const response = await edit(
      edited({ firstname: "Awa-Marie", telephone: "0698765432", email: "awa@example.com" }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({
      firstname: "Awa-Marie",
      telephone: "698765432",
      email: "awa@example.com",
    });
    expect(await signIn(server.app, "33698765432")).toEqual(expect.any(String));
  });

  it("never changes the password through the profile", async () => {
    // The form has a password field and the request is accepted with it; the old password still
    // signing in shows that the value was ignored.
    await edit(edited({ password: "changed-here" }));
    expect(await signIn(server.app, DEMO.email, DEMO.password)).toEqual(expect.any(String));
  });

  // The first two rows pass the schema and are refused by the handler's ownership checks. The text
  // id is stopped by the schema, since "1" is not converted to a number.
  it.each([
    ["another viewer's id", { id: 2 }, 403],
    ["an e-mail another account uses", { email: NO_LIVE.email }, 400],
    ["a malformed e-mail", { email: "awa@" }, 422],
    ["an invalid number", { telephone: "12" }, 422],
    ["a text id", { id: "1" }, 422],
  ])("refuses %s", async (_label, change, status) => {
    const response = await edit(edited(change));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status });
    // The profile is read again after the refusal to show that the stored e-mail was not touched.
    const profile = (await server.app.inject({ url: "/api/v1/profile", headers: apiHeaders(token) })).json();
    expect(profile.user.email).toBe(DEMO.email);
  });
});
