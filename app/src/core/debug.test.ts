/*
 * Checks what `debug` hands to the console: details with their sensitive parts replaced, or
 * nothing once switched off. The console is spied on, so lines are recorded instead of printed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug, setDebugEnabled } from "./debug";
import { FILTERED } from "./telemetry/crashScrubbing";

// The switch is module state that outlives a test, so it goes back to what the environment asks
// for.
afterEach(() => {
  setDebugEnabled(process.env.KALVO_DEBUG === "1");
  vi.restoreAllMocks();
});

describe("debug", () => {
  it("writes its details without tokens, keys, e-mail addresses or phone numbers", () => {
    const lines = vi.spyOn(console, "debug").mockImplementation(() => {});
    setDebugEnabled(true);
    debug("in-app event", "LoggedIn", {
      email: "demo@kalvo.tv",
      telephone: "+33612345678",
      date: "2024-05-01",
    });
    debug(
      "renewal",
      { "X-OLD-TOKEN": "tok-7f3a9c1e55b2", pushToken: "fcm:abc" },
      "Authorization: Bearer abc.def",
    );
    debug("request", "GET", "http://localhost/api/v1/profile?token=tok-7f3a9c1e55b2&lang=fr");
    // The filter reaches object fields, header text and query parameters alike, yet spares the
    // harmless neighbours: the date and `lang=fr` come through unchanged.
    expect(lines.mock.calls).toEqual([
      ["[kalvo] in-app event", "LoggedIn", { email: FILTERED, telephone: FILTERED, date: "2024-05-01" }],
      [
        "[kalvo] renewal",
        { "X-OLD-TOKEN": FILTERED, pushToken: FILTERED },
        `Authorization: Bearer ${FILTERED}`,
      ],
      ["[kalvo] request", "GET", `http://localhost/api/v1/profile?token=${FILTERED}&lang=fr`],
    ]);
  });

  it("writes nothing once switched off", () => {
    const lines = vi.spyOn(console, "debug").mockImplementation(() => {});
    setDebugEnabled(false);
    debug("route pushed", { route: "/home" });
    expect(lines).not.toHaveBeenCalled();
  });
});
