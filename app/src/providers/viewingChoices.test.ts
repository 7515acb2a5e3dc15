/*
 * Checks the viewing-choice rules twice: first as pure functions over plain values, then through
 * ViewingPreferences over an in-memory store. The pure cases pass the list returned by one
 * withTrackChoice call into the next, because the function returns a new list and leaves its input
 * alone. The holder cases await `ready` before they read the mode.
 */
import { MemoryPreferences } from "@test/memoryPreferences";
import { describe, expect, it } from "vitest";
import { ViewingPreferences } from "./ViewingPreferences";
import {
  type DataSaverMode,
  dataSaverApplies,
  KEPT_PROGRAMMES,
  readTrackChoices,
  withTrackChoice,
} from "./viewingChoices";

const ENGLISH = { language: "en", label: "English" };
const FRENCH = { language: "fr", label: "Francais" };

describe("dataSaverApplies", () => {
  it.each<[DataSaverMode, boolean, boolean]>([
    ["automatic", false, false],
    ["automatic", true, false],
    ["mobileData", false, false],
    ["mobileData", true, true],
    ["always", false, true],
    ["always", true, true],
  ])("%s on mobile data %s: %s", (mode, mobile, applies) => {
    expect(dataSaverApplies(mode, mobile)).toBe(applies);
  });
});

describe("track choices per programme", () => {
  it("merges a new part into the programme's choice and keeps other programmes apart", () => {
    let choices = withTrackChoice([], "a", { audio: ENGLISH });
    choices = withTrackChoice(choices, "b", { subtitles: "off" });
    // Choosing again for "a" adds subtitles to its kept audio and moves it to the front, so "a" is
    // expected before "b".
    choices = withTrackChoice(choices, "a", { subtitles: FRENCH });
    expect(choices).toEqual([
      ["a", { audio: ENGLISH, subtitles: FRENCH }],
      ["b", { subtitles: "off" }],
    ]);
  });

  it("keeps the most recently chosen programmes within the bound", () => {
    let choices = readTrackChoices(null);
    // The inclusive bound adds one programme too many: with a limit of 100, p0 to p100 are chosen,
    // p100 ends up first and p0 falls off the end.
    for (let i = 0; i <= KEPT_PROGRAMMES; i++)
      choices = withTrackChoice(choices, `p${i}`, { subtitles: "off" });
    expect(choices).toHaveLength(KEPT_PROGRAMMES);
    expect(choices[0][0]).toBe(`p${KEPT_PROGRAMMES}`);
    expect(choices.some(([code]) => code === "p0")).toBe(false);
  });

  // The last row fails entry by entry: "en" is a bare string and not a track, 3 is not a string
  // code, and "b" is not a pair.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"a": {}}'],
    ["entries of another form", '[["a", {"audio": "en"}], [3, {"subtitles": "off"}], "b"]'],
  ])("reads a stored value %s as no choice", (_what, stored) => {
    expect(readTrackChoices(stored)).toEqual([]);
  });
});

describe("ViewingPreferences", () => {
  it("reads what an earlier run kept, and keeps the new choices on the device", async () => {
    const preferences = new MemoryPreferences({
      dataSaver: "mobileData",
      trackChoices: JSON.stringify([["a", { audio: ENGLISH }]]),
    });
    const viewing = new ViewingPreferences(preferences);
    await viewing.ready;
    expect(viewing.dataSaver).toBe("mobileData");
    expect(await viewing.trackChoice("a")).toEqual({ audio: ENGLISH });
    expect(await viewing.trackChoice("b")).toBeUndefined();

    await viewing.setDataSaver("always");
    await viewing.rememberTrackChoice("b", { subtitles: FRENCH });

    // A second holder shares nothing with the first but the store, so it can find only what the
    // awaited setters wrote there.
    const again = new ViewingPreferences(preferences);
    await again.ready;
    expect(again.dataSaver).toBe("always");
    expect(await again.trackChoice("b")).toEqual({ subtitles: FRENCH });
    expect(await again.trackChoice("a")).toEqual({ audio: ENGLISH });
  });

  it("starts automatic on an unknown stored mode", async () => {
    const viewing = new ViewingPreferences(new MemoryPreferences({ dataSaver: "sometimes" }));
    await viewing.ready;
    expect(viewing.dataSaver).toBe("automatic");
  });
});
