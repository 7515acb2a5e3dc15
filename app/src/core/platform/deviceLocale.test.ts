/*
 * Pins how locale tags are split: hyphen and underscore both separate, a script part is dropped,
 * letter case is normalised, and the country is optional.
 */
import { describe, expect, it } from "vitest";
import { parseLocaleTag } from "./deviceLocale";

describe("parseLocaleTag", () => {
  it.each([
    ["fr-BE", { languageCode: "fr", countryCode: "BE" }],
    ["fr_FR", { languageCode: "fr", countryCode: "FR" }],
    ["fr", { languageCode: "fr" }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }],
    ["EN-us", { languageCode: "en", countryCode: "US" }],
  ])("%s → %j", (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
