/**
 * Refuses every connection of the test process to a host other than this machine, and remembers the attempt so
 * the running test fails even when the code under test swallows the connection error. Every HTTP stack of the
 * tests (axios on Node, Node's fetch, happy-dom's fetch and XMLHttpRequest) ends in `Socket.prototype.connect`.
 */
import net from "node:net";

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "::1", "[::1]", "0.0.0.0"]);

/** Hosts that something tried to reach since the last `takeForeignHostAttempts()`. */
const attempts: string[] = [];

function hostOf(args: unknown[]): string | undefined {
  // net.connect passes its normalised arguments as one array: [options, callback].
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "object" && first !== null) {
    const options = first as { host?: string; path?: string | null };
    if (options.path) return undefined; // a local socket file (net treats any path as one)
    return options.host ?? "localhost";
  }
  if (typeof first === "string" && Number.isNaN(Number(first))) return undefined; // a local socket file
  return typeof args[1] === "string" ? args[1] : "localhost";
}

let installed = false;

export function installHostGuard(): void {
  if (installed) return;
  installed = true;
  const original = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host !== undefined && !LOCAL_HOSTS.has(host.toLowerCase())) {
      attempts.push(host);
      const error = Object.assign(new Error(`test guard: connection to foreign host ${host} refused`), {
        code: "ECONNREFUSED",
      });
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof original;
}

/** Returns the refused hosts and forgets them. */
export function takeForeignHostAttempts(): string[] {
  return attempts.splice(0, attempts.length);
}
