/** The tab of the sign-in screen whose identifier is the e-mail text. */
export const EMAIL_TAB = 1;

/**
 * The username a sign-in sends: on the e-mail tab the text typed, on the phone tab the international number
 * without its first "+"; every blank is removed, wherever it stands.
 */
export function loginIdentifier(
  tab: number,
  identifierText: string,
  internationalNumber: string | undefined,
): string {
  const identifier = tab === EMAIL_TAB ? identifierText : (internationalNumber ?? "").replace("+", "");
  return identifier.replace(/\s/g, "");
}
