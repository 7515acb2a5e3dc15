import {
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
  LoadStats,
} from "hls.js";
import type { StoredStreamFiles } from "./playerTypes";

type LoaderClass = NonNullable<HlsConfig["loader"]>;

/** The kept file an address names: its last path segment (a kept stream names only files of its folder). */
function storedName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
}

/**
 * hls.js's loader for a stream kept on the device: playlists, keys and segments are read from the kept files,
 * so nothing goes to the network and the stream headers are not needed.
 */
export function storedFilesLoader(files: StoredStreamFiles): LoaderClass {
  return class StoredFilesLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = new LoadStats();
    private done = false;
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;

    load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      this.context = context;
      this.callbacks = callbacks;
      const stats = this.stats;
      stats.loading.start = performance.now();
      files(storedName(context.url)).then(
        (data) => {
          if (this.done) return;
          this.done = true;
          if (!data) {
            callbacks.onError({ code: 404, text: "not kept on the device" }, context, null, stats);
            return;
          }
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = data.byteLength;
          const body = context.responseType === "arraybuffer" ? data : new TextDecoder().decode(data);
          callbacks.onSuccess({ url: context.url, data: body, code: 200 }, stats, context, null);
        },
        (error: unknown) => {
          if (this.done) return;
          this.done = true;
          callbacks.onError({ code: 0, text: String(error) }, context, null, stats);
        },
      );
    }

    abort() {
      if (this.done) return;
      this.done = true;
      this.stats.aborted = true;
      if (this.context) this.callbacks?.onAbort?.(this.stats, this.context, null);
    }

    destroy() {
      this.done = true;
      this.callbacks = null;
      this.context = null;
    }
  };
}
