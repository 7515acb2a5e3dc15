/*
 * Pins how typed numbers become E.164 and back: the registration path needs a country or a leading
 * "+", the sign-in path works from the digits alone, and the country record is built from a
 * lowercase code.
 */
import { describe, expect, it } from "vitest";
import { countryRecord, loginPhoneCandidate, nationalNumber, parseNationalPhone } from "./phone.js";

describe("parseNationalPhone", () => {
  // The French leading 0 is dropped, while the Ivorian one belongs to the number and stays. A
  // number with "+" keeps its own country even when another is passed.
  it.each([
    ["612345678", "FR", "+33612345678"],
    ["06 12 34 56 78", "FR", "+33612345678"],
    ["0707070707", "CI", "+2250707070707"],
    ["+33612345678", null, "+33612345678"],
    ["+33612345678", "CI", "+33612345678"],
  ])("reads %s in %s as %s", (telephone, country, e164) => {
    expect(parseNationalPhone(telephone, country)?.e164).toBe(e164);
  });

  it.each([
    ["12", "FR"],
    ["612345678", "XX"],
    ["612345678", null],
    ["", "FR"],
  ])("refuses %s in %s", (telephone, country) => {
    expect(parseNationalPhone(telephone, country)).toBeNull();
  });
});

describe("loginPhoneCandidate", () => {
  // "00" is stripped like "+", but a single leading 0 stays and fails the pattern, which wants 1
  // to 9 first.
  it.each([
    ["33612345678", "+33612345678"],
    ["+33612345678", "+33612345678"],
    ["0033612345678", "+33612345678"],
    ["+33 6 12 34 56 78", "+33612345678"],
    ["demo@kalvo.tv", null],
    ["0612345678", null],
  ])("%s stands for %s", (identifier, expected) => {
    expect(loginPhoneCandidate(identifier)).toBe(expected);
  });
});

describe("countryRecord", () => {
  it("names the country in French with its dial code", () => {
    expect(countryRecord("ci")).toEqual({
      code: "CI",
      name: "Côte d’Ivoire",
      slug: "cote-d-ivoire",
      phone_prefix: "+225",
    });
  });

  it("gives the national number of a stored number", () => {
    expect(nationalNumber("+33612345678")).toBe("612345678");
  });
});
