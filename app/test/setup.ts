// Shared set-up of the client's unit tests: IndexedDB for the response cache's disk store, a guard that
// fails any test whose code tries to reach a host other than this machine, the unmounting of rendered
// components after each test, and quiet debug lines (KALVO_DEBUG=1 shows them).
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { installHostGuard, takeForeignHostAttempts } from "./hostGuard";

installHostGuard();
setDebugEnabled(process.env.KALVO_DEBUG === "1");

afterEach(() => {
  cleanup();
  const hosts = takeForeignHostAttempts();
  if (hosts.length > 0) throw new Error(`the test tried to reach foreign hosts: ${hosts.join(", ")}`);
});
