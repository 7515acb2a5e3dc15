/*
 * Drives the web attribution port with a fake client that records each call and leaves the opening
 * of the session to the test. The port's start() finishes only when that session opens or fails,
 * so tests that reach the client keep its promise, call session(), and then await it. Calls made
 * before start() wait until the client has been initialised or attribution is found to be off.
 * Link listeners are covered on both sides of the session's opening.
 */
import type { BranchSessionData, BranchWebClient } from "branch-sdk";
import { describe, expect, it } from "vitest";
import { attributionEvent } from "./attributionEvents";
import { WebBranchAttribution } from "./WebBranchAttribution";

/**
 * The attribution service's web client, standing in for the real one (whose start needs the service's own
 * link domain): it keeps every call and opens its session when the test says so.
 */
class FakeBranchClient implements BranchWebClient {
  readonly calls: unknown[][] = [];
  /**
   * Set by init(); until then session() has no callback to call and does nothing.
   */
  private openSession: ((error: Error | null, data: BranchSessionData | null) => void) | undefined;

  setAPIUrl(url: string): void {
    this.calls.push(["setAPIUrl", url]);
  }
  init(
    key: string,
    options: Record<string, unknown>,
    callback: (e: Error | null, d: BranchSessionData | null) => void,
  ) {
    this.calls.push(["init", key, options]);
    this.openSession = callback;
  }
  setIdentity(identity: string, callback: (error: Error | null, data: unknown) => void): void {
    this.calls.push(["setIdentity", identity]);
    callback(null, {});
  }
  setRequestMetaData(key: string, value: string): void {
    this.calls.push(["setRequestMetaData", key, value]);
  }
  logEvent(
    name: string,
    data: Record<string, unknown>,
    items: Record<string, unknown>[],
    alias: string,
  ): void {
    // The transaction id and the number of items stand for the whole payload, which keeps the
    // expected calls short.
    this.calls.push(["logEvent", name, data.transaction_id, items.length, alias]);
  }
  session(error: Error | null, data: BranchSessionData | null): void {
    this.openSession?.(error, data);
  }
  names(): unknown[] {
    return this.calls.map((call) => call[0]);
  }
}

const KEY = `key_test_${"0".repeat(32)}`;
const START = { enableLogging: true, disableTracking: false, attributionLevel: "FULL" } as const;
const LOGIN = attributionEvent("LOGIN", new Date(2025, 0, 1), "1b4e28ba-2fa1-41d2-883f-0016d3cca427");

function attribution(apiUrl = "http://127.0.0.1:8080/dev/branch") {
  const client = new FakeBranchClient();
  let loads = 0;
  const port = new WebBranchAttribution({
    apiUrl: () => apiUrl,
    branchKey: () => KEY,
    loadSdk: async () => {
      loads++;
      return { default: client };
    },
  });
  // The count is returned as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { client, port, loads: () => loads };
}

describe("WebBranchAttribution", () => {
  it("points the client at the API first, then hands over what was asked before it opened its session", async () => {
    const { client, port } = attribution();
    port.setRequestMetadata("$mixpanel_distinct_id", "$device:42");
    // No client exists yet, so this call waits inside the port and reaches the client only after
    // init.
    const login = port.trackStandardEvent(LOGIN);
    const started = port.start(START);
    // Awaiting the start here would hang, since the session opens further down. The event needs
    // only the initialised client, so its promise settles first.
    await login;
    expect(client.calls).toEqual([
      ["setAPIUrl", "http://127.0.0.1:8080/dev/branch"],
      ["setRequestMetaData", "$mixpanel_distinct_id", "$device:42"],
      ["init", KEY, { enableLogging: true, tracking_disabled: false }],
      ["logEvent", "LOGIN", "12344555", 1, "StandardEventAlias"],
    ]);
    client.session(null, { data_parsed: { "+clicked_branch_link": false } });
    await started;
  });

  it("gives the opened link's data to a listener that comes after the session", async () => {
    const { client, port } = attribution();
    const started = port.start(START);
    // One microtask turn is enough: the SDK loader resolves at once, so start() resumes first and
    // calls init before the test continues. Without this turn session() would find no callback and
    // the start would never settle.
    await Promise.resolve();
    client.session(null, {
      data_parsed: { "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/novelas/rivages" },
    });
    await started;
    const links: unknown[] = [];
    port.listenLinks(
      (data, launch) => links.push([data, launch]),
      () => {},
    );
    // A late listener is called in a microtask rather than inside listenLinks(), so the list is
    // still empty until this turn has passed.
    await Promise.resolve();
    expect(links).toEqual([
      [{ "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/novelas/rivages" }, true],
    ]);
  });

  it("reports a session that failed to open to the start and to the link stream", async () => {
    const { client, port } = attribution();
    const errors: unknown[] = [];
    // This listener is registered before the session ends, so it is told directly when the failure
    // arrives, with no extra turn to wait for.
    port.listenLinks(
      () => {},
      (error) => errors.push(error),
    );
    const started = port.start(START);
    await Promise.resolve();
    client.session(new Error("Request blocked by client, probably adblock"), null);
    await expect(started).rejects.toThrow(/blocked/);
    expect(errors).toHaveLength(1);
  });

  it("loads nothing and drops events when the build names no API", async () => {
    const { port, loads } = attribution("");
    // Starting has to come first even with attribution off: it settles the client as null, and the
    // two calls below would otherwise wait forever.
    await port.start(START);
    await port.trackStandardEvent(LOGIN);
    await port.setIdentity("5b7a0c1e-0000-5000-8000-000000000000");
    expect(loads()).toBe(0);
  });
});
