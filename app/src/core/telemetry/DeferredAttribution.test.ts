/*
 * Checks that calls made on a `DeferredAttribution` before its client exists are held back, then
 * either replayed or failed. Each test gets a port whose loader promise it settles itself, so it
 * decides exactly which calls fall before the load. The recording client writes one text line per
 * call into a shared array, and comparing that array shows order as well as presence.
 */
import { describe, expect, it } from "vitest";
import type { AttributionLinkData, AttributionLinkListener, AttributionPort } from "./AttributionPort";
import { attributionEvent } from "./attributionEvents";
import { DeferredAttribution } from "./DeferredAttribution";

/** A client that records what reached it, and a load the test completes by hand. */
function deferredClient() {
  const calls: string[] = [];
  const listeners: AttributionLinkListener[] = [];
  const client: AttributionPort = {
    start: async () => void calls.push("start"),
    setIdentity: async (identity) => void calls.push(`identity ${identity}`),
    setRequestMetadata: (key, value) => void calls.push(`metadata ${key}=${value}`),
    trackStandardEvent: async (event) => void calls.push(`event ${event.name}`),
    listenLinks(onData) {
      calls.push("listen");
      listeners.push(onData);
      return () => void calls.push("stop");
    },
  };
  // Placeholders until the port's constructor runs the loader, which it does at once, so both are
  // the promise's real functions by the time the helper returns.
  let load: (value: AttributionPort) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const port = new DeferredAttribution(
    () =>
      new Promise((resolve, reject) => {
        load = resolve;
        fail = reject;
      }),
  );
  return { port, calls, listeners, load: () => load(client), fail: (error: Error) => fail(error) };
}

describe("DeferredAttribution", () => {
  it("hands the calls made while its code loads to the client in their order", async () => {
    const { port, calls, listeners, load } = deferredClient();
    const links: AttributionLinkData[] = [];
    port.listenLinks(
      (data) => links.push(data),
      () => {},
    );
    port.setRequestMetadata("$mixpanel_distinct_id", "mp-1");
    const started = port.start({ enableLogging: true, disableTracking: false, attributionLevel: "FULL" });
    const identified = port.setIdentity("device-1");
    const tracked = port.trackStandardEvent(attributionEvent("LOGIN", new Date(0), "id-1"));
    // The loader promise is still pending, so none of the four calls may have touched the client.
    expect(calls).toEqual([]);
    load();
    await Promise.all([started, identified, tracked]);
    // Callbacks on one promise run in the order they were attached, so the client sees the order
    // of the calls above, including the two that return no promise to wait for.
    expect(calls).toEqual([
      "listen",
      "metadata $mixpanel_distinct_id=mp-1",
      "start",
      "identity device-1",
      "event LOGIN",
    ]);
    listeners[0]({ "+clicked_branch_link": true }, true);
    expect(links).toEqual([{ "+clicked_branch_link": true }]);
  });

  it("never listens for a stream cancelled before the client loaded, and stops one that listens", async () => {
    const { port, calls, load } = deferredClient();
    // The trailing call cancels at once, while the client is still pending.
    port.listenLinks(
      () => {},
      () => {},
    )();
    const stop = port.listenLinks(
      () => {},
      () => {},
    );
    load();
    // This call queued behind both streams, so once it resolves the second one is listening and
    // `stop` has something to cancel.
    await port.setIdentity("device-1");
    stop();
    // A single "listen" proves the cancelled stream never reached the client.
    expect(calls).toEqual(["listen", "identity device-1", "stop"]);
  });

  it("fails the start and reports a stream error when its code cannot load", async () => {
    const { port, fail } = deferredClient();
    const errors: unknown[] = [];
    port.listenLinks(
      () => {},
      (error) => errors.push(error),
    );
    const started = port.start({ enableLogging: true, disableTracking: false, attributionLevel: "FULL" });
    fail(new Error("chunk missing"));
    await expect(started).rejects.toThrow("chunk missing");
    // The stream attached to the load before `start` did, so its error has arrived by the time the
    // start's rejection is seen.
    expect(errors).toEqual([new Error("chunk missing")]);
    // Calls that need no answer are dropped without a word.
    port.setRequestMetadata("$mixpanel_distinct_id", "mp-1");
  });
});
