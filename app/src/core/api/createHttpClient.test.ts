/*
 * Exercises the client built by `createHttpClient` over real HTTP exchanges with local servers, so
 * headers, body encoding, decoding, status checks, redirects and time limits are tested together.
 * Most tests script a route on one shared server, send a request, then check either what the
 * server recorded or how the promise settled. The recorded requests are cleared before each test,
 * because assertions read them by index and by count. The time-limit tests replace the timers but
 * keep the sockets real, so they must see bytes or a request arrive before they move the clock.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { failureOf } from "@test/axiosFailure";
import { takeForeignHostAttempts } from "@test/hostGuard";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { until } from "@test/until";
import { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createHttpClient, setDefaultDeviceId } from "./createHttpClient";
import { ResponseCache } from "./ResponseCache";
import { API_TIME_LIMITS } from "./timeLimits";

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());

describe("default Device-ID", () => {
  it("sends the hardware id on every request", async () => {
    server.on("GET", "/ping", { json: {} });
    const client = createHttpClient({ deviceId: "hw-1" });
    await client.get(`${server.url}ping`);
    await client.get(`${server.url}ping`);
    // The id sits in the client's common defaults rather than in one request's config, so the
    // second call carries it too. Node reports incoming header names in lower case, hence the key.
    expect(server.requests.map((r) => r.headers["device-id"])).toEqual(["hw-1", "hw-1"]);
  });

  // Both spellings are needed because `setDefaultDeviceId` compares names in lower case. An exact
  // comparison would miss `device-id` and add a second default beside it.
  it.each(["Device-ID", "device-id"])("keeps a %s default that is already there", async (name) => {
    server.on("GET", "/ping", { json: {} });
    const client = createHttpClient();
    (client.defaults.headers.common as Record<string, string>)[name] = "already";
    setDefaultDeviceId(client, "hw-2");
    await client.get(`${server.url}ping`);
    expect(server.requests[0].headers["device-id"]).toBe("already");
  });

  it("has no default headers of its own without a hardware id", async () => {
    server.on("GET", "/ping", { json: {} });
    await createHttpClient().get(`${server.url}ping`);
    const names = Object.keys(server.requests[0].headers);
    // `accept` is deliberately not in the filtered list: axios puts one in its common defaults,
    // and this fails if `createHttpClient` stops deleting it.
    expect(names.filter((n) => !["host", "connection", "user-agent", "accept-encoding"].includes(n))).toEqual(
      [],
    );
  });
});

describe("bodies", () => {
  // The second row guards against double encoding: stringifying text that is already JSON would
  // make the server parse a string instead of the object.
  it.each([
    ["a value", { a: 1, b: "é" }],
    ["the JSON text", '{"a":1,"b":"é"}'],
  ])("sends %s as JSON with a charset", async (_label, body) => {
    server.on("POST", "/echo", { json: {} });
    await createHttpClient().post(`${server.url}echo`, body);
    expect(server.requests[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.requests[0].json).toEqual({ a: 1, b: "é" });
  });

  // The rows cover the media type rule: parameters after the semicolon are ignored, a `+json`
  // suffix counts as JSON, and JSON-looking text under `text/plain` stays a string. The 400 in the
  // second row is only body content; the exchange itself is a 200.
  it.each([
    ["application/json; charset=utf-8", '{"n":[1,2]}', { n: [1, 2] }],
    ["application/problem+json", '{"status":400}', { status: 400 }],
    ["text/plain; charset=utf-8", '{"n":[1,2]}', '{"n":[1,2]}'],
    ["text/html", "<p>ok</p>", "<p>ok</p>"],
  ])("an answer of type %s arrives as %j", async (contentType, text, expected) => {
    server.on("GET", "/body", { text, headers: { "content-type": contentType } });
    const response = await createHttpClient().get(`${server.url}body`);
    expect(response.status).toBe(200);
    expect(response.data).toEqual(expected);
  });

  it("hands the decoder it is given the body's bytes, never text decoded here", async () => {
    server.on("GET", "/body", { json: { a: "é" } });
    const decoded: unknown[] = [];
    const client = createHttpClient({
      decode: async (body) => {
        decoded.push(body);
        return JSON.parse(typeof body === "string" ? body : new TextDecoder().decode(body));
      },
    });
    expect((await client.get(`${server.url}body`)).data).toEqual({ a: "é" });
    expect(decoded).toHaveLength(1);
    expect(decoded[0]).toBeInstanceOf(ArrayBuffer);
    // Checks the exact extent of the buffer as well as its type. When a transport delivers a view,
    // `rawBody` copies just the viewed bytes, since passing on the view's underlying buffer could
    // include unrelated bytes around them.
    expect(new TextDecoder().decode(decoded[0] as ArrayBuffer)).toBe('{"a":"é"}');
  });
});

describe("statuses", () => {
  it.each([200, 201, 204, 299])("%i is a success", async (status) => {
    server.on("GET", "/s", { status });
    expect((await createHttpClient().get(`${server.url}s`)).status).toBe(status);
  });

  it.each([
    [404, { status: 404, message: "introuvable" }],
    [401, { status: 401 }],
    [500, { status: 500, message: "panne" }],
  ])("%i fails and carries the decoded body", async (status, json) => {
    server.on("GET", "/s", { status, json });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(json);
  });

  // The failed decode puts the raw text in `response.data`; as 502 is no success, control goes on
  // to the status check, which builds the error.
  it("a refusal with an unreadable JSON body fails for its status and keeps the text", async () => {
    server.on("GET", "/s", {
      status: 502,
      text: "<html>bad gateway",
      headers: { "content-type": "application/json" },
    });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.response?.status).toBe(502);
    expect(error.response?.data).toBe("<html>bad gateway");
  });

  // Here the adapter throws from the decode failure itself, before the status check, so the error
  // has a failure code while its response still says 200.
  it("a success with an unreadable JSON body is a failure", async () => {
    server.on("GET", "/s", { text: "{oops", headers: { "content-type": "application/json" } });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect(error.response?.status).toBe(200);
  });

  it("a cut connection fails without an answer", async () => {
    server.on("GET", "/s", { destroy: true });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.response).toBeUndefined();
  });
});

describe("redirects", () => {
  // Registers `hops` redirects and a final answer: `chain(5)` redirects from `/hop0` to `/hop4`
  // and answers at `/hop5`.
  function chain(hops: number) {
    for (let i = 0; i < hops; i++) {
      server.on("GET", `/hop${i}`, { status: 302, headers: { location: `/hop${i + 1}` } });
    }
    server.on("GET", `/hop${hops}`, { json: { arrived: true } });
  }

  it("follows five redirects", async () => {
    chain(5);
    const response = await createHttpClient().get(`${server.url}hop0`);
    expect(response.data).toEqual({ arrived: true });
  });

  it("gives up after five", async () => {
    // Five redirects lead to `/hop5`, whose own redirect would be the sixth, so `/hop6` must see
    // no request. `/hop5` ended the previous test's chain and is registered again here as a
    // redirect.
    chain(6);
    await expect(createHttpClient().get(`${server.url}hop0`)).rejects.toThrow(/redirect/i);
    expect(server.requestsTo("GET", "/hop6")).toHaveLength(0);
  });
});

describe("time limits", () => {
  // The limits run on the page's timers; the test moves them by hand while the exchanges stay real.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Follows a request: whether it has settled, and how. */
  function follow(request: Promise<{ data: unknown }>) {
    const state: { settled: boolean; data?: unknown; error?: AxiosError } = { settled: false };
    // Both outcomes are handled, so `done` fulfils even when the request fails and awaiting it
    // does not throw; tests read the failure from `state.error`.
    const done = request.then(
      (response) => {
        state.data = response.data;
      },
      (error: AxiosError) => {
        state.error = error;
      },
    );
    // Registered before the caller gets `done`, so `settled` is already true when an `await done`
    // resumes.
    void done.finally(() => {
      state.settled = true;
    });
    return { state, done };
  }

  it("a service that accepts the request and never answers fails it, unanswered, at the silence limit", async () => {
    server.on("GET", "/hang", { hang: true });
    const { state, done } = follow(createHttpClient().get(`${server.url}hang`));
    await until(() => server.requests.length === 1, "the request");
    // Stops one millisecond short, then adds the last one, which pins the limit exactly instead of
    // only showing that the request fails eventually.
    await vi.advanceTimersByTimeAsync(API_TIME_LIMITS.silenceMs - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([state.error?.code, state.error?.response]).toEqual([AxiosError.ETIMEDOUT, undefined]);
  });

  it("a read that ran out of time is answered from the response cache like one cut off", async () => {
    server.on("GET", "/programs", [{ json: { stored: true } }, { hang: true }]);
    const client = createHttpClient();
    new ResponseCache({ databaseName: "time-limit-cache" }).attach(client);
    await client.get(`${server.url}programs`, { maxAge: 3_600 });
    const read = client.get(`${server.url}programs`, { maxAge: 3_600 });
    // A second request reaching the server shows that the stored answer does not replace the
    // network; it is used only once the read has failed without a response.
    await until(() => server.requests.length === 2, "the second read");
    await vi.advanceTimersByTimeAsync(API_TIME_LIMITS.silenceMs);
    await expect(read).resolves.toMatchObject({ data: { stored: true } });
  });

  describe("an answer that comes slowly", () => {
    let slow: ReturnType<typeof createServer>;
    let address: string;
    let answer: ServerResponse | undefined;
    beforeEach(async () => {
      answer = undefined;
      // Sends the headers and the opening bracket, then leaves the response open so that the test
      // decides when further bytes go out.
      slow = createServer((_req, res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.write("[");
        answer = res;
      });
      await new Promise<void>((resolve) => slow.listen(0, "127.0.0.1", resolve));
      address = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`;
    });
    afterEach(async () => {
      // `close` waits for open connections to end, and a read that was cut leaves its response
      // unfinished, so the connections are dropped first.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    });

    const limits = { silenceMs: 1_000, totalMs: 5_000 };

    /** Starts the read and waits for its first bytes; then each `more()` sends a few more bytes 0.8 s later. */
    async function slowRead() {
      let heard = 0;
      const read = follow(
        createHttpClient({ timeLimits: limits }).get(address, { onDownloadProgress: () => heard++ }),
      );
      await until(() => heard === 1, "the first bytes");
      const more = async (text: string) => {
        await vi.advanceTimersByTimeAsync(800);
        // Once the read has been cut no further progress event can come, and waiting for one below
        // would fail the test for the wrong reason.
        if (read.state.settled) return;
        const before = heard;
        answer?.write(text);
        // The client must have seen these bytes before the clock moves again; otherwise two steps
        // of 800 ms would add up to 1.6 s of silence, past the 1 s limit.
        await until(() => heard > before, "more bytes");
      };
      return { ...read, more };
    }

    it("is given the time it takes while its bytes keep coming", async () => {
      const { state, done, more } = await slowRead();
      // 3.2 s in all, more than three times the silence limit, and never silent that long.
      for (let i = 0; i < 4; i++) await more(`${i},`);
      answer?.end("4]");
      await done;
      expect([state.error, state.data]).toEqual([undefined, [0, 1, 2, 3, 4]]);
    });

    it("is cut at the limit of the whole exchange, however steadily it comes", async () => {
      const { state, done, more } = await slowRead();
      // Six steps make 4.8 s, still under the 5 s total; the seventh would reach 5.6 s, so the cut
      // falls within it and `more` returns without writing.
      for (let i = 0; i < 7; i++) await more(`${i},`);
      expect(state.settled).toBe(true);
      await done;
      expect(state.error?.code).toBe(AxiosError.ETIMEDOUT);
    });
  });
});

// Tests the harness rather than the client: the attempt fails without a response and its host name
// is recorded.
it("the test guard keeps requests from leaving for a foreign host", async () => {
  const error = await failureOf(createHttpClient().get("http://kalvo.example/api/v1/profile"));
  expect(error.response).toBeUndefined();
  expect(takeForeignHostAttempts()).toEqual(["kalvo.example"]);
});
