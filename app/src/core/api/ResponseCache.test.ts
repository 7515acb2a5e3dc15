/*
 * Runs the cache over real HTTP: a client with a cache attached calls a scripted server whose one
 * route pattern returns whatever `answer` currently holds. A typical test lets a request succeed
 * so that its answer is stored, sets `answer` to a failure, and repeats the request to see whether
 * the stored answer or the failure comes back. Time is the shared `now`, which stands still unless
 * a test moves it. Clock, answer and client are renewed before each test.
 */
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHttpClient } from "./createHttpClient";
import { ResponseCache } from "./ResponseCache";

let server: ScriptedServer;
let answer: ScriptedAnswer;
let now: number;
/**
 * Not reset between tests: a database outlives the cache that opened it, so a repeated name would
 * let one test find another's answers.
 */
let databases = 0;

/**
 * In seconds, the unit of `maxAge`; the clock `now` counts milliseconds.
 */
const DAY = 86_400;

beforeAll(async () => {
  server = await startScriptedServer();
  // A function rather than the value, so that each request reads `answer` afresh and a test can
  // change it without registering the routes again.
  for (const method of ["GET", "POST", "PUT"]) server.on(method, "/:what", () => answer);
});
afterAll(() => server.close());

function newCache(databaseName = `cache-test-${++databases}`): {
  cache: ResponseCache;
  client: AxiosInstance;
} {
  // The closure reads the variable at each call, so moving `now` also ages entries in caches that
  // are already built.
  const cache = new ResponseCache({ databaseName, now: () => now });
  const client = createHttpClient();
  cache.attach(client);
  return { cache, client };
}

let client: AxiosInstance;

beforeEach(() => {
  now = 1_700_000_000_000;
  answer = { status: 200, json: { v: 1 } };
  ({ client } = newCache());
});

/**
 * One second is enough by default: with the clock standing still, a stored answer has age 0.
 */
function get(path: string, config: AxiosRequestConfig = { maxAge: 1 }) {
  return client.get(`${server.url}${path}`, config);
}

describe("network first", () => {
  it("never uses a stored answer while the network answers", async () => {
    await get("programs");
    answer = { json: { v: 2 } };
    expect((await get("programs")).data).toEqual({ v: 2 });
  });

  it("the latest success replaces the stored answer", async () => {
    await get("programs");
    answer = { json: { v: 2 } };
    // No wait is needed before the failure below: the cache puts the entry into memory before its
    // first await, and only the disk write is left running.
    await get("programs");
    answer = { status: 500, json: { status: 500 } };
    expect((await get("programs")).data).toEqual({ v: 2 });
  });
});

describe("fallback on failure", () => {
  it.each([
    ["a refusal", { status: 500, json: { status: 500 } }],
    ["a 401 refusal", { status: 401, json: { status: 401 } }],
    ["a cut connection", { destroy: true }],
  ])("delivers the stored answer for %s, as a success with its stored status", async (_label, failure) => {
    // 203 rather than the usual 200, so that a fallback which made up its own status would be
    // noticed.
    answer = { status: 203, json: { v: "stored" } };
    await get("programs", { maxAge: 60 });
    answer = failure as ScriptedAnswer;
    now += 59_000;
    const response = await get("programs", { maxAge: 60 });
    expect(response.status).toBe(203);
    expect(response.data).toEqual({ v: "stored" });
  });

  // The limit itself is already too old, because the age must be strictly below `maxAge * 1000`.
  // With a maximum age of 1, half a second gives 500 < 1000 and is answered, while one second
  // gives 1000 < 1000, which is false, and the failure goes through.
  it.each([
    // [maximum age in seconds, seconds since the success, answered from the cache]
    [1, 0.5, true],
    [1, 1, false],
    [1, 1.5, false],
    [7 * DAY, 7 * DAY - 60, true],
    [7 * DAY, 7 * DAY + 1, false],
    [DAY, DAY - 1, true],
  ])("with a maximum age of %is, a failure %is later is answered: %s", async (maxAge, later, answered) => {
    await get("programs", { maxAge });
    answer = { status: 503, json: { status: 503 } };
    now += later * 1000;
    const outcome = get("programs", { maxAge });
    if (answered) await expect(outcome).resolves.toMatchObject({ data: { v: 1 } });
    else await expect(outcome).rejects.toMatchObject({ response: { status: 503 } });
  });

  it("leaves requests without a maximum age out", async () => {
    await get("init", {});
    answer = { status: 500, json: { status: 500 } };
    await expect(get("init", {})).rejects.toMatchObject({ response: { status: 500 } });
    // The key does not contain the maximum age, so this request would find the first answer if it
    // had been stored. Its failure shows that the success was not kept, not merely that it went
    // unused.
    await expect(get("init", { maxAge: 60 })).rejects.toMatchObject({ response: { status: 500 } });
  });

  it("keeps the stored answer as it came, whatever callers do with theirs", async () => {
    answer = { json: { list: [1, 2] } };
    const first = await get("programs", { maxAge: 60 });
    // Would reach the stored entry if the cache kept the response's own object instead of a clone.
    first.data.list.push(3);
    answer = { status: 500, json: { status: 500 } };
    const second = await get("programs", { maxAge: 60 });
    // The same check on the way out: a fallback answer must be a clone too, or the next one would
    // contain the 4.
    second.data.list.push(4);
    expect((await get("programs", { maxAge: 60 })).data).toEqual({ list: [1, 2] });
  });

  it("does not store failures", async () => {
    answer = { status: 404, json: { status: 404 } };
    await expect(get("programs")).rejects.toBeDefined();
    // Had the first 404 been stored, this call would resolve with it as a success.
    await expect(get("programs")).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe("request identity", () => {
  // Each case differs from the default request, a POST of `{ q: "a" }` to `programs`, in one part
  // of the key; "query" is instead the counterpart of a GET with `name=a`.
  const send = (c: AxiosInstance, base: string, change: string) => {
    const options = { maxAge: 60 };
    switch (change) {
      case "query":
        return c.get(`${base}programs?name=b`, options);
      case "body":
        return c.post(`${base}programs`, { q: "b" }, options);
      case "method":
        return c.put(`${base}programs`, { q: "a" }, options);
      case "path":
        return c.post(`${base}other`, { q: "a" }, options);
      case "host":
        // Both names lead to this machine, so the request still arrives and only the host in the
        // key differs.
        return c.post(`${base.replace("127.0.0.1", "localhost")}programs`, { q: "a" }, options);
      default:
        return c.post(`${base}programs`, { q: "a" }, options);
    }
  };

  it.each(["query", "body", "method", "path", "host"])("another %s is another entry", async (change) => {
    await send(client, server.url, "same");
    await client.get(`${server.url}programs?name=a`, { maxAge: 60 });
    answer = { status: 500, json: { status: 500 } };
    await expect(send(client, server.url, change)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it("the same method, address and body find the entry, whether the body came as text or value", async () => {
    await client.post(`${server.url}programs`, { q: "a" }, { maxAge: 60 });
    answer = { status: 500, json: { status: 500 } };
    // `JSON.stringify({ q: "a" })` yields exactly this text. Extra spaces or another member order
    // would make a different key.
    await expect(client.post(`${server.url}programs`, '{"q":"a"}', { maxAge: 60 })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });

  it("query parameters given apart count as the query", async () => {
    // The key is built from `client.getUri`, which merges `params` into the address, here
    // `programs?name=x`.
    await client.get(`${server.url}programs`, { params: { name: "x" }, maxAge: 60 });
    answer = { status: 500, json: { status: 500 } };
    await expect(client.get(`${server.url}programs?name=x`, { maxAge: 60 })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });
});

describe("disk store", () => {
  it("answers after a restart, when the memory is empty", async () => {
    const name = `cache-test-restart-${++databases}`;
    const first = newCache(name);
    await first.client.get(`${server.url}profile`, { maxAge: DAY });
    // The client does not wait for the disk write, so without this the second cache could read
    // before the entry has landed.
    await first.cache.whenStored();
    // Same database but a new, empty memory: the answer can only come from disk.
    const second = newCache(name);
    answer = { destroy: true };
    await expect(second.client.get(`${server.url}profile`, { maxAge: DAY })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });

  it("clear() forgets memory and disk", async () => {
    const name = `cache-test-clear-${++databases}`;
    const first = newCache(name);
    await first.client.get(`${server.url}profile`, { maxAge: DAY });
    // Needs no `whenStored()` first, since `clear()` itself waits for writes under way; one
    // landing later would bring the entry back.
    await first.cache.clear();
    answer = { status: 500, json: { status: 500 } };
    await expect(first.client.get(`${server.url}profile`, { maxAge: DAY })).rejects.toBeDefined();
    // A new cache on the same database starts with empty memory, so this looks at the disk alone.
    await expect(newCache(name).client.get(`${server.url}profile`, { maxAge: DAY })).rejects.toBeDefined();
  });

  it("an answer pushed out of memory by 100 newer ones still comes from disk", async () => {
    const name = `cache-test-lru-${++databases}`;
    const small = newCache(name);
    // 101 answers are one more than the 100 that memory holds by default. Sending them one after
    // another keeps `i=0` the oldest.
    for (let i = 0; i < 101; i++) await small.client.get(`${server.url}p?i=${i}`, { maxAge: DAY });
    await small.cache.whenStored();
    answer = { status: 500, json: { status: 500 } };
    await expect(small.client.get(`${server.url}p?i=0`, { maxAge: DAY })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });
});
