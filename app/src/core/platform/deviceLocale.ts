/** The device's current locale, as a language code and a country code when the device names one. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Reads a BCP 47 tag such as "fr-BE" or "fr" (a script part such as "zh-Hant-TW" is skipped). */
export function parseLocaleTag(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag.replace("_", "-"));
    return locale.region
      ? { languageCode: locale.language, countryCode: locale.region }
      : { languageCode: locale.language };
  } catch {
    const [language = "", country] = tag.split(/[-_]/);
    return country
      ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
      : { languageCode: language.toLowerCase() };
  }
}

/** The locale the device is set to; on Android the WebView reports the system locale. */
export function currentDeviceLocale(): DeviceLocale {
  const tag = typeof navigator === "undefined" ? "" : (navigator.languages?.[0] ?? navigator.language ?? "");
  return parseLocaleTag(tag || "en-US");
}
