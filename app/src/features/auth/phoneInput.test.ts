/*
 * Checks how typed phone text is read for a chosen country, and how the country list is named and
 * searched. The parsing runs on the library's real numbering data, with nothing mocked.
 */
import { describe, expect, it } from "vitest";
import { countryOptions, flagEmoji, matchesCountrySearch, parsePhoneInput } from "./phoneInput";

describe("parsePhoneInput", () => {
  it.each([
    ["0612345678", "FR", "+33612345678", true],
    ["06 12 34 56 78", "FR", "+33612345678", true],
    ["+33 6 12 34 56 78", "FR", "+33612345678", true],
    ["0707070707", "CI", "+2250707070707", true],
    ["06", "FR", "+3306", false],
    ["", "FR", undefined, false],
    [" - ", "FR", undefined, false],
    // A valid number of another country is not valid for the chosen one.
    ["+2250707070707", "FR", "+332250707070707", false],
  ])("%s in %s → %s (valid %s)", (text, iso, international, valid) => {
    // "+2250707070707" with FR is recognised as a +225 number, which differs from +33, so its
    // digits are simply put behind +33 and marked invalid.
    const { number, isValid } = parsePhoneInput(text, iso);
    expect(number.phoneNumber).toBe(international);
    expect(number.isoCode).toBe(iso);
    expect(isValid).toBe(valid);
  });

  it("reports the dial code of the chosen country", () => {
    expect(parsePhoneInput("0612345678", "FR").number.dialCode).toBe("+33");
    // "12" is no complete Belgian number; the dial code comes from the chosen country alone.
    expect(parsePhoneInput("12", "BE").number.dialCode).toBe("+32");
  });
});

describe("country list", () => {
  const find = (iso: string) => countryOptions().find((c) => c.isoCode === iso);

  it("names countries in French with their flag and dial code", () => {
    expect(find("CI")).toEqual({ isoCode: "CI", name: "Côte d’Ivoire", dialCode: "+225", flag: "🇨🇮" });
    expect(flagEmoji("fr")).toBe("🇫🇷");
  });

  it.each([
    ["cote", "CI", true],
    ["ÉTATS", "US", true],
    ["+33", "FR", true],
    ["33", "FR", true],
    ["+3", "FR", true],
    ["+44", "FR", false],
    ["fr", "FR", true],
    ["allemagne", "FR", false],
  ])("search %s finds %s: %s", (query, iso, found) => {
    const country = find(iso);
    if (!country) throw new Error(`no country ${iso}`);
    // Both sides are folded, so "cote" matches "Côte d’Ivoire"; "33" gains a "+" and is compared
    // as a prefix of the dial code.
    expect(matchesCountrySearch(country, query)).toBe(found);
  });
});
