import { settings } from "@/settings";

/** The service's contact page in the content language. */
export function contactAddress(languageCode: string): string {
  return `${settings().serviceBaseUrl}contact?locale=${encodeURIComponent(languageCode)}`;
}

/** The service's FAQ page in the content language. */
export function faqAddress(languageCode: string): string {
  return `${settings().serviceBaseUrl}faq?locale=${encodeURIComponent(languageCode)}`;
}
