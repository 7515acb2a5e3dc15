/*
 * Runs the crash reporter with the real Sentry browser client against a local scripted server and
 * judges it by the envelopes that arrive there. The usual path is to build a reporter, start it
 * with a DSN pointing at that server, capture a failure, flush, and then read the decoded events.
 * The server is new for each test, but Sentry keeps its current client and scope globally.
 * Breadcrumbs therefore carry over from one test to the next, which is why trails are compared by
 * their last entries or by containment.
 */
import * as Sentry from "@sentry/react";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "@/core/navigation/Navigator";
import { CrashNavigationObserver } from "./CrashNavigationObserver";
import { FILTERED } from "./crashScrubbing";
import { SentryCrashReporter } from "./SentryCrashReporter";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.s1gn4tur3";
const ENVELOPE = "/api/7/envelope/";

let server: ScriptedServer;

/** The events of every envelope that reached the intake, with the raw text for leak checks. */
function receivedEvents(): { events: Record<string, unknown>[]; raw: string } {
  const envelopes = server.requestsTo("POST", ENVELOPE).map((r) => r.body);
  const events = envelopes.flatMap((text) => {
    const lines = text.split("\n").filter((line) => line.trim() !== "");
    const out: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === "event") out.push(JSON.parse(lines[i + 1]));
    }
    return out;
  });
  // The raw text covers every envelope, including the items left out of the events, so a leak
  // check on it is wider than one on the decoded events.
  return { events, raw: envelopes.join("\n") };
}

async function flushed(): Promise<void> {
  // Capturing only queues a report, so the intake may still be empty right after it. Flushing
  // waits for the queue to drain, for five seconds at the most.
  await Sentry.flush(5_000);
}

beforeEach(async () => {
  server = await startScriptedServer();
  server.on("POST", ENVELOPE, { json: {}, headers: { "access-control-allow-origin": "*" } });
  // The test page's origin is not the intake's, so the client's requests are preflighted.
  server.on("OPTIONS", ENVELOPE, {
    status: 204,
    headers: {
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "POST",
      "access-control-allow-headers": "*",
    },
  });
});

afterEach(async () => {
  // The client is closed before its server, so that pending reports still have somewhere to go and
  // no client from this test keeps sending during the next one.
  await Sentry.getClient()?.close(2_000);
  await server.close();
});

function reporter(): SentryCrashReporter {
  return new SentryCrashReporter({ secrets: async () => [TOKEN] });
}

function dsn(): string {
  // The port is read at call time because each test has its own server. The trailing 7 is the
  // project number, from which the client builds the intake path /api/7/envelope/.
  return `http://0123456789abcdef0123456789abcdef@127.0.0.1:${server.port}/7`;
}

describe("SentryCrashReporter", () => {
  it("reports failures from before its client started, with the navigation trail and no token", async () => {
    const crashes = reporter();
    crashes.catchEarlyFailures(window);
    // Dispatching is synchronous, so this failure is already first in the kept list when the
    // navigation begins.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught while loading") }));
    const navigator = new Navigator({ observers: [new CrashNavigationObserver(crashes)] });
    navigator.push("/");
    navigator.replace("/home");
    navigator.push("/program", { slug: "rivages" });
    crashes.captureException(new Error(`profile answer refused for Bearer ${TOKEN}`));
    // Until start() there is no client, and everything above sits in the reporter's own lists.
    expect(server.requests).toEqual([]);

    await crashes.start(dsn());
    await flushed();

    const { events, raw } = receivedEvents();
    const messages = (events as { exception: { values: { value: string }[] } }[]).map(
      (e) => e.exception.values[0].value,
    );
    // Kept failures are replayed in the order they happened. The second message shows that
    // scrubbing replaces just the token and leaves the words around it.
    expect(messages).toEqual(["uncaught while loading", `profile answer refused for Bearer ${FILTERED}`]);
    const event = events[1] as { breadcrumbs: unknown[] };
    expect(event.breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ category: "navigation", data: { state: "didPush", to: "/" } }),
        expect.objectContaining({
          category: "navigation",
          data: { state: "didReplace", from: "/", to: "/home" },
        }),
        expect.objectContaining({
          category: "navigation",
          data: { state: "didPush", from: "/home", to: "/program" },
        }),
      ]),
    );
    expect(raw).not.toContain(TOKEN);
    // The slug was passed as a navigation argument; the trail may carry the route's path but not
    // its arguments.
    expect(raw).not.toContain("rivages");
  });

  it("puts the assets loaded before its client started into the trail, in the order things happened", async () => {
    const startedAt = Date.now() / 1000;
    const crashes = new SentryCrashReporter({
      secrets: async () => [],
      // The page loaded the splash screen's logo before the first screen was pushed, and its font after.
      loadAssetRecorder: async () => (to) => {
        // The recorder runs while start() still treats the reporter as not started, so these
        // entries join the kept list behind the navigation one. The explicit timestamps override
        // the default of now, and sorting on them gives logo (-5 s), navigation (about 0), font
        // (+1 s).
        to.addBreadcrumb({
          category: "asset",
          message: "assets/images/logo_white.png",
          timestamp: startedAt - 5,
        });
        to.addBreadcrumb({ category: "asset", message: "assets/font-400.woff2", timestamp: startedAt + 1 });
        return () => {};
      },
    });
    crashes.catchEarlyFailures(window);
    new Navigator({ observers: [new CrashNavigationObserver(crashes)] }).push("/");
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught while loading") }));

    await crashes.start(dsn());
    await flushed();

    const { events } = receivedEvents();
    // The navigation entry carries no message, so its category stands in for it.
    const trail = (events[0] as { breadcrumbs: { category: string; message?: string }[] }).breadcrumbs.map(
      (b) => b.message ?? b.category,
    );
    // The client's scope still holds the earlier tests' trail, before this one's.
    expect(trail.slice(-3)).toEqual(["assets/images/logo_white.png", "navigation", "assets/font-400.woff2"]);
  });

  it("keeps stream segments out of the trail and leaves the page's callbacks unwrapped", async () => {
    const crashes = reporter();
    await crashes.start(dsn());
    // The second and third paths end in a segment extension, the third before a query string, and
    // are dropped. The playlist and the key file do not match and stay.
    for (const path of ["480p/index.m3u8", "480p/seg_004.ts", "audio_fr/seg_004.aac?x=1", "key.bin"])
      Sentry.addBreadcrumb({ category: "xhr", data: { url: `http://127.0.0.1/media/vod/2/${path}` } });
    crashes.captureException(new Error("while playing"));
    await flushed();
    const trail = (receivedEvents().events[0] as { breadcrumbs: { data?: { url?: string } }[] }).breadcrumbs;
    expect(trail.slice(-2).map((b) => b.data?.url?.split("/vod/2/")[1])).toEqual([
      "480p/index.m3u8",
      "key.bin",
    ]);
    // Looking the integration up by name shows that the filter on the default integrations really
    // removed it from the running client.
    expect(Sentry.getClient()?.getIntegrationByName("BrowserApiErrors")).toBeUndefined();
  });

  it("scrubs the stored token from a report made after the start, wherever it appears", async () => {
    const crashes = reporter();
    await crashes.start(dsn());
    Sentry.addBreadcrumb({
      category: "xhr",
      data: { url: `http://127.0.0.1/api/v1/profile?token=${TOKEN}` },
    });
    // The two fields are scrubbed differently: the Authorization value is replaced whole, while
    // the note loses only the token inside it.
    Sentry.setContext("session", { Authorization: `Bearer ${TOKEN}`, note: `copied ${TOKEN}` });
    crashes.captureException(new TypeError("cannot read the profile"), "\n    at ProfileView");
    await flushed();

    const { events, raw } = receivedEvents();
    expect(events).toHaveLength(1);
    expect(events[0].contexts).toMatchObject({
      react: { componentStack: "\n    at ProfileView" },
      session: { Authorization: FILTERED, note: `copied ${FILTERED}` },
    });
    expect(raw).not.toContain(TOKEN);
  });

  it("names the release its source maps are uploaded under, and reports without one when it is unknown", async () => {
    for (const [release, named] of [
      [async () => "tv.kalvo.app@1.2.0", "tv.kalvo.app@1.2.0"],
      [async () => Promise.reject(new Error("no package info")), undefined],
    ] as const) {
      // Both rounds share one server, so the first round's event has to be forgotten before the
      // second is read.
      server.clearRequests();
      const crashes = new SentryCrashReporter({ secrets: async () => [], release });
      await crashes.start(dsn());
      crashes.captureException(new Error("after the start"));
      await flushed();
      // The failed lookup must still yield one event with an undefined release. An empty list
      // would mean the report was lost along with the name.
      expect(receivedEvents().events.map((event) => event.release)).toEqual([named]);
      await Sentry.getClient()?.close(2_000);
    }
  });

  it("sends nothing and keeps nothing when the build has no DSN", async () => {
    const crashes = reporter();
    // This failure is kept at first and discarded when start() finds the DSN empty; the later one
    // is ignored because reporting is off by then.
    crashes.captureException(new Error("early"));
    await crashes.start("");
    crashes.captureException(new Error("late"));
    // An absence cannot be awaited, so a short real delay gives an unwanted request time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});
