/*
 * Pins down what the crash report filter removes and what it must leave alone. A table of reports,
 * each paired with its expected copy, goes through `scrubReport` with the same two known secrets,
 * covering filtering by field name, by text shape and by secret value. Separate tests cover an
 * unmodified input, a cyclic report and the minimum secret length.
 */
import { describe, expect, it } from "vitest";
import { FILTERED, scrubReport, scrubText } from "./crashScrubbing";

const TOKEN = "tok-7f3a9c1e55b2";
const APP_KEY = "8ff600657731af2ce847317760dae1071167b500be6f0131d99011e3f8b6a589";

describe("scrubReport", () => {
  // Each row holds a title, a report and the expected copy. A secret field name replaces the whole
  // value, so `cookies` loses its object and `Authorization` its scheme, while in free text only
  // the credential goes and `Bearer` stays. In the query row the match stops at the next `&`, so
  // `page=2` survives. The `k=` list entry has no telling name or shape and is caught only by the
  // known key value.
  it.each([
    [
      "request headers",
      {
        request: {
          headers: { Authorization: `Bearer ${TOKEN}`, "X-TOKEN": APP_KEY, "User-Agent": "Chrome" },
        },
      },
      { request: { headers: { Authorization: FILTERED, "X-TOKEN": FILTERED, "User-Agent": "Chrome" } } },
    ],
    [
      "cookies and old tokens",
      { request: { cookies: { sid: "abc" }, headers: { Cookie: "sid=abc", "x-old-token": TOKEN } } },
      { request: { cookies: FILTERED, headers: { Cookie: FILTERED, "x-old-token": FILTERED } } },
    ],
    [
      "request bodies with passwords",
      {
        request: {
          data: { username: "demo@kalvo.tv", password: "kalvo-demo", old_password: "x", new_password: "y" },
        },
      },
      {
        request: {
          data: {
            username: "demo@kalvo.tv",
            password: FILTERED,
            old_password: FILTERED,
            new_password: FILTERED,
          },
        },
      },
    ],
    [
      "breadcrumb addresses with credentials in the query",
      {
        breadcrumbs: [
          { category: "xhr", data: { url: `/api/v1/x?id=4&token=${TOKEN}&page=2`, status_code: 200 } },
        ],
      },
      {
        breadcrumbs: [
          { category: "xhr", data: { url: `/api/v1/x?id=4&token=${FILTERED}&page=2`, status_code: 200 } },
        ],
      },
    ],
    [
      "bearer credentials inside messages",
      { message: "refused: Authorization: Bearer abc.def-ghi was expired" },
      { message: `refused: Authorization: Bearer ${FILTERED} was expired` },
    ],
    [
      "known secret values anywhere, keys included",
      {
        exception: { values: [{ value: `no session for ${TOKEN}` }] },
        extra: { [TOKEN]: 1, list: [`k=${APP_KEY}`] },
      },
      {
        exception: { values: [{ value: `no session for ${FILTERED}` }] },
        extra: { [FILTERED]: 1, list: [`k=${FILTERED}`] },
      },
    ],
    [
      "nothing when there is nothing secret",
      {
        level: "error",
        tags: { route: "/program" },
        breadcrumbs: [{ message: "[kalvo] route pushed" }],
        count: 3,
      },
      {
        level: "error",
        tags: { route: "/program" },
        breadcrumbs: [{ message: "[kalvo] route pushed" }],
        count: 3,
      },
    ],
  ])("filters %s", (_case, report, expected) => {
    expect(scrubReport(report, [TOKEN, APP_KEY])).toEqual(expected);
  });

  it("leaves the original report as it was", () => {
    const report = { request: { headers: { Authorization: "Bearer abc" } } };
    scrubReport(report);
    expect(report.request.headers.Authorization).toBe("Bearer abc");
  });

  it("survives a report that refers to itself", () => {
    const report: Record<string, unknown> = { message: "loop" };
    // The root is already in the visited set when `self` is reached, so it becomes the marker
    // instead of being copied level after level down to the depth limit.
    report.self = report;
    expect(scrubReport(report)).toEqual({ message: "loop", self: FILTERED });
  });

  it("does not hunt for short secrets, which would match ordinary words", () => {
    // "the" has 3 characters, under the minimum of 8; if searched for, it would turn the text into
    // "[Filtered] profile is empty".
    expect(scrubText("the profile is empty", ["the"])).toBe("the profile is empty");
  });
});
