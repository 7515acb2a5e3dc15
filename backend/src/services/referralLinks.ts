// The addresses of a referral page come from the client that asked for the link, and the page is published
// on the service's own domain: it may lead only to the service itself or to this application's store page.

/** The application's identifier on the store (and on the emulated store page). */
export const STORE_APP_ID = "tv.kalvo.app";

const PLAY_STORE_PAGE = "https://play.google.com/store/apps/details";

/**
 * The address as the page may use it, or "" when it leads elsewhere or is no address at all (the client
 * sends placeholder texts in some of these fields). With `storePage`, the store's page of this application
 * is allowed too, and always names this application.
 */
export function referralAddress(value: string, serviceBaseUrl: string, storePage = false): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "";
  }
  if (url.username !== "" || url.password !== "") return "";
  if (url.origin === new URL(serviceBaseUrl).origin) return url.href;
  const onStorePage = `${url.origin}${url.pathname}` === PLAY_STORE_PAGE;
  const ofThisApp = url.searchParams.getAll("id").every((id) => id === STORE_APP_ID);
  return storePage && onStorePage && ofThisApp ? `${PLAY_STORE_PAGE}?id=${STORE_APP_ID}` : "";
}
