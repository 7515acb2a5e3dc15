import { debug } from "@/core/debug";
import type { DownloadStorage, StorageSpace } from "./downloadStorage";

const ROOT = "downloads";

/** Only names the application makes itself: letters, digits, dots, dashes and underscores. */
function checkedName(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name === "." || name === "..") throw new Error(`bad stored name ${name}`);
  return name;
}

/**
 * The origin private file system, which the browser and the Android WebView both have: private to the
 * application's origin, never shown to the viewer's other applications or to another site.
 */
export class OpfsDownloadStorage implements DownloadStorage {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory().then((top) => top.getDirectoryHandle(ROOT, { create: true }));
  }

  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    const root = await this.root();
    if (name === "") return root;
    try {
      return await root.getDirectoryHandle(checkedName(name), { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
      throw error;
    }
  }

  async write(folder: string, name: string, data: ArrayBuffer | string): Promise<void> {
    const directory = (await this.folder(folder, true)) as FileSystemDirectoryHandle;
    const file = await directory.getFileHandle(checkedName(name), { create: true });
    // The writable stream swaps the file in only once closed: a run stopped midway leaves the old one.
    const writable = await file.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(folder: string, name: string): Promise<ArrayBuffer | undefined> {
    const directory = await this.folder(folder, false);
    if (!directory) return undefined;
    try {
      const file = await directory.getFileHandle(checkedName(name));
      return await (await file.getFile()).arrayBuffer();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
      throw error;
    }
  }

  async folders(): Promise<string[]> {
    const root = await this.root();
    const names: string[] = [];
    // The DOM typings this project builds with leave out the folder's iteration.
    const listed = root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of listed.entries()) if (handle.kind === "directory") names.push(name);
    return names;
  }

  async removeFolder(folder: string): Promise<void> {
    const root = await this.root();
    try {
      await root.removeEntry(checkedName(folder), { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }

  async removeAll(): Promise<void> {
    const top = await navigator.storage.getDirectory();
    try {
      await top.removeEntry(ROOT, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }

  async space(): Promise<StorageSpace | undefined> {
    try {
      const { usage, quota } = await navigator.storage.estimate();
      if (usage === undefined || quota === undefined) return undefined;
      return { usedBytes: usage, freeBytes: Math.max(0, quota - usage) };
    } catch (error) {
      debug("storage estimate failed", String(error));
      return undefined;
    }
  }
}
