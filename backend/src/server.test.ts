/*
 * Checks how the back end answers HTTP requests: the application key, bad input, cross-origin
 * headers, the built client with its page fallback, and the optional intakes. Most tests inject
 * requests into one shared server, started once before them, and so need no open port. The last
 * group uses real sockets and a server per case, because injected requests never pass through
 * Node's HTTP parser.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_KEY, apiHeaders, startTestServer, type TestServer } from "./testing/testServer.js";

let server: TestServer;
let clientDir: string;

// buildServer tests that the client directory exists and reads the client's origins while it
// builds, so both files are written before the server starts.
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "kalvo-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Kalvo Tv</title>");
  writeFileSync(join(clientDir, "manifest.json"), "{}");
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("application key", () => {
  // A missing header fails the string test. A shorter key stops at the length comparison, which
  // has to come first because timingSafeEqual throws on buffers of unequal length.
  it.each([
    ["no key", {}],
    ["another key", { "x-token": "f".repeat(64) }],
    ["a truncated key", { "x-token": APP_KEY.slice(0, 63) }],
  ])("refuses API calls with %s", async (_label, headers) => {
    const response = await server.app.inject({ url: "/api/v2/init/fr", headers });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ status: 403, message: "Clé d'application manquante ou invalide." });
  });
});

describe("bad input", () => {
  // The key gets the request past the onRequest hook, so a refusal comes from reading or
  // validating the body instead of being a 403. An undefined content type in the table selects the
  // JSON default.
  const login = (payload: string, contentType = "application/json; charset=utf-8") =>
    server.app.inject({
      method: "POST",
      url: "/api/v1/login",
      headers: apiHeaders(undefined, { "content-type": contentType }),
      payload,
    });

  // An empty body leaves the JSON parser as undefined and an array parses well, so both fail
  // later, at validation, with 422; broken JSON and a `__proto__` key stop in the parser with 400.
  // Text gets 415 even when it holds valid JSON, because its parser is removed.
  it.each([
    ["malformed JSON", '{"username": ', undefined, 400],
    ["a JSON array", "[1, 2]", undefined, 422],
    ["an empty body", "", undefined, 422],
    ["a prototype-poisoning body", '{"username":"a","password":"b","__proto__":{"x":1}}', undefined, 400],
    ["an oversized body", JSON.stringify({ username: "a", password: "b".repeat(20_000) }), undefined, 413],
    ["an unsupported content type", "username=a", "application/xml", 415],
    ["a text body", JSON.stringify({ username: "a", password: "b" }), "text/plain", 415],
    ["a form body", "username=a&password=b", "application/x-www-form-urlencoded", 415],
  ])("answers %s with a clear 4xx", async (_label, payload, contentType, status) => {
    const response = await login(payload, contentType);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status, message: expect.any(String) });
  });

  it("answers an unknown API address with a JSON 404", async () => {
    // The key matters even here: the onRequest hook also runs for unknown routes and would answer
    // 403 before the not-found handler.
    const response = await server.app.inject({ url: "/api/v1/nothing", headers: apiHeaders() });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 404, message: "Ressource introuvable." });
  });
});

describe("cross-origin calls", () => {
  it("answers API preflights without any key and allows the client's headers", async () => {
    // Browsers send no X-TOKEN with a preflight, so the hook must let OPTIONS through. This one
    // names no wanted headers, which makes the answer fall back to API_HEADERS.
    const response = await server.app.inject({
      method: "OPTIONS",
      url: "/api/v1/savewatch/abc/save",
      headers: { origin: "http://localhost", "access-control-request-method": "POST" },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    const allowed = String(response.headers["access-control-allow-headers"]).toLowerCase().split(", ");
    for (const name of [
      "x-token",
      "authorization",
      "x-old-token",
      "x-identity-user",
      "device-id",
      "x-episode-id",
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it("grants the headers a preflight asks for", async () => {
    // Requested headers are echoed verbatim in place of the list, hence the exact comparison,
    // without spaces after the commas.
    const response = await server.app.inject({
      method: "OPTIONS",
      url: "/api/v1/login",
      headers: {
        origin: "http://localhost",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-token,x-device",
      },
    });
    expect(response.headers["access-control-allow-headers"]).toBe("content-type,x-token,x-device");
  });

  it("lets any origin read API answers", async () => {
    const response = await server.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders() });
    expect(response.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe("the built client", () => {
  // The static plugin finds a file for "/"; the other two match none and reach the not-found
  // handler, which sends index.html because the Accept header contains text/html. Both ways must
  // set no-cache, or a browser could keep an old page after a new build.
  it.each(["/", "/home", "/program/anything"])("serves index.html for the page %s", async (url) => {
    const response = await server.app.inject({ url, headers: { accept: "text/html,application/xhtml+xml" } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>Kalvo Tv</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("serves its files and keeps service addresses out of the fallback", async () => {
    expect((await server.app.inject({ url: "/manifest.json" })).body).toBe("{}");
    // Asking for HTML is what gives this check its force: without it the fallback would be skipped
    // anyway, whatever isServicePath says.
    const media = await server.app.inject({ url: "/media/nothing", headers: { accept: "text/html" } });
    expect(media.statusCode).toBe(404);
    expect(media.headers["content-type"]).toMatch(/^application\/json/);
  });
});

describe("the development intakes", () => {
  const calls = [
    ["POST", "/api/1/envelope/"],
    ["POST", "/v1/open"],
    ["POST", "/dev/mixpanel/track/"],
    ["GET", "/dev/telemetry"],
    ["DELETE", "/dev/telemetry"],
  ] as const;

  it("exist only when the development option is on", async () => {
    // The shared server, started without the option, serves as the "off" side of each comparison.
    const withIntakes = await startTestServer({ devIntakes: true });
    for (const [method, url] of calls) {
      const call = {
        method,
        url,
        ...(method === "POST" ? { payload: "{}", headers: { "content-type": "text/plain" } } : {}),
      };
      const off = await server.app.inject(call);
      expect(off.statusCode, `${method} ${url} without the option`).toBe(404);
      const on = await withIntakes.app.inject(call);
      expect(on.statusCode, `${method} ${url} with the option`).toBeLessThan(300);
    }
    await withIntakes.app.close();
  });
});

describe("requests the HTTP parser cannot read", () => {
  /** Sends raw bytes to a listening server and reads its whole answer. */
  async function rawExchange(request: string): Promise<{ status: number; body: unknown }> {
    const local = await startTestServer();
    await local.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = local.app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // end() sends the request and closes our half of the connection. The answer may come in
      // several chunks, so it counts as whole only at "close"; after an error the promise is
      // already rejected and the later resolve does nothing.
      const socket = connect(port, "127.0.0.1", () => socket.end(request));
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString("utf8");
      });
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
    await local.app.close();
    // The first blank line parts headers from body, and the second word of "HTTP/1.1 431 ..." is
    // the status.
    const [head, body] = answer.split("\r\n\r\n");
    expect(head).toMatch(/content-type: application\/json/i);
    return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
  }

  // The 20,000-character header exceeds Node's default limit of 16 KiB and gets its own status,
  // 431; the other two fall to the general 400.
  it.each([
    [
      "both Transfer-Encoding and Content-Length",
      "POST /api/v1/login HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n0\r\n\r\n",
      400,
    ],
    [
      "headers past the parser's limit",
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ["no HTTP at all", "HELLO\r\n\r\n", 400],
  ])("are answered in the refusal shape: %s", async (_label, request, status) => {
    const answer = await rawExchange(request);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status, message: expect.any(String) });
  });
});
