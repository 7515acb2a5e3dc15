/*
 * Creates two real IndexedDB databases, runs the deletion and compares the names left, so that
 * removing too much fails as well as removing too little.
 */
import { expect, it } from "vitest";
import { DEFAULT_CACHE_DATABASE } from "@/core/api/ResponseCache";
import { deleteTemporaryData, TEMPORARY_DATABASE } from "./temporaryData";

function open(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore("files");
    request.onsuccess = () => {
      // A connection left open would block the later deletion, which then resolves early with the
      // database still listed.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

it("deletes the temporary database and leaves the others", async () => {
  await open(TEMPORARY_DATABASE);
  await open(DEFAULT_CACHE_DATABASE);
  await deleteTemporaryData();
  const names = (await indexedDB.databases()).map((d) => d.name);
  expect(names).not.toContain(TEMPORARY_DATABASE);
  expect(names).toContain(DEFAULT_CACHE_DATABASE);
});
