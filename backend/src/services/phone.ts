// Phone identifiers. Accounts store the number in E.164 so that every form the client sends matches one
// record: registration sends the national number plus the ISO country, sign-in sends the international
// number (with or without its "+").
import { getCountryCallingCode, isSupportedCountry, parsePhoneNumberFromString } from "libphonenumber-js";

export interface CountryRecord {
  code: string;
  name: string;
  slug: string;
  phone_prefix: string;
}

export interface ParsedPhone {
  e164: string;
  country: string;
  national: string;
}

/** The number typed at registration or in the profile, read in `country`'s numbering plan; null when invalid. */
export function parseNationalPhone(telephone: string, country: string | null): ParsedPhone | null {
  const iso = country?.toUpperCase() ?? null;
  if (iso !== null && !isSupportedCountry(iso)) return null;
  const text = telephone.trim();
  const parsed = iso === null ? parsePhoneNumberFromString(text) : parsePhoneNumberFromString(text, iso);
  if (!parsed?.isValid()) return null;
  return { e164: parsed.number, country: parsed.country ?? iso ?? "", national: parsed.nationalNumber };
}

/** The E.164 form a sign-in identifier stands for, or null when it is not a phone number. */
export function loginPhoneCandidate(identifier: string): string | null {
  let digits = identifier.replace(/[\s\-().]/g, "");
  if (digits.startsWith("+")) digits = digits.slice(1);
  else if (digits.startsWith("00")) digits = digits.slice(2);
  return /^[1-9]\d{5,14}$/.test(digits) ? `+${digits}` : null;
}

/** The national significant number of a stored E.164 number, as the profile shows it. */
export function nationalNumber(e164: string): string {
  return parsePhoneNumberFromString(e164)?.nationalNumber ?? e164.replace(/^\+/, "");
}

const countryNames = new Intl.DisplayNames(["fr"], { type: "region" });

export function countryRecord(code: string): CountryRecord {
  const iso = code.toUpperCase();
  const name = (isSupportedCountry(iso) && countryNames.of(iso)) || iso;
  return {
    code: iso,
    name,
    slug: slugify(name),
    phone_prefix: isSupportedCountry(iso) ? `+${getCountryCallingCode(iso)}` : "",
  };
}

export function slugify(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}
