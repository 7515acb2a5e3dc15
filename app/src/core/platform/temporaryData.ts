import { debug } from "@/core/debug";

/** The IndexedDB database where the application keeps throw-away data (its temporary directory). */
export const TEMPORARY_DATABASE = "kalvo-temp";

/**
 * Deletes the application's temporary data: every Cache Storage cache of the application's origin and the
 * temporary database. Missing stores are skipped, so it is safe on any platform.
 */
export async function deleteTemporaryData(): Promise<void> {
  if (typeof caches !== "undefined") {
    for (const name of await caches.keys()) await caches.delete(name);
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
