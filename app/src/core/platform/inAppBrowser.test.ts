/*
 * Checks that http and https addresses pass, with or without a port, while other schemes and text
 * that does not parse as a URL give false.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./inAppBrowser";

describe("isWebAddress", () => {
  it.each([
    ["https://kalvo.tv/promo", true],
    ["http://localhost:8080/faq", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
