/** The origin of an address, read against the stream's; undefined for one that cannot be read. */
function originOf(url: string, streamUrl: string): string | undefined {
  try {
    return new URL(url, streamUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request for `url` goes to the stream's own host. A playlist may name segments, keys or subtitles on
 * any host: none but the stream's own may learn the viewer's token or player id.
 */
export function onStreamHost(url: string, streamUrl: string): boolean {
  const origin = originOf(url, streamUrl);
  return origin !== undefined && origin === originOf(streamUrl, streamUrl);
}
