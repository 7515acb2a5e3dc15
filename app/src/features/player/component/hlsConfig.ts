import type { HlsConfig } from "hls.js";
// The library's own worker, built as a file of this client: its module build has none inline, and without
// one every segment is demuxed and remuxed on the main thread, beside the screen's work.
import hlsWorkerUrl from "hls.js/dist/hls.worker.js?worker&url";
import type { PlayerDataSource } from "./playerTypes";
import { storedFilesLoader } from "./storedFilesLoader";
import { onStreamHost } from "./streamHost";
import { serviceAddressLoader } from "./streamLoader";

type HeaderRequest = Pick<XMLHttpRequest, "readyState" | "open" | "setRequestHeader">;

function setHeaders(
  xhr: HeaderRequest,
  url: string,
  streamUrl: string,
  headers: Readonly<Record<string, string>>,
): void {
  // hls.js calls this before opening the request; headers can only be set on an opened one.
  if (xhr.readyState === 0) xhr.open("GET", url, true);
  if (!onStreamHost(url, streamUrl)) return;
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
}

/**
 * The hls.js settings of a data source: every request for the stream (manifest, playlists, segments, keys,
 * subtitles) to the stream's own origin carries the stream headers, licence requests to it carry the
 * protection headers, requests elsewhere carry neither, and the buffer bounds follow the source's buffering
 * settings.
 */
export function hlsConfigFor(source: PlayerDataSource): Partial<HlsConfig> {
  const drmHeaders = source.drm?.headers ?? {};
  const buffer = {
    maxBufferLength: source.buffering.minBufferMs / 1000,
    maxMaxBufferLength: source.buffering.maxBufferMs / 1000,
  };
  // A kept stream is read from the device: no request, so no header to set.
  if (source.storedFiles)
    return {
      preferManagedMediaSource: false,
      workerPath: hlsWorkerUrl,
      ...buffer,
      loader: storedFilesLoader(source.storedFiles),
    };
  return {
    // A ManagedMediaSource is attached through <source> children, beside which the player keeps its own
    // <source> with the manifest address; the browser then fetches that address itself, without our headers.
    preferManagedMediaSource: false,
    workerPath: hlsWorkerUrl,
    ...buffer,
    // In the Android app stream answers come from the shell's local address; relative entries stay the stream's.
    // The playlists read ahead for this stream answer its first requests for them.
    loader: serviceAddressLoader(undefined, source),
    xhrSetup: (xhr, url) => setHeaders(xhr, url, source.url, source.headers),
    licenseXhrSetup: (xhr, url) => setHeaders(xhr, url, source.url, drmHeaders),
  };
}
