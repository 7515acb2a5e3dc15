/*
 * Drives ResponseCache through an axios client against a scripted server. Tests typically let a
 * request succeed, then reassign the shared `answer` or move the shared `now`, and repeat the
 * request to see whether the stored answer comes back. With the server cutting connections, a
 * request can only resolve from the cache, so the outcome alone tells a hit from a miss. Restarts
 * are played by two caches on one database name: the second starts with empty memory and finds
 * only what reached the disk.
 */
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { createStore, keys as idbKeys, set as idbSet } from "idb-keyval";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHttpClient } from "./createHttpClient";
import { type CacheLimits, ResponseCache } from "./ResponseCache";

let server: ScriptedServer;
let answer: ScriptedAnswer;
let now: number;
/**
 * Counts up across the whole run and is not reset between tests, since two caches given the same
 * database name would see each other's records.
 */
let databases = 0;

/**
 * In seconds, the unit of `maxAge`; the clock `now` counts milliseconds.
 */
const DAY = 86_400;
/** A request that gets no answer at all. */
const CUT: ScriptedAnswer = { destroy: true };

beforeAll(async () => {
  server = await startScriptedServer();
  // The handler is a function so that it picks up the `answer` of the moment; the variable has no
  // value yet when the routes are set up.
  for (const method of ["GET", "POST", "PUT", "PATCH", "DELETE"]) server.on(method, "/:what", () => answer);
});
afterAll(() => server.close());

/**
 * The default name is worked out anew on each call, so a cache made without a name gets a database
 * of its own.
 */
function newCache(
  databaseName = `cache-test-${++databases}`,
  limits: Partial<CacheLimits> = {},
): {
  cache: ResponseCache;
  client: AxiosInstance;
} {
  // The clock is passed as a closure over `now`, so moving the variable ages entries that are
  // already stored.
  const cache = new ResponseCache({ databaseName, now: () => now, limits });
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
 * One second is enough for the default: the clock stands still unless a test moves it, so a stored
 * answer has age 0 and stays fresh.
 */
function get(path: string, config: AxiosRequestConfig = { maxAge: 1 }) {
  return client.get(`${server.url}${path}`, config);
}

describe("network first", () => {
  it("never uses a stored answer while the network answers", async () => {
    await get("programs");
    answer = { json: { v: 2 } };
    // The first answer is still fresh here (age 0), so getting the second one shows that freshness
    // alone does not bring the cache in.
    expect((await get("programs")).data).toEqual({ v: 2 });
  });

  it("the latest success replaces the stored answer", async () => {
    await get("programs");
    answer = { json: { v: 2 } };
    await get("programs");
    answer = CUT;
    expect((await get("programs")).data).toEqual({ v: 2 });
  });
});

describe("fallback on failure", () => {
  it("delivers the stored answer for a request that gets no answer, as a success with its stored status", async () => {
    // A status other than the usual 200, so that the check below can tell the stored status from a
    // made-up one.
    answer = { status: 203, json: { v: "stored" } };
    await get("programs", { maxAge: 60 });
    answer = CUT;
    // 59,000 ms is under the 60 × 1000 ms allowed, so the entry is still usable.
    now += 59_000;
    const response = await get("programs", { maxAge: 60 });
    expect(response.status).toBe(203);
    expect(response.data).toEqual({ v: "stored" });
  });

  // What these cases share is an error that carries a response, which the cache rethrows without a
  // lookup. That includes the last one, where the status is 200 but the body cannot be parsed. A
  // fresh entry is in place each time, so a wrong fallback would resolve.
  it.each([
    ["an expired session", { status: 401, json: { status: 401 } }],
    ["a refused access", { status: 403, json: { status: 403 } }],
    ["a missing resource", { status: 404, json: { status: 404 } }],
    ["a server failure", { status: 500, json: { status: 500 } }],
    ["an unavailable service", { status: 503, text: "down" }],
    [
      "an unreadable success",
      { status: 200, text: "{not json", headers: { "content-type": "application/json" } },
    ],
  ])("never stands in for %s: the service's answer reaches the caller", async (_label, refusal) => {
    await get("programs", { maxAge: 60 });
    answer = refusal as ScriptedAnswer;
    await expect(get("programs", { maxAge: 60 })).rejects.toMatchObject({
      response: { status: refusal.status },
    });
  });

  it.each([
    // [maximum age in seconds, seconds since the success, answered from the cache]
    [1, 0.5, true],
    [1, 1, false],
    [1, 1.5, false],
    [7 * DAY, 7 * DAY - 60, true],
    [7 * DAY, 7 * DAY + 1, false],
    [DAY, DAY - 1, true],
  ])(
    "with a maximum age of %is, a cut connection %is later is answered: %s",
    async (maxAge, later, answered) => {
      await get("programs", { maxAge });
      answer = CUT;
      // Freshness is a strict comparison: with a maximum age of 1 and 1 second gone, 1000 < 1000
      // is false, so an answer exactly at its maximum age is already too old.
      now += later * 1000;
      const outcome = get("programs", { maxAge });
      if (answered) await expect(outcome).resolves.toMatchObject({ data: { v: 1 } });
      else await expect(outcome).rejects.toMatchObject({ code: "ECONNRESET" });
    },
  );

  it("leaves requests without a maximum age out", async () => {
    await get("init", {});
    answer = CUT;
    await expect(get("init", {})).rejects.toBeDefined();
    // This request does consult the cache, so its failure shows that the first success was not
    // stored; the one before it would fail even if it had been.
    await expect(get("init", { maxAge: 60 })).rejects.toBeDefined();
  });

  it("keeps the stored answer as it came, whatever callers do with theirs", async () => {
    answer = { json: { list: [1, 2] } };
    const first = await get("programs", { maxAge: 60 });
    // Two copies are under test: this push would reach the store if the answer were not copied
    // when stored, and the later one if it were not copied when delivered.
    first.data.list.push(3);
    answer = CUT;
    const second = await get("programs", { maxAge: 60 });
    second.data.list.push(4);
    expect((await get("programs", { maxAge: 60 })).data).toEqual({ list: [1, 2] });
  });

  it("does not store failures", async () => {
    answer = { status: 404, json: { status: 404 } };
    await expect(get("programs")).rejects.toBeDefined();
    answer = CUT;
    await expect(get("programs")).rejects.toMatchObject({ code: "ECONNRESET" });
  });
});

describe("writes", () => {
  // A save that fails must say so, even when an identical save succeeded a moment ago.
  it.each(["post", "put", "patch", "delete"] as const)(
    "a %s is never answered from the cache",
    async (method) => {
      const address = `${server.url}profile`;
      // `delete` takes its config as the second argument, while the other methods take a body
      // there, hence the two forms.
      const send = () =>
        method === "delete"
          ? client.delete(address, { maxAge: DAY })
          : client[method](address, { firstname: "Awa" }, { maxAge: DAY });
      await send();
      answer = CUT;
      await expect(send()).rejects.toMatchObject({ code: "ECONNRESET" });
      // A read of the same address finds nothing either: the write's success left no entry that
      // could pass for the resource.
      await expect(get("profile", { maxAge: DAY })).rejects.toMatchObject({ code: "ECONNRESET" });
    },
  );
});

describe("request identity", () => {
  // Each case changes one part of the default address and leaves the rest alone, so a miss can be
  // put down to that part.
  const address = (base: string, change: string) => {
    switch (change) {
      case "query":
        return `${base}programs?name=b`;
      case "path":
        return `${base}other?name=a`;
      case "host":
        return `${base.replace("127.0.0.1", "localhost")}programs?name=a`;
      default:
        return `${base}programs?name=a`;
    }
  };

  it.each(["query", "path", "host"])("another %s is another entry", async (change) => {
    await client.get(address(server.url, "same"), { maxAge: 60 });
    answer = CUT;
    await expect(client.get(address(server.url, change), { maxAge: 60 })).rejects.toBeDefined();
  });

  // Headers outside the cache's ignore list go into the key by name and value, so a changed value,
  // an added header or a dropped one each gives another key.
  it.each([
    ["another episode's authorisation", { "X-EPISODE-ID": "2" }],
    ["the live channel's authorisation", { "X-LIVE": "on" }],
    ["the same episode for another player", { "X-EPISODE-ID": "1", "X-PLAYER-ID": "p-9" }],
    ["the address without its selecting header", {}],
  ])("%s is another entry", async (_label, headers) => {
    await client.get(`${server.url}playerid`, { maxAge: 60, headers: { "X-EPISODE-ID": "1" } });
    answer = CUT;
    await expect(client.get(`${server.url}playerid`, { maxAge: 60, headers })).rejects.toBeDefined();
  });

  it("the session token and the device's own headers select nothing: a renewed token finds the answer", async () => {
    const stamped = (token: string) => ({
      "X-EPISODE-ID": "1",
      Authorization: token,
      "X-TOKEN": "app-key",
      "x-device": "Android",
      "Device-ID": "hw",
    });
    // Of these five headers only the episode one enters the key. Names are lowercased first, so
    // "X-EPISODE-ID" here and "x-episode-id" below both become "x-episode-id: 1".
    await client.get(`${server.url}playerid`, { maxAge: 60, headers: stamped("old-token") });
    answer = CUT;
    await expect(
      client.get(`${server.url}playerid`, {
        maxAge: 60,
        headers: { "x-episode-id": "1", Authorization: "new" },
      }),
    ).resolves.toMatchObject({ data: { v: 1 } });
  });

  // The key is built from the client's full address, where `params` are already merged in, so both
  // forms end in "?name=x".
  it("query parameters given apart count as the query", async () => {
    await client.get(`${server.url}programs`, { params: { name: "x" }, maxAge: 60 });
    answer = CUT;
    await expect(client.get(`${server.url}programs?name=x`, { maxAge: 60 })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });
});

/** The records of a cache database on disk. */
const diskRecords = (name: string) => idbKeys<string>(createStore(name, "answers"));

describe("disk store", () => {
  it("answers after a restart, when the memory is empty", async () => {
    const name = `cache-test-restart-${++databases}`;
    const first = newCache(name);
    await first.client.get(`${server.url}profile`, { maxAge: DAY });
    // The caller gets its response before the disk write is done; without this wait the second
    // cache could open the database too early.
    await first.cache.whenStored();
    const second = newCache(name);
    answer = CUT;
    await expect(second.client.get(`${server.url}profile`, { maxAge: DAY })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });

  it("clear() forgets memory and disk", async () => {
    const name = `cache-test-clear-${++databases}`;
    const first = newCache(name);
    await first.client.get(`${server.url}profile`, { maxAge: DAY });
    // No wait for the write is needed first: clearing joins the same queue behind it, so the write
    // cannot land afterwards and bring the record back.
    await first.cache.clear();
    answer = CUT;
    await expect(first.client.get(`${server.url}profile`, { maxAge: DAY })).rejects.toBeDefined();
    await expect(newCache(name).client.get(`${server.url}profile`, { maxAge: DAY })).rejects.toBeDefined();
    expect(await diskRecords(name)).toEqual([]);
  });

  it("an answer pushed out of memory by 100 newer ones still comes from disk", async () => {
    const name = `cache-test-lru-${++databases}`;
    const small = newCache(name);
    // Memory holds 100 entries by default, so the 101st pushes out i=0. The disk allows 300 and
    // keeps them all.
    for (let i = 0; i < 101; i++) await small.client.get(`${server.url}p?i=${i}`, { maxAge: DAY });
    await small.cache.whenStored();
    answer = CUT;
    await expect(small.client.get(`${server.url}p?i=0`, { maxAge: DAY })).resolves.toMatchObject({
      data: { v: 1 },
    });
  });

  it("keeps short-lived answers in memory only: they stand in within their second, and never after a restart", async () => {
    const name = `cache-test-short-${++databases}`;
    const first = newCache(name);
    await first.client.get(`${server.url}program`, { maxAge: 1 });
    await first.cache.whenStored();
    // A maximum age of 1 is below the default disk minimum of 60, so no disk work is even queued
    // for it.
    expect(await diskRecords(name)).toEqual([]);
    answer = CUT;
    await expect(first.client.get(`${server.url}program`, { maxAge: 1 })).resolves.toBeDefined();
  });

  it("removes answers past their maximum age, and those of an older layout, when it is next used", async () => {
    const name = `cache-test-prune-${++databases}`;
    // What earlier versions left: one record per answer, under its bare key, never removed.
    const legacy = createStore(name, "answers");
    // These keys have neither the answer nor the facts prefix, so the first reading of the disk
    // index treats them as leftovers and deletes them.
    for (let i = 0; i < 5; i++)
      await idbSet(`0f4a7d2e-0000-5000-8000-00000000000${i}`, { status: 200 }, legacy);
    const first = newCache(name);
    await first.client.get(`${server.url}search?q=old`, { maxAge: 120 });
    await first.cache.whenStored();
    // Two records are one answer and its facts; the five older ones are gone.
    expect(await diskRecords(name)).toHaveLength(2);
    // One second past the maximum age of 120. The next store on this database then drops the old
    // pair and writes the new one, so the count is two again.
    now += 121_000;
    const second = newCache(name);
    await second.client.get(`${server.url}search?q=new`, { maxAge: 120 });
    await second.cache.whenStored();
    expect(await diskRecords(name)).toHaveLength(2);
    answer = CUT;
    await expect(second.client.get(`${server.url}search?q=old`, { maxAge: 120 })).rejects.toBeDefined();
    await expect(second.client.get(`${server.url}search?q=new`, { maxAge: 120 })).resolves.toBeDefined();
  });

  it.each([
    ["entries", { diskEntries: 3 }, { json: { v: 1 } }],
    // Each answer's JSON text is a little over 100 characters: three fit.
    ["size", { diskSize: 350 }, { json: { v: "x".repeat(100) } }],
  ])("beyond its %s limit, drops the least recently used answers first", async (_label, limits, body) => {
    const name = `cache-test-cap-${++databases}`;
    // With room for one entry in memory, "a" and "b" are pushed out by "c", so the later read of
    // "a" has to be served from disk.
    const capped = newCache(name, { ...limits, memoryEntries: 1 });
    answer = body as ScriptedAnswer;
    const read = (q: string) => capped.client.get(`${server.url}search?q=${q}`, { maxAge: DAY });
    for (const q of ["a", "b", "c"]) await read(q);
    // "a" stands in for a failed read: it is the most recently used now, "b" the least.
    answer = CUT;
    await expect(read("a")).resolves.toBeDefined();
    answer = body as ScriptedAnswer;
    // Use numbers are now b 2, c 3, a 4 and d 5, so "b" goes first. In the size case each body
    // text is 108 characters: four make 432, over 350, and dropping one leaves 324.
    await read("d");
    await capped.cache.whenStored();
    // Three answers are left, each with two records.
    expect(await diskRecords(name)).toHaveLength(6);
    answer = CUT;
    // A new cache has nothing in memory, so the outcomes below show what the disk kept.
    const restarted = newCache(name, limits);
    // Both results are turned into words, so one dropped answer does not reject the whole batch
    // and hide the others.
    const outcomes = await Promise.all(
      ["a", "b", "c", "d"].map((q) =>
        restarted.client.get(`${server.url}search?q=${q}`, { maxAge: DAY }).then(
          () => "stored",
          () => "dropped",
        ),
      ),
    );
    expect(outcomes).toEqual(["stored", "dropped", "stored", "stored"]);
  });
});
