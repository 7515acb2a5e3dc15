/*
 * Runs the registration against a host whose `register` is a mock, with the platform kind and
 * build flag passed in, so the environment running the tests decides nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { registerAppShellWorker } from "./appShellWorker";

describe("registerAppShellWorker", () => {
  it.each([
    ["a built web client", "web", true, ["/sw.js"]],
    ["the Android app, served by its shell", "native", true, []],
    ["the development server", "web", false, []],
  ] as const)("registers the worker for %s only as listed", (_, kind, built, registered) => {
    const register = vi.fn((_address: string | URL) => Promise.resolve({} as ServiceWorkerRegistration));
    registerAppShellWorker({ serviceWorker: { register } }, kind, built);
    // Only the address is compared; an empty list means `register` was not called.
    expect(register.mock.calls.map(([address]) => address)).toEqual(registered);
  });

  it("does nothing in a browser without service workers", () => {
    expect(() => registerAppShellWorker({}, "web", true)).not.toThrow();
  });
});
