import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from "libphonenumber-js";
import type { PhoneNumber } from "@/models/PhoneNumber";

/** One entry of the country list of the phone inputs. */
export interface CountryOption {
  readonly isoCode: string;
  /** The country's name in French. */
  readonly name: string;
  /** e.g. "+33". */
  readonly dialCode: string;
  readonly flag: string;
}

/** What a phone input reports on each change. */
export interface PhoneInputValue {
  readonly number: PhoneNumber;
  /** Valid for the chosen country (an empty number is not). */
  readonly isValid: boolean;
}

/** The flag of a country as an emoji: its two letters as regional indicator symbols. */
export function flagEmoji(isoCode: string): string {
  return [...isoCode.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65))
    .join("");
}

export function dialCodeOf(isoCode: string): string {
  try {
    return `+${getCountryCallingCode(isoCode as CountryCode)}`;
  } catch {
    return "";
  }
}

let options: CountryOption[] | undefined;

/** Every country the number library knows, named in French and sorted by name. */
export function countryOptions(): readonly CountryOption[] {
  if (options) return options;
  const names = new Intl.DisplayNames(["fr"], { type: "region" });
  options = getCountries()
    .map((isoCode) => ({
      isoCode,
      name: names.of(isoCode) ?? isoCode,
      dialCode: dialCodeOf(isoCode),
      flag: flagEmoji(isoCode),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, "fr"));
  return options;
}

function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase()
    .trim();
}

/** A search by country name (accents and case ignored), by dial code with or without "+", or by ISO code. */
export function matchesCountrySearch(country: CountryOption, query: string): boolean {
  const wanted = folded(query);
  if (wanted === "") return true;
  if (/^\+?\d+$/.test(wanted))
    return country.dialCode.startsWith(wanted.startsWith("+") ? wanted : `+${wanted}`);
  return folded(country.name).includes(wanted) || country.isoCode.toLowerCase() === wanted;
}

/**
 * Reads what was typed in a phone input for the chosen country: a number valid for that country comes in
 * E.164 form (a French mobile typed with its leading 0 becomes +33 and the nine digits); anything else as the
 * dial code directly followed by the digits typed. With no digit typed there is no number at all, so that an
 * empty field never passes for a number made of its dial code alone.
 */
export function parsePhoneInput(text: string, isoCode: string): PhoneInputValue {
  const dialCode = dialCodeOf(isoCode);
  const parsed = parsePhoneNumberFromString(text, isoCode as CountryCode);
  if (parsed?.isValid() && `+${parsed.countryCallingCode}` === dialCode) {
    return { number: { phoneNumber: parsed.number, dialCode, isoCode }, isValid: true };
  }
  const digits = text.replace(/\D/g, "");
  if (digits === "") return { number: { dialCode, isoCode }, isValid: false };
  return { number: { phoneNumber: `${dialCode}${digits}`, dialCode, isoCode }, isValid: false };
}

/** The number sent at sign-up: the international number with the first occurrence of its dial code removed. */
export function nationalTelephone(number: PhoneNumber): string {
  return (number.phoneNumber ?? "").replace(number.dialCode ?? "", "");
}
