/*
 * Pins the data saver's choice of a rendition and the hourly data figure, both pure functions,
 * with one table of cases each.
 */
import { describe, expect, it } from "vitest";
import { dataSaverRendition, megabytesPerHour, type RenditionSize } from "./qualityCap";

/**
 * An undeclared height gets bandwidth 1, the lightest, so a rule that looked at bandwidth alone
 * would pick it and fail.
 */
const r = (
  height: number | undefined,
  bandwidth = height === undefined ? 1 : height * 1000,
): RenditionSize => ({
  height,
  bandwidth,
});

describe("dataSaverRendition", () => {
  // The number expected is an index into the list as given, not a height.
  it.each<[string, RenditionSize[], number | undefined]>([
    ["the fixture's two: 480 lines", [r(240), r(480)], 1],
    ["the best of those within 480 lines", [r(1080), r(720), r(360), r(240)], 2],
    ["480 exactly, listed after taller ones", [r(720), r(480), r(1080)], 1],
    ["just under 480", [r(432), r(540)], 0],
    ["only taller ones: the lowest", [r(1080), r(540), r(720)], 1],
    ["a single small one", [r(144)], 0],
    ["of two as tall, the lighter", [r(480, 900_000), r(480, 700_000), r(720)], 1],
    ["undeclared heights are passed over", [r(undefined), r(360), r(0)], 1],
    ["nothing declares a height", [r(undefined), r(0)], undefined],
    ["no renditions", [], undefined],
  ])("%s", (_what, renditions, expected) => {
    expect(dataSaverRendition(renditions)).toBe(expected);
  });
});

describe("megabytesPerHour", () => {
  // 800,000 × 3600 / 8 / 1,000,000 is 360; 2,500 gives 1.125, rounded to 1, and 0 is raised to the
  // minimum of 1.
  it.each([
    [800_000, 360],
    [1_000_000, 450],
    [2_500, 1],
    [0, 1],
  ])("%i b/s: %i MB an hour", (bits, megabytes) => {
    expect(megabytesPerHour(bits)).toBe(megabytes);
  });
});
