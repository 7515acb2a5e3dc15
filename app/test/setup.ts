// Shared set-up of the client's unit tests: IndexedDB for the response cache's disk store, a guard that
// fails any test whose code tries to reach a host other than this machine, the unmounting of rendered
// components after each test, a wait for the requests each test started (and its failure when one never
// ends), waits for the screen that allow for a loaded machine, and quiet debug lines (KALVO_DEBUG=1 shows them).
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { installHostGuard, takeForeignHostAttempts } from "./hostGuard";
import { followRequests, requestsLeftOpen } from "./openRequests";
import { WAIT_LIMIT_MS } from "./until";

installHostGuard();
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
setDebugEnabled(process.env.KALVO_DEBUG === "1");
afterAll(followRequests());

afterEach(async () => {
  cleanup();
  // Unmounted screens may still be handling answers; nothing of a test may run into the next one.
  const left = await requestsLeftOpen();
  const hosts = takeForeignHostAttempts();
  if (hosts.length > 0) throw new Error(`the test tried to reach foreign hosts: ${hosts.join(", ")}`);
  if (left.length > 0) throw new Error(`the test left requests without an answer: ${left.join(", ")}`);
});
