/*
 * Runs `matchingTrack` over lists of tracks, each row giving the wanted track and the index
 * expected, or -1.
 */
import { describe, expect, it } from "vitest";
import type { TrackLabel } from "./playerTypes";
import { matchingTrack } from "./trackPreference";

const FR = { language: "fr", label: "Francais" };
const EN = { language: "en", label: "English" };

describe("matchingTrack", () => {
  // Order matters in the third row: a search by language alone would stop at the commentary, index
  // 0, while the exact pass finds index 1.
  it.each<[string, TrackLabel[], TrackLabel, number]>([
    ["the same language and name", [FR, EN], EN, 1],
    ["the language, named otherwise", [FR, { language: "en", label: "Anglais" }], EN, 1],
    ["the exact one before another of the language", [{ language: "en", label: "Commentary" }, EN], EN, 1],
    ["none of the language", [FR], EN, -1],
    [
      "by name when no language is known",
      [{ language: "", label: "Original" }, FR],
      { language: "", label: "Original" },
      0,
    ],
    ["no chapter tracks", [], FR, -1],
  ])("%s", (_what, tracks, wanted, index) => {
    expect(matchingTrack(tracks, wanted)).toBe(index);
  });
});
