import { debug } from "@/core/debug";

/** What the device says of its storage for this application. */
export interface StorageSpace {
  readonly usedBytes: number;
  readonly freeBytes: number;
}

/**
 * Where downloaded chapters are kept: one folder a download, and files at the top (the list of downloads).
 * The folder "" is the top. Names are the application's own (never a service's address), so nothing a
 * playlist says can reach outside the downloads.
 */
export interface DownloadStorage {
  /** Writes one file, replacing an earlier one of that name; the folder is made when missing. */
  write(folder: string, name: string, data: ArrayBuffer | string): Promise<void>;
  /** One file's bytes, or undefined when there is no such file. */
  read(folder: string, name: string): Promise<ArrayBuffer | undefined>;
  /** The folders held (one a download). */
  folders(): Promise<string[]>;
  /** Removes a folder and everything in it; a missing one is no failure. */
  removeFolder(folder: string): Promise<void>;
  /** Removes every download and the list of them. */
  removeAll(): Promise<void>;
  /** The space used and left on the device, when the platform tells. */
  space(): Promise<StorageSpace | undefined>;
}

/** Whether this platform keeps downloads (the origin private file system with writable files). */
export function canKeepDownloads(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createWritable" in FileSystemFileHandle.prototype
  );
}

/** Asks the browser to keep the application's storage under pressure (downloads are the viewer's own). */
export async function askToKeepStorage(): Promise<void> {
  try {
    if (typeof navigator !== "undefined" && navigator.storage?.persist) await navigator.storage.persist();
  } catch (error) {
    debug("persistent storage not granted", String(error));
  }
}
