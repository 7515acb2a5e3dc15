import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  apiHeaders,
  DEMO,
  NO_LIVE,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/testServer.js";

// Every password hash goes through scrypt: the tests count the calls, their cost and how many run at once, and
// can hold them back to see what waits.
const scrypts = vi.hoisted(() => ({
  costs: [] as number[],
  inFlight: 0,
  maxInFlight: 0,
  held: null as (() => void)[] | null,
}));

vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:crypto")>();
  return {
    ...actual,
    scrypt: (
      password: string,
      salt: Buffer,
      length: number,
      options: { N: number },
      done: (error: Error | null, key: Buffer) => void,
    ) => {
      scrypts.costs.push(options.N);
      const run = () => {
        scrypts.inFlight += 1;
        scrypts.maxInFlight = Math.max(scrypts.maxInFlight, scrypts.inFlight);
        actual.scrypt(password, salt, length, options, (error, key) => {
          scrypts.inFlight -= 1;
          done(error, key);
        });
      };
      if (scrypts.held) scrypts.held.push(run);
      else run();
    },
  };
});

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  scrypts.costs = [];
  scrypts.maxInFlight = 0;
});
afterEach(() => server.app.close());

const login = (
  username: string,
  password: string,
  address = "127.0.0.1",
  app: FastifyInstance = server.app,
) =>
  app.inject({
    method: "POST",
    url: "/api/v1/login",
    headers: apiHeaders(),
    remoteAddress: address,
    payload: { username, password },
  });

function expectHeldBack(answer: LightMyRequestResponse, seconds: number, words: string): void {
  expect(answer.statusCode).toBe(429);
  expect(answer.json()).toEqual({
    status: 429,
    message: `Trop de tentatives. Veuillez réessayer dans ${words}.`,
  });
  expect(answer.headers["retry-after"]).toBe(String(seconds));
}

// Each answered attempt costs a real hash (~50 ms); a loaded machine needs the headroom.
const HASHING = { timeout: 20_000 };

describe("an account that keeps failing", HASHING, () => {
  it("is checked five times, then held back, even with the right password, whatever its spelling", async () => {
    const answers: LightMyRequestResponse[] = [];
    for (let i = 0; i < 300; i++) answers.push(await login(DEMO.email, `wrong-${i}`));
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(5);
    for (const answer of answers.slice(5)) expectHeldBack(answer, 1, "1 seconde");
    expect(scrypts.costs).toHaveLength(5);
    for (const spelling of [DEMO.email, ` ${DEMO.email.toUpperCase()} `]) {
      expectHeldBack(await login(spelling, DEMO.password), 1, "1 seconde");
    }
    // From another address too: it is the account that waits.
    expectHeldBack(await login(DEMO.email, DEMO.password, "198.51.100.2"), 1, "1 seconde");
  });

  it("waits twice as long after each further failure, and starts afresh after signing in", async () => {
    for (let i = 0; i < 5; i++) await login(DEMO.email, "wrong");
    server.advance(1);
    expect((await login(DEMO.email, "wrong")).json()).toMatchObject({ status: 401 });
    expectHeldBack(await login(DEMO.email, DEMO.password), 2, "2 secondes");
    server.advance(2);
    expect((await login(DEMO.email, DEMO.password)).json().token).toEqual(expect.any(String));
    for (let i = 0; i < 5; i++) expect((await login(DEMO.email, "wrong")).statusCode).toBe(200);
  });

  it("is held back by wrong current passwords on the password change as well", async () => {
    const token = await signIn(server.app);
    const change = (oldPassword: string) =>
      server.app.inject({
        method: "PUT",
        url: "/api/v1/password/update",
        headers: apiHeaders(token),
        payload: { old_password: oldPassword, new_password: "nouveau-mdp" },
      });
    for (let i = 0; i < 5; i++) expect((await change("wrong")).json()).toMatchObject({ status: 400 });
    expectHeldBack(await change(DEMO.password), 1, "1 seconde");
    expectHeldBack(await login(DEMO.email, DEMO.password, "198.51.100.2"), 1, "1 seconde");
  });
});

describe("an address that keeps failing", HASHING, () => {
  it("is checked twenty times whatever the accounts, then held back; other addresses are not", async () => {
    const answers: LightMyRequestResponse[] = [];
    for (let i = 0; i < 30; i++) answers.push(await login(`personne${i}@kalvo.tv`, "wrong", "203.0.113.7"));
    expect(answers.slice(0, 20).map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    for (const answer of answers.slice(20)) expectHeldBack(answer, 1, "1 seconde");
    expectHeldBack(await login(DEMO.email, DEMO.password, "203.0.113.7"), 1, "1 seconde");
    expect((await login(DEMO.email, DEMO.password, "198.51.100.2")).json().token).toEqual(expect.any(String));
  });

  it("never waits for signing in again and again, with a wrong password now and then", async () => {
    for (let i = 0; i < 24; i++) {
      const [username, password] =
        i % 2 === 0 ? [DEMO.email, DEMO.password] : [NO_LIVE.email, NO_LIVE.password];
      expect((await login(username, password)).json().token, `sign-in ${i}`).toEqual(expect.any(String));
      if (i % 8 === 0) expect((await login(`typo${i}@kalvo.tv`, "wrong")).statusCode).toBe(200);
    }
  });
});

describe("the password work", HASHING, () => {
  it.each([
    ["a wrong password of a known account", DEMO.email],
    ["an unknown e-mail address", "personne@kalvo.tv"],
    ["an unknown number", "33600000001"],
    ["an identifier that is neither", "n'importe qui"],
  ])("is the same for %s: one hash at the stored cost", async (_label, username) => {
    const answer = await login(username, "wrong-password");
    expect(answer.json()).toEqual({ status: 401, message: "Identifiant ou mot de passe incorrect." });
    expect(scrypts.costs).toEqual([16384]);
  });

  it("runs two hashes at a time, and refuses at once what cannot even wait for a turn", async () => {
    const local = await startTestServer({ passwordHashing: { concurrent: 2, waiting: 3 } });
    scrypts.held = [];
    const settled: LightMyRequestResponse[] = [];
    const answers = Array.from({ length: 8 }, (_, i) =>
      login(`personne${i}@kalvo.tv`, "wrong", `203.0.113.${i + 1}`, local.app).then((answer) => {
        settled.push(answer);
        return answer;
      }),
    );
    await vi.waitFor(() => {
      expect(settled).toHaveLength(3);
      expect(scrypts.held).toHaveLength(2);
    });
    for (const answer of settled) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ status: 503, message: expect.stringMatching(/sollicité/) });
      expect(answer.headers["retry-after"]).toBe("1");
    }
    const held = scrypts.held ?? [];
    scrypts.held = null;
    for (const run of held) run();
    const statuses = (await Promise.all(answers)).map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(scrypts.maxInFlight).toBe(2);
    // Refused for load, not checked: those viewers lost none of their tries.
    expect((await login("personne0@kalvo.tv", "wrong", "203.0.113.1", local.app)).statusCode).toBe(200);
    await local.app.close();
  });
});
