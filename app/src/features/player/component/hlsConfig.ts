import type { HlsConfig } from "hls.js";
import type { PlayerDataSource } from "./playerTypes";

type HeaderRequest = Pick<XMLHttpRequest, "readyState" | "open" | "setRequestHeader">;

function setHeaders(xhr: HeaderRequest, url: string, headers: Readonly<Record<string, string>>): void {
  // hls.js calls this before opening the request; headers can only be set on an opened one.
  if (xhr.readyState === 0) xhr.open("GET", url, true);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
}

/**
 * The hls.js settings of a data source: every request for the stream (manifest, playlists, segments, keys,
 * subtitles) carries the stream headers, licence requests carry the protection headers, and the buffer bounds
 * follow the source's buffering settings.
 */
export function hlsConfigFor(source: PlayerDataSource): Partial<HlsConfig> {
  const drmHeaders = source.drm?.headers ?? {};
  return {
    // A ManagedMediaSource is attached through <source> children, beside which the player keeps its own
    // <source> with the manifest address; the browser then fetches that address itself, without our headers.
    preferManagedMediaSource: false,
    maxBufferLength: source.buffering.minBufferMs / 1000,
    maxMaxBufferLength: source.buffering.maxBufferMs / 1000,
    xhrSetup: (xhr, url) => setHeaders(xhr, url, source.headers),
    licenseXhrSetup: (xhr, url) => setHeaders(xhr, url, drmHeaders),
  };
}
