/*
 * Drives `NativeBranchAttribution` with a fake plugin in place of the native one, covering a
 * session that opens well and one that fails. A test fires "init" or "initError" by hand, and the
 * outcome must reach both the promise of `start` and the link stream. When the event fires
 * matters: without a listener it is retained and handed over on registration, otherwise it is
 * delivered at once.
 */
import { describe, expect, it } from "vitest";
import type { AttributionLinkData } from "./AttributionPort";
import { type BranchCalls, NativeBranchAttribution } from "./NativeBranchAttribution";

type Listener = (event: unknown) => void;

/** The attribution plugin: retains the session outcome until a listener comes, as the native side does. */
function branchPlugin() {
  const listeners = new Map<string, Listener[]>();
  const retained = new Map<string, unknown>();
  const calls: unknown[] = [];
  const plugin = {
    async addListener(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      // The retained event goes to the first listener that registers and is then forgotten, so a
      // second listener for the same name would not get it.
      if (retained.has(name)) {
        listener(retained.get(name));
        retained.delete(name);
      }
      return { remove: async () => {} };
    },
    async setIdentity(options: unknown) {
      calls.push(["setIdentity", options]);
      return { referringParams: {} };
    },
    async sendBranchEvent(options: unknown) {
      calls.push(["sendBranchEvent", options]);
    },
    async disableTracking() {
      return { is_enabled: false };
    },
    async setConsumerProtectionAttributionLevel(options: unknown) {
      calls.push(["level", options]);
    },
  } as unknown as BranchCalls;
  const fire = (name: string, event: unknown) => {
    const current = listeners.get(name) ?? [];
    // One event is kept per name; firing again before anyone listens replaces it.
    if (current.length === 0) retained.set(name, event);
    for (const listener of current) listener(event);
  };
  return { plugin, fire, calls };
}

/**
 * Passing this in keeps the constructor from registering the shell's own metadata plugin.
 */
const metadata = { setRequestMetadata: async () => {} };
const OPTIONS = { enableLogging: true, disableTracking: false, attributionLevel: "FULL" } as const;

describe("NativeBranchAttribution", () => {
  it("hands the launch session's link both to the start and to the link stream listening after it", async () => {
    const { plugin, fire, calls } = branchPlugin();
    const launch = { "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/novelas/amour" };
    // Fired before the attribution object exists, as the native session may open before this code
    // runs; `start` below could not resolve without the retained event.
    fire("init", { referringParams: launch });
    const attribution = new NativeBranchAttribution(async () => plugin, metadata);
    await attribution.start(OPTIONS);
    expect(calls).toContainEqual(["level", { level: "FULL" }]);
    const links: [AttributionLinkData, boolean][] = [];
    attribution.listenLinks(
      (data, isLaunch) => links.push([data, isLaunch]),
      () => {},
    );
    // `listenLinks` queues the remembered outcome as a microtask. Without this wait the second
    // session would be delivered first, and the expected order would be reversed.
    await Promise.resolve();
    // The link object is the same one, but each event is wrapped in a new outcome, and the launch
    // flag compares outcomes by identity, hence false here.
    fire("init", { referringParams: launch });
    // Only the first session is the launch's, even when a later one brings the same link.
    expect(links).toEqual([
      [launch, true],
      [launch, false],
    ]);
  });

  it("rejects the start when the session fails, and tells the link stream", async () => {
    const { plugin, fire } = branchPlugin();
    const attribution = new NativeBranchAttribution(async () => plugin, metadata);
    const errors: unknown[] = [];
    attribution.listenLinks(
      () => {},
      (error) => errors.push(error),
    );
    const started = attribution.start(OPTIONS);
    // The plugin promise has not yet been followed up at this point, so the failure is retained
    // and arrives when the "initError" listener registers.
    fire("initError", { error: "Trouble initializing Branch" });
    // The event's `error` text is thrown as it came, not wrapped in an `Error`, so the test
    // compares the value itself.
    await expect(started).rejects.toBe("Trouble initializing Branch");
    // One entry, although both `listenLinks` and `start` ask to listen: the plugin listeners are
    // registered only once.
    expect(errors).toEqual(["Trouble initializing Branch"]);
  });
});
