// The web build's service worker: it keeps the application shell (the page, its code and its own pictures),
// so that a reload without network opens the app, which then answers from its own response cache. It never
// answers for the service (API, streams, pictures, web pages): those go to the network as if it were not
// there. The build writes the version and the list of files to keep in place of the two markers.
const VERSION = "__APP_SHELL_VERSION__";
const PRECACHE = __APP_SHELL_FILES__;
// The client names its caches so too (core/platform/appShellWorker.ts): sign-out keeps this one.
const CACHE = `kalvo-shell-${VERSION}`;
const SHELL = "/";
/** The first parts of the service's addresses on this origin: never the shell's. */
const SERVICE_PARTS = "api|media|images|dev|store|contact|faq|mot-de-passe-oublie|parrainage";
const SERVICE = new RegExp(`^/(${SERVICE_PARTS})(/|$)`);
/** The application's own files. */
const OWN = /^\/(assets|icons)\/|^\/manifest\.webmanifest$/;

self.addEventListener("install", (event) => {
  // Where the browser can be told, requests for the service do not even pass through this worker: each
  // would otherwise wait for it (and for its start, when it was stopped), a playing video's segments included.
  // (Patterns with alternatives are refused there, hence a rule per part; an older browser refuses them all,
  // and the fetch handler below lets the requests go by itself.)
  const rules = SERVICE_PARTS.split("|").map((part) => ({
    condition: { urlPattern: { pathname: `/${part}/*` } },
    source: "network",
  }));
  try {
    event.addRoutes?.(rules)?.catch(() => {});
  } catch {}
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([SHELL, ...PRECACHE]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith("kalvo-shell-") && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page from the network, kept for the next time; the kept one when the network fails. */
async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && (response.headers.get("content-type") ?? "").includes("text/html")) {
      await cache.put(SHELL, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(SHELL);
    if (kept) return kept;
    throw error;
  }
}

/** A file of the build: its name changes with its content, so a kept copy is always right. */
async function file(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE.test(url.pathname)) return;
  if (request.mode === "navigate") event.respondWith(page(request));
  else if (OWN.test(url.pathname)) event.respondWith(file(request));
});
