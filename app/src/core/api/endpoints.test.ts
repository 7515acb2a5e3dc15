/*
 * Checks how back-end addresses are made, from the table of address templates to the filling of
 * their placeholders, and the text form of the status values. The address tests replace the
 * service base address in the shared settings, which is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings, settings } from "@/settings";
import { ApiEndPoint } from "./ApiEndPoint";
import { fillPlaceholders } from "./fillPlaceholders";
import { Status, statusText } from "./Status";

const original = settings().serviceBaseUrl;
afterEach(() => overrideSettings({ serviceBaseUrl: original }));

describe("ApiEndPoint", () => {
  it("puts every path right after the service base address", () => {
    // Set after the table was imported, so the expectations hold only if the addresses follow the
    // current settings.
    overrideSettings({ serviceBaseUrl: "https://api.kalvo.test/" });
    expect(ApiEndPoint.INIT_URL).toBe("https://api.kalvo.test/api/v2/init/{lang}");
    expect(ApiEndPoint.INFINITE_PROGRAM_EPISODE_URL).toBe(
      "https://api.kalvo.test/api/v1/program/{program}/episodes/{lang}?start={start}&limit={limit}",
    );
    expect(ApiEndPoint.LIVE_URL).toBe("https://api.kalvo.test/api/v1/playerid/");
    expect(Object.keys(ApiEndPoint)).toHaveLength(17);
    // Covers the addresses not spelled out above: each must start with the base address and an API
    // version of 1 or 2.
    for (const address of Object.values(ApiEndPoint))
      expect(address).toMatch(/^https:\/\/api\.kalvo\.test\/api\/v[12]\//);
  });

  it("cannot be changed", () => {
    expect(() => {
      // The cast only satisfies the type checker; at run time a module is strict code, where
      // writing to a read-only property throws.
      (ApiEndPoint as Record<string, string>).LOGIN_URL = "https://elsewhere/";
    }).toThrow();
  });
});

describe("fillPlaceholders", () => {
  // `{lang}` stands twice in the template, since a plain text replacement would fill only the
  // first.
  it("fills every occurrence of each placeholder", () => {
    expect(
      fillPlaceholders("p/{program}/episodes/{lang}?start={start}&limit={limit}&again={lang}", {
        program: 12,
        lang: "fr",
        start: 0,
        limit: 8,
      }),
    ).toBe("p/12/episodes/fr?start=0&limit=8&again=fr");
  });

  it("lets the empty language through as an empty segment", () => {
    expect(fillPlaceholders("api/v1/program/{id}/{lang}", { id: "la-promesse", lang: "" })).toBe(
      "api/v1/program/la-promesse/",
    );
  });

  // Values are percent-encoded, so a slash or question mark cannot start a new segment or query.
  // An encoded `{lang}` cannot be taken for a placeholder either.
  it.each([
    ["../login", "..%2Flogin"],
    ["Épisode 2", "%C3%89pisode%202"],
    ["a?start=99&x", "a%3Fstart%3D99%26x"],
    ["{lang}", "%7Blang%7D"],
  ])("keeps %j inside its own segment", (value, encoded) => {
    expect(fillPlaceholders("api/v1/program/{program}/episode/{indice}", { program: 3, indice: value })).toBe(
      `api/v1/program/3/episode/${encoded}`,
    );
  });
});

it("Status reads as Status.<member>", () => {
  expect(statusText(Status.fetchingOneProgramLangNotAvailable)).toBe(
    "Status.fetchingOneProgramLangNotAvailable",
  );
  // For an enum of strings, `Object.values` lists each member once, so this is the member count.
  expect(Object.values(Status)).toHaveLength(9);
});
