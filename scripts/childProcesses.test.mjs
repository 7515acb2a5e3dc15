/*
 * Runs real processes to check that a stop request travels down to the children, that the parent
 * waits for them, and that exit codes come back up. Each test writes its scripts into a fresh
 * temporary directory, where start.mjs runs step.mjs and then server.mjs under supervise(). The
 * scripts report through files there: process ids, the server's port and an after-step marker. The
 * tests wait for those files before sending a signal, then probe the processes and the port, and
 * the cleanup reads the same files to find what is left.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Kept as a full file URL because the generated start.mjs imports it from the temporary directory,
 * where a relative path would not resolve.
 */
const supervisor = new URL("./childProcesses.mjs", import.meta.url).href;
const rootPackage = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const WAIT = { timeout: 15_000, interval: 50 };

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kalvo-stop-"));
});
afterEach(() => {
  // Whatever a failed test left running, by its own recorded id.
  for (const name of ["server.json", "start.pid", "step.pid"]) {
    // A missing file means that its process never got as far as recording itself, as with step.pid
    // in the tests whose step does not write one.
    if (!existsSync(file(name))) continue;
    const text = readFileSync(file(name), "utf8");
    const pid = name.endsWith(".json") ? JSON.parse(text).pid : Number(text);
    if (alive(pid)) process.kill(pid, "SIGKILL");
  }
  // Comes last, since the process ids above are read from this directory.
  rmSync(dir, { recursive: true, force: true });
});

const file = (name) => join(dir, name);
/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; process.kill
 * throws when the id no longer exists.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
/**
 * Resolves in both cases instead of rejecting: true on a connection error, false once connected.
 * The socket is destroyed at once so that it does not hold up the server's close().
 */
const refused = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.on("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.on("error", () => resolve(true));
  });

/** A server holding a port that, asked to stop, takes a moment to close, as the back end does. */
const server = () => `
import { createServer } from "node:http";
import { writeFileSync } from "node:fs";
const server = createServer((_, res) => res.end("ok")).listen(0, "127.0.0.1", () => {
  writeFileSync(${JSON.stringify(file("server.json"))}, JSON.stringify({ pid: process.pid, port: server.address().port }));
});
process.on("SIGTERM", () => setTimeout(() => server.close(() => process.exit(0)), 200));
`;

/** What start.mjs does: steps one after another, then the server, under the supervisor. */
const start = () => `
import { writeFileSync } from "node:fs";
import { supervise } from ${JSON.stringify(supervisor)};
writeFileSync(${JSON.stringify(file("start.pid"))}, String(process.pid));
const children = supervise();
const code = await children.run(process.execPath, ${JSON.stringify([file("step.mjs")])});
if (code !== 0 || children.stopSignal) children.exit(code);
writeFileSync(${JSON.stringify(file("after-step"))}, "");
children.exit(await children.run(process.execPath, ${JSON.stringify([file("server.mjs")])}));
`;

/**
 * The script texts are built here, at call time, because they embed paths under dir, which
 * beforeEach replaces for each test.
 */
function writeScripts(step) {
  writeFileSync(file("server.mjs"), server());
  writeFileSync(file("step.mjs"), step);
  writeFileSync(file("start.mjs"), start());
}

/**
 * Call it before control returns to the event loop after a kill: an exit that has already been
 * emitted would leave the promise pending. The code is null for a child ended by a signal.
 */
const exited = (child) => new Promise((resolve) => child.on("exit", (code) => resolve(code)));

describe("npm start's child processes", () => {
  it("a stop sent to npm reaches the server, and the script ends only once the server has, its port free", async () => {
    // An empty step exits with 0, so start.mjs goes on to the server.
    writeScripts("");
    // The root package's own start command (through the Node 22 launcher), pointed at the stand-in script.
    const command = rootPackage.scripts.start
      .replace("scripts/node22.mjs", fileURLToPath(new URL("./node22.mjs", import.meta.url)))
      .replace("scripts/start.mjs", file("start.mjs"));
    writeFileSync(
      file("package.json"),
      JSON.stringify({ name: "stop", private: true, scripts: { start: command } }),
    );
    const npm = spawn("npm", ["run", "start", "--silent"], { cwd: dir, stdio: "ignore" });

    await vi.waitFor(() => expect(existsSync(file("server.json"))).toBe(true), WAIT);
    const held = JSON.parse(readFileSync(file("server.json"), "utf8"));
    const script = Number(readFileSync(file("start.pid"), "utf8"));
    expect(await refused(held.port)).toBe(false);

    npm.kill("SIGTERM");
    await exited(npm);
    // npm may end before the script does, so the script's end is polled. The server is then
    // checked just once, without waiting: it must already be gone when the script is.
    await vi.waitFor(() => expect(alive(script)).toBe(false), WAIT);
    expect(alive(held.pid)).toBe(false);
    expect(await refused(held.port)).toBe(true);
  });

  it("a stop while a step runs ends that step, and nothing after it starts", async () => {
    // The interval keeps the step running until a signal ends it.
    writeScripts(`
      import { writeFileSync } from "node:fs";
      writeFileSync(${JSON.stringify(file("step.pid"))}, String(process.pid));
      setInterval(() => {}, 1000);
    `);
    const script = spawn(process.execPath, [file("start.mjs")], { stdio: "ignore" });
    await vi.waitFor(() => expect(existsSync(file("step.pid"))).toBe(true), WAIT);
    const step = Number(readFileSync(file("step.pid"), "utf8"));

    script.kill("SIGINT");
    // The step ended by SIGINT makes run() give 128 + 2 = 130, but the recorded stop request turns
    // the script's own exit code into 0.
    expect(await exited(script)).toBe(0);
    expect(alive(step)).toBe(false);
    expect(existsSync(file("after-step"))).toBe(false);
    expect(existsSync(file("server.json"))).toBe(false);
  });

  it("a failed step ends the script with its code", async () => {
    writeScripts("process.exit(3);");
    const script = spawn(process.execPath, [file("start.mjs")], { stdio: "ignore" });
    // No stop was requested here, so exit() passes the step's 3 on unchanged.
    expect(await exited(script)).toBe(3);
    expect(existsSync(file("after-step"))).toBe(false);
  });
});
