/*
 * Tables what `startRendition` answers for pairs of a measured bandwidth and a device downlink,
 * from neither to both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { forgetBandwidth, noteBandwidth, startRendition } from "./startRendition";

// The measure outlives a test because it is module state: left in place, the fourth row's
// 1,200,000 would win over the fifth row's 2,000,000, whose NaN is not stored.
afterEach(() => forgetBandwidth());

describe("the rendition a stream starts at", () => {
  it.each([
    ["no estimate at all: the library times a first segment itself", undefined, undefined, {}],
    [
      "the device's estimate of its link",
      undefined,
      4.5,
      { testBandwidth: false, abrEwmaDefaultEstimate: 4_500_000 },
    ],
    ["an unusable device estimate", undefined, 0, {}],
    [
      "what the last stream measured, before the device's estimate",
      1_200_000,
      10,
      { testBandwidth: false, abrEwmaDefaultEstimate: 1_200_000 },
    ],
    [
      "a measure that is no number is ignored",
      Number.NaN,
      2,
      { testBandwidth: false, abrEwmaDefaultEstimate: 2_000_000 },
    ],
  ])("%s", (_what, measured, downlink, config) => {
    if (measured !== undefined) noteBandwidth(measured);
    expect(startRendition(downlink)).toEqual(config);
  });
});
