/**
 * The application's real asset files (app/public), read from disk as the packaged application reads them, for
 * tests of code that takes an `AssetStore`.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { AssetReadError, type AssetStore } from "@/core/platform/assets";

const PUBLIC_DIR = join(import.meta.dirname, "..", "public");

export const publicAssets: AssetStore = {
  async readText(path) {
    try {
      return await readFile(join(PUBLIC_DIR, path), "utf8");
    } catch {
      throw new AssetReadError(path);
    }
  },
};

/** The text of one asset, for expectations. */
export function assetText(path: string): Promise<string> {
  return publicAssets.readText(path);
}
