/*
 * Checks what is left of a crash report once credentials and personal details are filtered out.
 * Each table row pairs a report with its expected copy, and all rows go through the same call with
 * the same two known secrets, so one row can exercise filtering by field name, by text shape and
 * by known value together. Rows with nothing to hide expect their input back, which guards against
 * filtering too much. The separate tests cover the untouched original, a report that contains
 * itself, and short secrets.
 */
import { describe, expect, it } from "vitest";
import { FILTERED, scrubReport, scrubText } from "./crashScrubbing";

/**
 * Long enough to be searched for by value and shaped like nothing the text patterns know, so
 * inside the exception's text and as a key it can only be removed because it is passed as a
 * secret.
 */
const TOKEN = "tok-7f3a9c1e55b2";
const APP_KEY = "8ff600657731af2ce847317760dae1071167b500be6f0131d99011e3f8b6a589";

/** The trail of a report after the in-app event's debug line, as the crash reporter's client copies it. */
function consoleLine(attributes: Record<string, string>) {
  const message = "[kalvo] in-app event LoggedIn [object Object]";
  // The details sit under data.arguments and go by field name; 612345678, without its leading 0,
  // matches no phone pattern. The date has to survive: a number could begin at its 05, but only
  // the pairs 01 and 12 follow before the colon, and the pattern needs four.
  return {
    breadcrumbs: [
      { category: "console", message, data: { arguments: ["[kalvo] in-app event", "LoggedIn", attributes] } },
    ],
  };
}

/** Numbers and at-signs that are neither phone numbers nor e-mail addresses. */
const ORDINARY_TEXTS = {
  breadcrumbs: [
    { message: "watch tick 1830 of 2712 s, at 2024-05-01 12:00:00.000 (+0200)" },
    { message: "episode 0612345678ab, device 6e187fab5d5745489790612345678fbc, version 1.15.6" },
    { message: "release tv.kalvo.app@1.2.0" },
    { category: "asset", message: "assets/images/logo_white.png", data: { kind: "picture", bytes: 5120 } },
    { data: { url: "/api/v1/program/42/episodes/fr?start=0&limit=100", keyword: "amour" } },
  ],
};

describe("scrubReport", () => {
  // A secret field name replaces the whole value, so the cookies object becomes a single marker.
  // Text under other names keeps its surroundings: the query keeps id=4 and page=2, and a bearer
  // credential is cut only up to the next space, with its scheme put back.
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
            username: FILTERED,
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
      "the e-mail address and phone number of an in-app event's debug line",
      consoleLine({ date: "2024-05-01 12:00:00.000", email: "awa.kone@exemple.fr", telephone: "612345678" }),
      consoleLine({ date: "2024-05-01 12:00:00.000", email: FILTERED, telephone: FILTERED }),
    ],
    [
      "e-mail addresses, phone numbers and keys in texts and by name",
      {
        breadcrumbs: [
          { message: "sign-in refused for Awa.Kone+tv@exemple.co.uk" },
          { message: "no account for +33 6 12 34 56 78, nor 0033612345678" },
          { message: "no account for 06 12 34 56 78 or 07.12.34.56.78" },
          { message: "attribution key_live_abc123XYZ refused" },
          { data: { url: "/api/v1/check?phone=0612345678&api_key=k1&lang=fr", appKey: "k2", mobile: "x" } },
        ],
      },
      {
        breadcrumbs: [
          { message: `sign-in refused for ${FILTERED}` },
          { message: `no account for ${FILTERED}, nor ${FILTERED}` },
          { message: `no account for ${FILTERED} or ${FILTERED}` },
          { message: `attribution ${FILTERED} refused` },
          {
            data: {
              url: `/api/v1/check?phone=${FILTERED}&api_key=${FILTERED}&lang=fr`,
              appKey: FILTERED,
              mobile: FILTERED,
            },
          },
        ],
      },
    ],
    ["nothing in the numbers of ordinary texts", ORDINARY_TEXTS, ORDINARY_TEXTS],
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
    // Called without secrets, so the header is filtered by its name alone; the copy is ignored
    // because only the input matters here.
    scrubReport(report);
    expect(report.request.headers.Authorization).toBe("Bearer abc");
  });

  it("survives a report that refers to itself", () => {
    const report: Record<string, unknown> = { message: "loop" };
    report.self = report;
    // An object is noted as seen before its fields are visited, so self meets the report again and
    // becomes the marker. Without that, copies would nest until the depth limit stopped them.
    expect(scrubReport(report)).toEqual({ message: "loop", self: FILTERED });
  });

  it("does not hunt for short secrets, which would match ordinary words", () => {
    // The secret has three characters, under the minimum of eight; searched for, it would turn the
    // text into "[Filtered] profile is empty".
    expect(scrubText("the profile is empty", ["the"])).toBe("the profile is empty");
  });
});
