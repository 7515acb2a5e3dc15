/*
 * Checks that the server compresses what it sends according to the request's accept-encoding, and
 * that the content survives it. One server, started over a temporary client folder with a page and
 * a script, answers injected requests whose raw bodies are decoded here and compared with the
 * originals. The truncation case runs a second server with fault rules on a real port, because a
 * broken connection has to be observed from outside.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHeaders, startTestServer, type TestServer } from "./testing/testServer.js";

let server: TestServer;
let clientDir: string;
// A fingerprinted chunk as the build writes it: repetitive text, as code is.
const chunk = `export const rows = [${Array.from({ length: 4000 }, (_, i) => `{"id":${i},"name":"row ${i}"}`).join(",")}];`;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "kalvo-client-"));
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Kalvo Tv</title>");
  writeFileSync(join(clientDir, "assets", "index-abc123.js"), chunk);
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  // The server is closed before the folder it was given is deleted.
  await server.app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Keyed by the content-encoding value, so an encoding added to the table below needs its decoder
 * here too.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe("compression", () => {
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
  ])(
    "sends the client's files and the API's JSON to a browser taking %s as %s",
    async (accepts, encoding) => {
      const file = await server.app.inject({
        url: "/assets/index-abc123.js",
        headers: { "accept-encoding": accepts },
      });
      expect(file.statusCode).toBe(200);
      expect(file.headers["content-encoding"]).toBe(encoding);
      // The chunk is about 117,800 ASCII characters, so the compressed body must stay under about
      // 29,450 bytes.
      expect(file.rawPayload.length).toBeLessThan(chunk.length / 4);
      expect(decoders[encoding](file.rawPayload).toString()).toBe(chunk);
      // The fingerprinted files keep their long cache life.
      expect(file.headers["cache-control"]).toContain("immutable");

      // Asked for without an accept-encoding, this answer is the uncompressed reference for the
      // next one.
      const plain = await server.app.inject({ url: "/api/v2/init/fr", headers: apiHeaders() });
      const init = await server.app.inject({
        url: "/api/v2/init/fr",
        headers: apiHeaders(undefined, { "accept-encoding": accepts }),
      });
      expect(init.headers["content-encoding"]).toBe(encoding);
      expect(init.headers["content-type"]).toMatch(/^application\/json/);
      expect(JSON.parse(decoders[encoding](init.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it("sends plain bodies to a client that asks for none", async () => {
    const file = await server.app.inject({ url: "/assets/index-abc123.js" });
    expect(file.headers["content-encoding"]).toBeUndefined();
    expect(file.body).toBe(chunk);
  });

  it("still breaks off a truncated answer for a browser that takes compressed bodies", async () => {
    const faulty = await startTestServer({ faults: true });
    try {
      // Port 0 lets the system pick a free port, which is read back from the listening socket.
      await faulty.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = faulty.app.server.address() as AddressInfo;
      // The rule has to be in place before the request below, which is the one meant to be cut
      // short.
      await faulty.app.inject({
        method: "PUT",
        url: "/dev/faults",
        payload: { rules: [{ kind: "truncate" }] },
      });
      // `fetch` resolves once the headers have arrived, so this line must succeed; the break shows
      // only when the body is read.
      const answer = await fetch(`http://127.0.0.1:${port}/api/v2/init/fr`, {
        headers: apiHeaders(undefined, { "accept-encoding": "br, gzip" }),
      });
      // The client must see no answer at all, never a shorter document that reads as whole.
      await expect(answer.text()).rejects.toThrow();
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the port open.
      await faulty.app.close();
    }
  });
});
