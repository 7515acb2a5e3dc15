import { debug } from "@/core/debug";
import { APP_SHELL_CACHE_PREFIX } from "./appShellWorker";

/** The IndexedDB database where the application keeps throw-away data (its temporary directory). */
export const TEMPORARY_DATABASE = "kalvo-temp";

/**
 * Deletes the application's temporary data: every Cache Storage cache of the application's origin and the
 * temporary database. The web build's kept shell stays: it holds the client's own files, the same for every
 * viewer, and the service worker would only fetch them again. Missing stores are skipped, so it is safe on
 * any platform.
 */
export async function deleteTemporaryData(): Promise<void> {
  if (typeof caches !== "undefined") {
    for (const name of await caches.keys()) {
      if (!name.startsWith(APP_SHELL_CACHE_PREFIX)) await caches.delete(name);
    }
  }
  if (typeof indexedDB !== "undefined") {
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(TEMPORARY_DATABASE);
      request.onsuccess = () => resolve();
      request.onerror = () => {
        debug("temporary database not deleted", String(request.error));
        resolve();
      };
      // Another tab still holds it open: it goes as soon as that tab lets go.
      request.onblocked = () => resolve();
    });
  }
}
