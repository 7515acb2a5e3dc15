import Hls, {
  type HlsConfig,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
} from "hls.js";
import { serviceAddressOf } from "@/core/platform/nativeHttp";
import type { PlayerDataSource } from "./playerTypes";
import { takeReadAhead } from "./playlistReadAhead";

type LoaderClass = HlsConfig["loader"];

/** A request for a playlist (the manifest, a rendition's, an audio or subtitles track's), not a segment. */
function isPlaylist(context: LoaderContext): boolean {
  return "type" in context && context.responseType === "text";
}

/**
 * hls.js's loader, reporting each answer under the stream's own address. In the Android app the shell answers
 * stream requests from its local address (`nativeHttp.ts`), and hls.js resolves a playlist's relative entries
 * against the address its answer came from: without this, they would point into the app's own files.
 * With `source`, a playlist read ahead for that stream (`playlistReadAhead.ts`) answers its first request.
 */
export function serviceAddressLoader(
  base: LoaderClass = Hls.DefaultConfig.loader,
  source?: Pick<PlayerDataSource, "url" | "headers">,
): LoaderClass {
  return class ServiceAddressLoader extends base {
    private given = false;
    private waited: ReturnType<typeof setTimeout> | undefined;

    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ) {
      const network = () =>
        super.load(context, config, {
          ...callbacks,
          onSuccess: (response, stats, loaded, details) =>
            callbacks.onSuccess({ ...response, url: serviceAddressOf(response.url) }, stats, loaded, details),
        });
      const ahead = source && isPlaylist(context) ? takeReadAhead(source, context.url) : undefined;
      if (!ahead) return network();
      this.given = false;
      const stats = this.stats;
      // Not marked as started yet: the library's own loader refuses a load that already started.
      const startedAt = performance.now();
      // Still on its way after the time the library allows for a first byte: the library asks itself.
      const { maxTimeToFirstByteMs, maxLoadTimeMs } = config.loadPolicy;
      const patience = Number.isFinite(maxTimeToFirstByteMs) ? maxTimeToFirstByteMs : maxLoadTimeMs;
      const give = (answer: Awaited<typeof ahead>) => {
        if (this.given || stats.aborted) return;
        this.stopWaiting();
        if (!answer) return network();
        stats.loading.start = startedAt;
        stats.loading.first = stats.loading.end = performance.now();
        stats.loaded = stats.total = answer.text.length;
        callbacks.onSuccess(
          { url: answer.url, code: answer.status, data: answer.text },
          stats,
          context,
          null,
        );
      };
      this.waited = setTimeout(() => give(undefined), patience);
      void ahead.then(give);
    }

    /** From here on, a read-ahead answer that lands is no one's. */
    private stopWaiting() {
      this.given = true;
      clearTimeout(this.waited);
      this.waited = undefined;
    }

    override abort() {
      this.stopWaiting();
      super.abort();
    }

    override destroy() {
      this.stopWaiting();
      super.destroy();
    }
  };
}
