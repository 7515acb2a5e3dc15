/** A stream file the service refused, or answered with an error. */
export class StreamFileError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`stream file answered ${status}: ${new URL(url).pathname}`);
    this.name = "StreamFileError";
  }
}

/** Fetches the files of a stream (playlists, keys, segments) with the headers a player sends. */
export interface StreamFiles {
  get(url: string, headers: Readonly<Record<string, string>>, signal: AbortSignal): Promise<ArrayBuffer>;
}

/**
 * The browser's own requests, as the player's are: in the Android app the shell takes every bodyless GET to
 * the native stack, so the service need not allow the app's origin. Nothing is cached on the way: these
 * files go straight to the downloads.
 */
export const fetchStreamFiles: StreamFiles = {
  async get(url, headers, signal) {
    const answer = await fetch(url, { headers, signal, cache: "no-store", credentials: "omit" });
    if (!answer.ok) throw new StreamFileError(answer.status, url);
    return answer.arrayBuffer();
  },
};
