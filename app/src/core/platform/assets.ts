/** The application's own read-only files (public/assets on the web, the packaged assets on Android). */
export interface AssetStore {
  /** The whole file at the asset path (e.g. "assets/docs/fr/privacy_policy.txt") as UTF-8 text. */
  readText(path: string): Promise<string>;
}

/** An asset that could not be read; `status` is the HTTP status when the file was answered at all. */
export class AssetReadError extends Error {
  constructor(
    readonly path: string,
    readonly status?: number,
  ) {
    super(`asset ${path} could not be read${status === undefined ? "" : ` (status ${status})`}`);
    this.name = "AssetReadError";
  }
}

/** Assets are served beside the application, under the base address the build was given. */
export const webAssets: AssetStore = {
  async readText(path) {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`).catch(() => {
      throw new AssetReadError(path);
    });
    // A missing file may be answered with the application's own page by a server that falls back to it.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || type.includes("text/html")) throw new AssetReadError(path, response.status);
    return response.text();
  },
};
