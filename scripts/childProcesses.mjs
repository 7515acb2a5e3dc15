// The child processes of `npm start` and `npm run dev`: a stop request (SIGINT, SIGTERM) is passed on to every
// child still running and the script ends only once they have, so that nothing outlives it holding a port.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * A command line tool of the workspace, run by this Node itself rather than through npx: npx (npm exec) ends on
 * a signal without passing it on, and its children would go on without it.
 */
export function tool(name) {
  return join(root, "node_modules", ".bin", name);
}

const signalNumbers = { SIGINT: 2, SIGTERM: 15 };

export function supervise() {
  const running = new Set();
  let stopSignal;

  const kill = (signal) => {
    for (const child of running) child.kill(signal);
  };
  const onSignal = (signal) => {
    // A second request while the children are stopping ends them at once.
    kill(stopSignal ? "SIGKILL" : signal);
    stopSignal ??= signal;
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);

  return {
    /** The signal that asked to stop, once one came. */
    get stopSignal() {
      return stopSignal;
    },

    /** Runs one child and resolves with its exit code (128 + n for a child ended by signal n). */
    run(command, args, options = {}) {
      if (stopSignal) return Promise.resolve(128 + signalNumbers[stopSignal]);
      return new Promise((resolve, reject) => {
        const child = spawn(command, args, { stdio: "inherit", ...options });
        running.add(child);
        child.on("error", (error) => {
          running.delete(child);
          reject(error);
        });
        child.on("exit", (code, signal) => {
          running.delete(child);
          resolve(code ?? 128 + (signalNumbers[signal] ?? 9));
        });
      });
    },

    /** Stops the children still running (one of them ended, and the others are no use alone). */
    stop: () => kill("SIGTERM"),

    /** Ends this process: 0 after a requested stop, else the given code. */
    exit(code) {
      process.exit(stopSignal ? 0 : code);
    },
  };
}
