/*
 * Checks when the demo key and password are accepted: first by calling the rule with settings that
 * differ in host, public address and values, then by running the real entry point in a child
 * process to see that it obeys the rule before touching the disk.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DEMO_APP_KEY, DEMO_PASSWORD, demoValuesProblem } from "./demoValues.js";

const OWN_KEY = "0123456789abcdef".repeat(4);

describe("the demo values", () => {
  // A setting left out of a row counts as its demo value, so a row with only a host tests both
  // demo values at once.
  it.each([
    ["on loopback with the demo values", { host: "localhost" }],
    [
      "on 127.0.0.1 for a client at localhost",
      { host: "127.0.0.1", publicBaseUrl: "http://localhost:8080/" },
    ],
    ["on [::1]", { host: "[::1]" }],
    [
      "on every interface with values of its own",
      { host: "0.0.0.0", appKey: OWN_KEY, demoPassword: "à moi" },
    ],
  ])("let a server start %s", (_label, settings) => {
    expect(demoValuesProblem(settings)).toBeUndefined();
  });

  it.each([
    ["on every interface", { host: "0.0.0.0" }, "APP_KEY and DEMO_PASSWORD"],
    ["on a network address", { host: "192.168.1.20", appKey: OWN_KEY }, "DEMO_PASSWORD"],
    [
      "on loopback behind a public address",
      { host: "localhost", publicBaseUrl: "https://kalvo.example/", demoPassword: "à moi" },
      "APP_KEY",
    ],
    [
      "with the demo values given explicitly",
      { host: "0.0.0.0", appKey: DEMO_APP_KEY, demoPassword: DEMO_PASSWORD },
      "APP_KEY and DEMO_PASSWORD",
    ],
  ])("keep a server reachable %s from starting, naming what to set", (_label, settings, names) => {
    // The pattern ties the names to the word before them: a message about both values reads "demo
    // APP_KEY and ..." and can't pass for the row that expects DEMO_PASSWORD alone.
    expect(demoValuesProblem(settings)).toMatch(new RegExp(`demo ${names}: set ${names} of your own`));
  });

  it("stop `main.ts` before it opens anything when it would listen on every interface", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kalvo-start-"));
    const backend = fileURLToPath(new URL("..", import.meta.url));
    // The variables set here come after the spread, so they win over the ones inherited from the
    // shell. DATA_DIR names a folder that doesn't exist yet, so creating it would leave a trace.
    const run = spawnSync(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: backend,
      env: {
        ...process.env,
        HOST: "0.0.0.0",
        PORT: "1",
        DATA_DIR: join(dataDir, "data"),
        APP_KEY: "",
        DEMO_PASSWORD: "",
        PUBLIC_BASE_URL: "",
      },
      encoding: "utf8",
      timeout: 30_000,
    });
    // A server that did start would be killed after 30 seconds with a null status, which fails
    // here; the test's own limit of 40 seconds leaves room for that.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/will not start with the demo APP_KEY and DEMO_PASSWORD/);
    expect(readdirSync(dataDir)).toEqual([]);
    rmSync(dataDir, { recursive: true, force: true });
  }, 40_000);
});
