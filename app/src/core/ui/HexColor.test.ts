/*
 * Pins both directions of the colour conversion: text to four channels, and channels back to CSS
 * text.
 */
import { describe, expect, it } from "vitest";
import { HexColor } from "./HexColor";
import { HexFormatError } from "./HexFormatError";

describe("HexColor.fromHex", () => {
  it.each([
    ["#f9b233", [0xff, 0xf9, 0xb2, 0x33]],
    ["f9b233", [0xff, 0xf9, 0xb2, 0x33]],
    ["#F9B233", [0xff, 0xf9, 0xb2, 0x33]],
    ["80f9b233", [0x80, 0xf9, 0xb2, 0x33]],
    ["#80f9b233", [0x80, 0xf9, 0xb2, 0x33]],
    ["00ee82ee", [0x00, 0xee, 0x82, 0xee]],
    ["#fff", [0x00, 0x00, 0x0f, 0xff]],
  ])("reads %j as alpha, red, green, blue %j", (text, channels) => {
    const c = HexColor.fromHex(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual(channels);
  });

  // The empty text and "#" leave no digits, which the pattern refuses before BigInt is reached.
  it.each(["##f9b233", "#f9b2zz", "", "#"])("refuses %j with a format error", (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexFormatError);
  });
});

describe("HexColor.toCss", () => {
  // Alpha 0x80 is 128, and 128 / 255 = 0.50196, written as 0.502 after rounding to three places.
  it.each([
    ["#f9b233", "#F9B233"],
    ["80ff165d", "rgba(255, 22, 93, 0.502)"],
    ["#fff", "rgba(0, 15, 255, 0)"],
  ])("writes %j as %j", (text, css) => {
    expect(HexColor.fromHex(text).toCss()).toBe(css);
  });
});
