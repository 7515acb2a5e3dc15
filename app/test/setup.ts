// Shared set-up of the client's unit tests: IndexedDB for the response cache's disk store, and a guard that
// fails any test whose code tries to reach a host other than this machine.
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { installHostGuard, takeForeignHostAttempts } from "./hostGuard";

installHostGuard();

afterEach(() => {
  const hosts = takeForeignHostAttempts();
  if (hosts.length > 0) throw new Error(`the test tried to reach foreign hosts: ${hosts.join(", ")}`);
});
