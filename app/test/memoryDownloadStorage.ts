/*
 * Keeps files as byte buffers in a map of folders, each a map from file name to contents. Writes
 * and reads copy the bytes, and the space figures are summed from the map on each call, so no
 * counter has to follow removals.
 */
import type { DownloadStorage, StorageSpace } from "@/core/platform/downloadStorage";

/** Downloads kept in memory, for tests: folders of named files, and a fixed device size. */
export class MemoryDownloadStorage implements DownloadStorage {
  readonly folderMap = new Map<string, Map<string, ArrayBuffer>>();
  /** Writes fail with this error while it is set (a full device). */
  failWrites?: Error;

  constructor(private readonly capacityBytes = 1_000_000_000) {}

  async write(folder: string, name: string, data: ArrayBuffer | string): Promise<void> {
    // Thrown before the folder is created, so a failed write leaves the map unchanged.
    if (this.failWrites) throw this.failWrites;
    let files = this.folderMap.get(folder);
    if (!files) {
      files = new Map();
      this.folderMap.set(folder, files);
    }
    // The copy keeps later changes to the caller's buffer out of the store; an existing name is
    // replaced.
    files.set(name, typeof data === "string" ? new TextEncoder().encode(data).buffer : data.slice(0));
  }

  async read(folder: string, name: string): Promise<ArrayBuffer | undefined> {
    return this.folderMap.get(folder)?.get(name)?.slice(0);
  }

  async folders(): Promise<string[]> {
    return [...this.folderMap.keys()].filter((name) => name !== "");
  }

  async removeFolder(folder: string): Promise<void> {
    this.folderMap.delete(folder);
  }

  async removeAll(): Promise<void> {
    this.folderMap.clear();
  }

  async space(): Promise<StorageSpace> {
    const usedBytes = this.usedBytes();
    // With a capacity of 1000 and files of 300 and 200 bytes, this gives 500 used and 500 free.
    return { usedBytes, freeBytes: this.capacityBytes - usedBytes };
  }

  usedBytes(): number {
    let total = 0;
    for (const files of this.folderMap.values()) for (const data of files.values()) total += data.byteLength;
    return total;
  }

  /** The names of one folder's files, sorted. */
  names(folder: string): string[] {
    return [...(this.folderMap.get(folder)?.keys() ?? [])].sort();
  }

  text(folder: string, name: string): string | undefined {
    const data = this.folderMap.get(folder)?.get(name);
    // An empty file gives an empty string, since its buffer is still an object; only a missing one
    // gives undefined.
    return data && new TextDecoder().decode(data);
  }
}
