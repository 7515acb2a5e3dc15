import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const ownBin = join(root, ".node22");

/** What a command sees of its Node, printed as JSON; it then exits with 3. */
const REPORT = `console.log(JSON.stringify({ version: process.versions.node, nodedir: process.env.npm_config_nodedir }));
process.exit(3);`;

/** The machine's own Node when it is older than 22 (the tests themselves run under 22 or later). */
function olderNode() {
  const PATH = (process.env.PATH ?? "")
    .split(delimiter)
    .filter((dir) => !dir.startsWith(ownBin))
    .join(delimiter);
  const found = spawnSync("sh", ["-c", "command -v node"], { encoding: "utf8", env: { PATH } }).stdout.trim();
  if (!found) return undefined;
  const version = spawnSync(found, ["-p", "process.versions.node"], { encoding: "utf8" }).stdout.trim();
  return Number(version.split(".")[0]) < 22 ? found : undefined;
}

const runUnder = (node) =>
  spawnSync(node, ["scripts/node22.mjs", "node", "-e", REPORT], { cwd: root, encoding: "utf8" });

describe("scripts/node22.mjs", () => {
  it("runs the command under the Node it was started with when that is 22 or later, and ends with its code", () => {
    const run = runUnder(process.execPath);
    expect(run.status).toBe(3);
    expect(JSON.parse(run.stdout).version).toBe(process.versions.node);
    const env = spawnSync(process.execPath, ["scripts/node22.mjs", "--env"], { cwd: root, encoding: "utf8" });
    expect(env.stdout).toBe("");
  });

  const older = olderNode();
  it.skipIf(!older)(
    "on an older Node, runs the command under Node 22, with npm set to that Node's headers",
    () => {
      const run = runUnder(older);
      expect(run.status, run.stderr).toBe(3);
      const { version, nodedir } = JSON.parse(run.stdout);
      expect(Number(version.split(".")[0])).toBeGreaterThanOrEqual(22);
      // node-gyp would build a native module against these: they must be the running Node's own.
      const header = readFileSync(join(nodedir, "include", "node", "node_version.h"), "utf8");
      const part = (name) => new RegExp(`#define ${name} (\\d+)`).exec(header)?.[1];
      expect(
        [part("NODE_MAJOR_VERSION"), part("NODE_MINOR_VERSION"), part("NODE_PATCH_VERSION")].join("."),
      ).toBe(version);
    },
  );
});
