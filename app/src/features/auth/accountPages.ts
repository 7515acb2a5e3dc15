import { settings } from "@/settings";

/** The service's password-reset page, in the content language. */
export function passwordResetAddress(languageCode: string): string {
  return `${settings().serviceBaseUrl}mot-de-passe-oublie?locale=${encodeURIComponent(languageCode)}`;
}

/** The help page of the account screens: always the French one. */
export function helpAddress(): string {
  return `${settings().serviceBaseUrl}contact?locale=fr`;
}
