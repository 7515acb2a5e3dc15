import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Status } from "@/core/api";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { isJsonObject } from "@/models/jsonRead";
import { Program } from "@/models/Program";
import { RecordFormatError } from "@/models/RecordFormatError";
import { UserProfile } from "@/models/UserProfile";

// The state holders against whatever a back end may answer: random JSON, JSON of the right shape holding
// values of any type, and bodies that are not JSON at all under a JSON content type. No call may fail towards
// a screen where its holder catches failures, and the holder's flags must end where the screens expect them.

let server: ScriptedServer;
let t: TestServices;
/** What the scripted back end answers to the call under test, changed by every run. */
let answer: ScriptedAnswer = { json: {} };

beforeAll(async () => {
  setDebugEnabled(false);
  server = await startScriptedServer();
  for (const [method, path] of [
    ["GET", "/api/v2/init/:lang"],
    ["GET", "/api/v1/program/:id/:lang"],
    ["GET", "/api/v1/program/:id/episodes/:lang"],
    ["GET", "/api/v1/programs"],
    ["POST", "/api/v1/like/:id/add"],
    ["POST", "/api/v1/login"],
    ["GET", "/api/v1/profile"],
    ["PUT", "/api/v1/profile/edit"],
  ]) {
    server.on(method, path, () => answer);
  }
  // No renewal ever succeeds, nor ends the session: a 401 among the random answers ends after one repeat.
  server.on("GET", "/api/v1/update-token", { status: 503, json: { status: 503 } });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "session-token" } });
});
afterAll(async () => {
  setDebugEnabled(true);
  await server.close();
});

const json = fc.jsonValue({ maxDepth: 4 });
const leaf = fc.oneof(json, fc.constantFrom(null, "", 0, 1.5, true, [], {}));
/** An object with some of the given keys (any values) and some others. */
const objectWith = (keys: readonly string[], values: fc.Arbitrary<unknown> = leaf) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, values])), { requiredKeys: [] });

const programLike = objectWith([
  "id",
  "slug",
  "program_slug",
  "name",
  "genders",
  "banner_image",
  "title",
  "cover",
]);
const episodeLike = objectWith([
  "id",
  "program_id",
  "code",
  "name",
  "indice",
  "watch_pos",
  "is_free",
  "poster",
  "cover",
  "program",
  "media",
]);
const listOf = (item: fc.Arbitrary<unknown>) => fc.oneof(fc.array(item, { maxLength: 4 }), leaf);

const initDocument = objectWith(
  ["recent-views", "corners", "banners", "user"],
  fc.oneof(
    fc.record({ episodes: listOf(episodeLike) }, { requiredKeys: [] }),
    listOf(
      fc.record(
        {
          slug: fc.oneof(fc.constantFrom("videos-a-la-demande", "replays", "episodes-gratuits"), leaf),
          programs: listOf(fc.oneof(programLike, fc.record({ id: leaf, name: leaf, episode: episodeLike }))),
        },
        { requiredKeys: [] },
      ),
    ),
    listOf(programLike),
    leaf,
  ),
);

/** An answer: mostly a 200, with a body of the shape given, of any JSON, or not JSON at all. */
function answers(shape: fc.Arbitrary<unknown>): fc.Arbitrary<ScriptedAnswer> {
  const body = fc.oneof(
    { arbitrary: shape.map((value) => ({ json: value })), weight: 4 },
    { arbitrary: json.map((value) => ({ json: value })), weight: 2 },
    {
      arbitrary: fc.string().map((text) => ({ text, headers: { "content-type": "application/json" } })),
      weight: 1,
    },
    { arbitrary: fc.string().map((text) => ({ text })), weight: 1 },
  );
  const status = fc.constantFrom(200, 200, 200, 200, 201, 204, 400, 401, 404, 422, 500, 503);
  return fc.tuple(status, body).map(([code, rest]) => ({ status: code, ...rest }));
}

/** A bound on the runs, so that the whole file stays quick; every run is a real HTTP exchange. */
const RUNS = { numRuns: 120 };

/** The body as the client decodes it: JSON, or JSON text under a JSON content type; undefined otherwise. */
function decodedBody(given: ScriptedAnswer): unknown {
  if (given.json !== undefined) return given.json;
  if (given.text === undefined || given.headers?.["content-type"] !== "application/json") return undefined;
  try {
    return JSON.parse(given.text);
  } catch {
    return undefined;
  }
}

async function run<T>(given: ScriptedAnswer, call: () => Promise<T>): Promise<T> {
  answer = given;
  // Stored answers of earlier runs would stand in for failures; each run starts without them.
  await t.cache.clear();
  t.notifications.dismissAll();
  return call();
}

describe("DataProvider", () => {
  const data = () => t.registry.dataProvider;

  it("fetchAllInitData never fails, ends loaded, and keeps only records", async () => {
    await fc.assert(
      fc.asyncProperty(answers(initDocument), async (given) => {
        data().hasError = false;
        data().initFailed = false;
        await run(given, () => data().fetchAllInitData());
        expect(data().isInitLoading).toBe(false);
        // Only a 200 whose body is a JSON object can be read as the document: anything else fails the fetch
        // (a readable object may still fail on a value of the wrong type).
        if ((given.status ?? 200) !== 200 || !isJsonObject(decodedBody(given))) {
          expect(data().initFailed).toBe(true);
        }
        expect(data().hasError).toBe(data().initFailed);
        for (const list of [data().recentViews, data().replays, data().freeEpisodes]) {
          for (const item of list) expect(item).toBeInstanceOf(Episode);
        }
        for (const item of [...data().vodPrograms, ...data().banners]) expect(item).toBeInstanceOf(Program);
      }),
      RUNS,
    );
  });

  it("fetchOneProgramBySlug never fails and only ever selects a programme", async () => {
    const body = fc.oneof(
      objectWith(["data", "status", "message"], fc.oneof(programLike, leaf)),
      programLike,
    );
    await fc.assert(
      fc.asyncProperty(answers(body), fc.string(), async (given, slug) => {
        const before = data().selectedProgram;
        const returned = await run(given, () => data().fetchOneProgramBySlug(slug));
        expect(data().isLoading).toBe(false);
        expect([
          Status.fetchingOneProgram,
          Status.fetchingOneProgramSuccess,
          Status.fetchingOneProgramLangNotAvailable,
          Status.error,
        ]).toContain(data().status);
        if (data().status === Status.fetchingOneProgramSuccess) expect(returned).toBeInstanceOf(Program);
        else expect(returned).toBe(before);
      }),
      RUNS,
    );
  });

  it("fetchOneProgramEpisodes never fails and never lists an episode twice", async () => {
    const body = objectWith(["data"], fc.oneof(fc.record({ episodes: listOf(episodeLike) }), leaf));
    data().setSelectedProgram(new Program({ id: 7 }));
    await fc.assert(
      fc.asyncProperty(answers(body), async (given) => {
        const start = data().episodesStart;
        await run(given, () => data().fetchOneProgramEpisodes(7));
        const episodes = data().selectedProgram?.episodes ?? [];
        for (const episode of episodes) expect(episode).toBeInstanceOf(Episode);
        expect(new Set(episodes.map((e) => e.id)).size).toBe(episodes.length);
        expect(data().isLoading).toBe(false);
        // The page only moves on when it was read.
        expect([start, start + 8]).toContain(data().episodesStart);
        if (data().episodesStart === start + 8)
          expect(data().status).toBe(Status.fetchingProgramEpisodesSuccess);
      }),
      RUNS,
    );
  });

  it("filterProgram never fails, sends the text exactly, and keeps only programmes", async () => {
    const body = objectWith(["data"], listOf(programLike));
    await fc.assert(
      fc.asyncProperty(answers(body), fc.string({ unit: "grapheme", maxLength: 12 }), async (given, text) => {
        server.clearRequests();
        await run(given, () => data().filterProgram(text));
        expect(server.requestsTo("GET", "/api/v1/programs")[0].query.q ?? "").toBe(text);
        expect(data().isLoading).toBe(false);
        for (const item of data().filteredPrograms) expect(item).toBeInstanceOf(Program);
      }),
      RUNS,
    );
  });

  it("toggleLike never fails and answers with a truth value", async () => {
    const body = objectWith(["status", "like"]);
    await fc.assert(
      fc.asyncProperty(answers(body), async (given) => {
        const liked = await run(given, () => data().toggleLike(new Program({ id: 3, name: "X" })));
        expect(typeof liked).toBe("boolean");
      }),
      RUNS,
    );
  });
});

describe("AuthProvider.doLogin", () => {
  it("never fails, and signs in exactly when a 200 answer carries a text token", async () => {
    const body = objectWith(["status", "token", "message", "expires_in"]);
    await fc.assert(
      fc.asyncProperty(answers(body), async (given) => {
        await t.tokenStore.remove();
        const signedIn = await run(given, () =>
          t.registry.authProvider.doLogin("demo@kalvo.tv", "kalvo-demo"),
        );
        const sent = given.json as Record<string, unknown> | undefined;
        const expected =
          (given.status ?? 200) === 200 &&
          typeof sent === "object" &&
          sent !== null &&
          !Array.isArray(sent) &&
          typeof sent.token === "string";
        expect(signedIn).toBe(expected);
        expect(await t.tokenStore.read()).toBe(expected ? sent?.token : null);
        expect(t.registry.authProvider.isLoading).toBe(false);
      }),
      RUNS,
    );
    await t.tokenStore.write("session-token");
  });
});

describe("ProfileProvider", () => {
  const profiles = () => t.registry.profileProvider;
  const body = objectWith(
    ["status", "user"],
    fc.oneof(objectWith(["id", "firstname", "email", "country"]), leaf),
  );

  it("a save never fails and always tells the viewer one outcome", async () => {
    await fc.assert(
      fc.asyncProperty(answers(body), async (given) => {
        t.notifications.shown.length = 0;
        await run(given, () =>
          profiles().updateUserProfileData(new UserProfile({ id: 1, firstname: "Awa" })),
        );
        expect(profiles().isLoading).toBe(false);
        expect(t.notifications.shown).toHaveLength(1);
        expect(profiles().profile === undefined || profiles().profile instanceof UserProfile).toBe(true);
      }),
      RUNS,
    );
  });

  it("a fetch ends with a profile or a failure the screens catch, and is never left busy", async () => {
    await fc.assert(
      fc.asyncProperty(answers(body), async (given) => {
        try {
          await run(given, () => profiles().fetchUserProfile());
        } catch (error) {
          expect(
            error instanceof RecordFormatError || (error as { isAxiosError?: boolean }).isAxiosError,
          ).toBe(true);
        }
        expect(profiles().isLoading).toBe(false);
      }),
      RUNS,
    );
  });
});
