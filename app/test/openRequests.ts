/**
 * Follows every HTTP request of the test process (axios on Node, happy-dom's fetch and XMLHttpRequest all end
 * in Node's HTTP client) from its start to the end of its answer, so that a test can wait for the requests it
 * started: their answers and what the code does with them must not run into the next test, or after the test
 * file's environment is gone.
 */
import diagnostics from "node:diagnostics_channel";
import type { ClientRequest, IncomingMessage } from "node:http";
import { performance } from "node:perf_hooks";

// Taken before any test can fake the clocks: the wait runs on real time whatever the test did with its own.
const realSetImmediate = globalThis.setImmediate;
const realNow = () => performance.now();

const open = new Set<ClientRequest>();

type Message = { request: ClientRequest; response?: IncomingMessage };

const channels: readonly [string, (message: unknown) => void][] = [
  ["http.client.request.start", (message) => open.add((message as Message).request)],
  ["http.client.request.error", (message) => open.delete((message as Message).request)],
  [
    "http.client.response.finish",
    (message) => {
      const { request, response } = message as Message;
      // The headers have come; the request is done once its body has been read.
      response?.once("close", () => open.delete(request));
    },
  ],
];

/** Starts following requests; returns the stop. */
export function followRequests(): () => void {
  for (const [name, listener] of channels) diagnostics.subscribe(name, listener);
  return () => {
    for (const [name, listener] of channels) diagnostics.unsubscribe(name, listener);
    open.clear();
  };
}

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** How many event-loop turns without any request count as quiet: an answer's handling may start another. */
const QUIET_TURNS = 10;

/**
 * Waits until no request has been open for a few turns of the event loop, for at most `timeoutMs` of real time;
 * gives the requests still open then (none when all ended).
 */
export async function requestsLeftOpen(timeoutMs = 5_000): Promise<string[]> {
  const deadline = realNow() + timeoutMs;
  let quiet = 0;
  while (quiet < QUIET_TURNS && realNow() <= deadline) {
    await turn();
    quiet = open.size === 0 ? quiet + 1 : 0;
  }
  return [...open].map((request) => `${request.method} ${request.host}${request.path}`);
}
