/*
 * Pins down how chapters are split into chips and how a chapter is matched to its chip, with exact
 * tables for chosen counts and general rules for larger ones.
 */
import { describe, expect, it } from "vitest";
import { chapterRanges, rangeOf } from "./chapterRanges";

const texts = (count: number | undefined) => chapterRanges(count).map(({ from, to }) => `${from}–${to}`);

describe("chapterRanges", () => {
  // 40 and 41 sit on either side of the threshold. For 41 the size is 10, and the leftover 41–41
  // holds one chapter, under 10 / 5 = 2, so it joins 31–40.
  it.each([
    [undefined, []],
    [40, []],
    [41, ["1–10", "11–20", "21–30", "31–41"]],
    [60, ["1–10", "11–20", "21–30", "31–40", "41–50", "51–60"]],
    [240, ["1–50", "51–100", "101–150", "151–200", "201–240"]],
    [241, ["1–50", "51–100", "101–150", "151–200", "201–241"]],
    [2000, ["1–250", "251–500", "501–750", "751–1000", "1001–1250", "1251–1500", "1501–1750", "1751–2000"]],
  ])("for %s chapters: %j", (count, expected) => {
    expect(texts(count)).toEqual(expected);
  });

  // First start, last end and unbroken neighbours together rule out gaps and overlaps.
  it("never needs more than eight chips, and covers every chapter once", () => {
    for (const count of [41, 99, 163, 401, 999, 4321, 30_000]) {
      const ranges = chapterRanges(count);
      expect(ranges.length).toBeLessThanOrEqual(8);
      expect(ranges[0].from).toBe(1);
      expect(ranges.at(-1)?.to).toBe(count);
      for (let i = 1; i < ranges.length; i++) expect(ranges[i].from).toBe(ranges[i - 1].to + 1);
    }
  });

  it("finds the range of a chapter", () => {
    const ranges = chapterRanges(240);
    expect(rangeOf(ranges, 151)).toEqual({ from: 151, to: 200 });
    expect(rangeOf(ranges, 241)).toBeUndefined();
    expect(rangeOf(ranges, undefined)).toBeUndefined();
  });
});
