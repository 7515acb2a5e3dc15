/*
 * Checks the policy at three levels: the text built from a set of origins, the parsing of the
 * build's origins file, and the header a running server puts on the client's pages. One fixture,
 * `ORIGINS`, feeds all of them and is also written to disk for the server, so the header can be
 * compared with what the function returns for the same object. Policies are compared as maps: the
 * order of sources counts, the order of directives does not.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.js";
import {
  CLIENT_ORIGINS_FILE,
  type ClientOrigins,
  contentSecurityPolicy,
  parseClientOrigins,
  readClientOrigins,
} from "./contentSecurityPolicy.js";

/**
 * Each role has its own hosts, so a source that lands in the wrong directive breaks an exact
 * comparison below.
 */
const ORIGINS: ClientOrigins = {
  service: ["https://api.kalvo.tv"],
  store: ["https://play.google.com"],
  telemetry: ["https://o1.ingest.sentry.io", "https://api.pushwoosh.com"],
  scripts: ["https://app.link"],
};

/** The policy as directive → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  const policy = directives(contentSecurityPolicy(ORIGINS));

  it("runs only the client's own scripts and the fingerprint host, never inline or evaluated code", () => {
    expect(policy.get("script-src")).toEqual(["'self'", "https://app.link"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
  });

  it("limits network reads to the service, the store page and the intakes, and media to the service", () => {
    // The sources come in the order service, store, telemetry; the script host is absent because
    // it belongs to script-src alone.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://api.kalvo.tv",
      "https://play.google.com",
      "https://o1.ingest.sentry.io",
      "https://api.pushwoosh.com",
    ]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:", "https://api.kalvo.tv"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
  });

  it("is the same in a <meta> element but for frame-ancestors, which only a header can carry", () => {
    const meta = directives(contentSecurityPolicy(ORIGINS, "meta"));
    expect(meta.has("frame-ancestors")).toBe(false);
    // Putting the one missing directive back must give the header's policy exactly, so any other
    // difference between the two fails here.
    expect(new Map([...meta, ["frame-ancestors", ["'none'"]]])).toEqual(policy);
  });
});

describe("parseClientOrigins", () => {
  it("reads a build's file", () => {
    expect(parseClientOrigins(JSON.stringify(ORIGINS))).toEqual(ORIGINS);
  });

  // Each case fills a single role, since a role left out reads as an empty list and cannot cause
  // the error itself.
  it.each([
    ["a directive smuggled after an origin", { service: ["https://a.example; script-src *"] }],
    ["a wildcard", { telemetry: ["*"] }],
    ["a path", { service: ["https://a.example/api"] }],
    ["another scheme", { scripts: ["javascript:alert(1)"] }],
    ["a quoted keyword", { scripts: ["'unsafe-inline'"] }],
    ["a list that is not one", { service: "https://a.example" }],
  ])("refuses %s", (_label, json) => {
    expect(() => parseClientOrigins(JSON.stringify(json))).toThrow(/origins/);
  });
});

describe("the client's pages", () => {
  let clientDir: string;
  let server: TestServer;

  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), "kalvo-csp-"));
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Kalvo Tv</title>");
    writeFileSync(join(clientDir, CLIENT_ORIGINS_FILE), JSON.stringify(ORIGINS));
    server = await startTestServer({ clientDir });
  });
  afterAll(async () => {
    // The server is closed before the folder it was started with is deleted.
    await server.app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // The folder holds no file for the last address: a client route must still get the page, with
  // its policy.
  it.each(["/", "/index.html", "/novelas/coeurs-en-tempete"])(
    "are sent with the policy at %s",
    async (url) => {
      const response = await server.app.inject({ url, headers: { accept: "text/html" } });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-security-policy"]).toBe(contentSecurityPolicy(ORIGINS));
    },
  );

  it("without the build's file allow nothing beyond the service itself", () => {
    const bare = mkdtempSync(join(tmpdir(), "kalvo-csp-bare-"));
    try {
      // The base address loses its final "/" because only its origin is kept.
      expect(readClientOrigins(bare, "https://kalvo.example/")).toEqual({
        service: ["https://kalvo.example"],
        store: [],
        telemetry: [],
        scripts: [],
      });
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
