// Node 22 for every script, also on a machine whose own Node is older: the official build, from the npm
// package `node`, installed once into .node22/ with the machine's npm.
//
//   node scripts/node22.mjs <command> [args...]   runs the command with that Node first on PATH
//   eval "$(node scripts/node22.mjs --env)"        the same for the rest of a shell (.ci/run)
//
// On a Node of 22 or later it changes nothing. Imports nothing but Node's own modules: it runs before the
// first install.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { supervise } from "./childProcesses.mjs";

/** The version installed where the machine's Node is older than 22. */
export const NODE_VERSION = "22.23.3";
const MIN_MAJOR = 22;

const root = fileURLToPath(new URL("..", import.meta.url));
const home = join(root, ".node22");
const packageDir = join(home, "node_modules", "node");
const binDir = join(packageDir, "bin");

const majorOf = (version) => Number(version.replace(/^v/, "").split(".")[0]);

function installedVersion() {
  const run = spawnSync(join(binDir, "node"), ["--version"], { encoding: "utf8" });
  return run.status === 0 ? run.stdout.trim().replace(/^v/, "") : undefined;
}

/** Installs the package into a fresh folder and moves it into place, so that a stopped install leaves none. */
function install() {
  console.error(`Installing Node ${NODE_VERSION} from the npm package "node" into .node22/ (once) ...`);
  const staging = `${home}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  writeFileSync(
    join(staging, "package.json"),
    // The package's own install script fetches the build for this platform (another npm package).
    `${JSON.stringify({ private: true, dependencies: { node: NODE_VERSION }, allowScripts: { node: true } }, null, 2)}\n`,
  );
  // npm's report goes to stderr: `--env` prints only the shell lines on stdout.
  const run = spawnSync("npm", ["install", "--prefix", staging, "--no-audit", "--no-fund"], {
    stdio: ["ignore", 2, 2],
  });
  if (run.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    console.error(`Could not install Node ${NODE_VERSION} from npm: install Node 22 or later and try again.`);
    process.exit(run.status ?? 1);
  }
  rmSync(home, { recursive: true, force: true });
  renameSync(staging, home);
}

/**
 * The Node build's own headers, which node-gyp must compile native modules against: the machine's npm may be
 * set (`nodedir`) to the older Node's, and node-gyp cannot download them here.
 */
function headersDir() {
  const nested = join(packageDir, "node_modules");
  const build = readdirSync(nested).find((name) =>
    existsSync(join(nested, name, "include", "node", "node.h")),
  );
  return build && join(nested, build);
}

/** The variables that put Node 22 first, installing it when needed; none on a Node of 22 or later. */
export function node22Env() {
  if (majorOf(process.versions.node) >= MIN_MAJOR) return {};
  if (installedVersion() !== NODE_VERSION) install();
  const env = { PATH: `${binDir}${delimiter}${process.env.PATH ?? ""}` };
  const headers = headersDir();
  if (headers) env.npm_config_nodedir = headers;
  return env;
}

const main = process.argv[1] === fileURLToPath(import.meta.url);
if (main && process.argv[2] === "--env") {
  const quote = (value) => `'${value.replaceAll("'", `'\\''`)}'`;
  for (const [name, value] of Object.entries(node22Env())) console.log(`export ${name}=${quote(value)}`);
} else if (main) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error("usage: node scripts/node22.mjs <command> [args...] | --env");
    process.exit(2);
  }
  // Supervised, so that a stop request reaches the command (npm start's server among them).
  const children = supervise();
  const code = await children.run(command, args, { env: { ...process.env, ...node22Env() } });
  children.exit(code);
}
