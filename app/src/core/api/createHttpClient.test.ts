/*
 * Checks the HTTP client against a scripted server: the headers and bodies it sends, how it
 * decodes answers, which statuses it accepts and how many redirects it follows. A test registers a
 * route, calls it through a new client, and examines the response, the error or the request that
 * the server recorded. Failures are examined through a helper that turns the rejection into a
 * value.
 */
import { takeForeignHostAttempts } from "@test/hostGuard";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { AxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHttpClient, setDefaultDeviceId } from "./createHttpClient";

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server is shared, so without this `requests[0]` could belong to an earlier test.
beforeEach(() => server.clearRequests());

/**
 * Resolves with the error of a failed request, so that a test can examine its response and code.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    // Other errors, such as a mistake in the code under test, are passed on and fail the test
    // instead of counting as a refused request.
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error("expected the request to fail");
}

describe("default Device-ID", () => {
  it("sends the hardware id on every request", async () => {
    server.on("GET", "/ping", { json: {} });
    const client = createHttpClient({ deviceId: "hw-1" });
    await client.get(`${server.url}ping`);
    await client.get(`${server.url}ping`);
    // Two requests, because the id must be a lasting default of the client and not something used
    // up by the first one.
    expect(server.requests.map((r) => r.headers["device-id"])).toEqual(["hw-1", "hw-1"]);
  });

  it.each(["Device-ID", "device-id"])("keeps a %s default that is already there", async (name) => {
    server.on("GET", "/ping", { json: {} });
    const client = createHttpClient();
    // Set directly on the defaults, in either spelling: the check for an existing header ignores
    // case, otherwise two headers of the same name could compete.
    (client.defaults.headers.common as Record<string, string>)[name] = "already";
    setDefaultDeviceId(client, "hw-2");
    await client.get(`${server.url}ping`);
    expect(server.requests[0].headers["device-id"]).toBe("already");
  });

  it("has no default headers of its own without a hardware id", async () => {
    server.on("GET", "/ping", { json: {} });
    await createHttpClient().get(`${server.url}ping`);
    const names = Object.keys(server.requests[0].headers);
    // `accept` is not among the names left out: the client deletes axios's default for it, and the
    // header would show up here if that stopped.
    expect(names.filter((n) => !["host", "connection", "user-agent", "accept-encoding"].includes(n))).toEqual(
      [],
    );
  });
});

describe("bodies", () => {
  // Text must go out as it is. Encoding it a second time would make the server read a JSON string
  // instead of an object.
  it.each([
    ["a value", { a: 1, b: "é" }],
    ["the JSON text", '{"a":1,"b":"é"}'],
  ])("sends %s as JSON with a charset", async (_label, body) => {
    server.on("POST", "/echo", { json: {} });
    await createHttpClient().post(`${server.url}echo`, body);
    expect(server.requests[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.requests[0].json).toEqual({ a: 1, b: "é" });
  });

  // The content type alone decides: the same `{"n":[1,2]}` becomes a value under
  // `application/json` and stays text under `text/plain`. A `+json` suffix counts as JSON too.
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
        // Accepts text as well as bytes, so that a change in what arrives shows in the assertions
        // below and not as a crash in here.
        return JSON.parse(typeof body === "string" ? body : new TextDecoder().decode(body));
      },
    });
    expect((await client.get(`${server.url}body`)).data).toEqual({ a: "é" });
    expect(decoded).toHaveLength(1);
    expect(decoded[0]).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(decoded[0] as ArrayBuffer)).toBe('{"a":"é"}');
  });
});

describe("statuses", () => {
  // 200 and 299 are the two ends of the accepted range. No body is scripted, so an empty answer
  // must not count as a decoding failure.
  it.each([200, 201, 204, 299])("%i is a success", async (status) => {
    server.on("GET", "/s", { status });
    expect((await createHttpClient().get(`${server.url}s`)).status).toBe(status);
  });

  // The adapter lets the transport accept every status and judges it only after decoding;
  // otherwise `data` would still be raw bytes here.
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

  it("a refusal with an unreadable JSON body fails for its status and keeps the text", async () => {
    server.on("GET", "/s", {
      status: 502,
      text: "<html>bad gateway",
      headers: { "content-type": "application/json" },
    });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.response?.status).toBe(502);
    // Decoding fails first, the adapter puts the text in place of the value, and then the status
    // is judged, so the caller sees the 502 and not a parse error.
    expect(error.response?.data).toBe("<html>bad gateway");
  });

  // Handing over the text would give the caller a string where it expects a value. The error keeps
  // the response, which is why its status still reads 200.
  it("a success with an unreadable JSON body is a failure", async () => {
    server.on("GET", "/s", { text: "{oops", headers: { "content-type": "application/json" } });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    expect(error.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect(error.response?.status).toBe(200);
  });

  it("a cut connection fails without an answer", async () => {
    server.on("GET", "/s", { destroy: true });
    const error = await failureOf(createHttpClient().get(`${server.url}s`));
    // The transport rejects before there is anything to decode, so callers can tell a lost
    // connection from a refusal by the absent response.
    expect(error.response).toBeUndefined();
  });
});

describe("redirects", () => {
  // Registers `hops` redirects and a final answer: `chain(2)` gives `/hop0` to `/hop1`, `/hop1` to
  // `/hop2`, and `/hop2` answers.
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
    chain(6);
    await expect(createHttpClient().get(`${server.url}hop0`)).rejects.toThrow(/redirect/i);
    // `/hop0` to `/hop5` are requested, which uses up the five redirects; the sixth, from `/hop5`
    // to `/hop6`, must not be followed.
    expect(server.requestsTo("GET", "/hop6")).toHaveLength(0);
  });
});

it("the test guard keeps requests from leaving for a foreign host", async () => {
  const error = await failureOf(createHttpClient().get("http://kalvo.example/api/v1/profile"));
  expect(error.response).toBeUndefined();
  // The failure alone could also come from a name that does not resolve; the recorded host shows
  // that the guard caught the request.
  expect(takeForeignHostAttempts()).toEqual(["kalvo.example"]);
});
