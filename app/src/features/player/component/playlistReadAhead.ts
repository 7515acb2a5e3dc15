import { serviceAddressOf } from "@/core/platform/nativeHttp";
import type { PlayerDataSource } from "./playerTypes";
import { onStreamHost } from "./streamHost";

/**
 * The playlists of an on-demand stream, read as soon as its authorisation is known. Starting the player (its
 * screen, its controls, the playback library) keeps a phone busy for a good part of a second; meanwhile the
 * master playlist and every rendition and audio playlist it names travel, and the player's first requests for
 * them are answered at once. Each answer serves one request, for the stream it was read for; whatever was not
 * read ahead, or failed, is asked for as usual.
 */

/** A playlist as it was answered: its text, and the address it came from (relative entries follow it). */
export interface PlaylistAnswer {
  readonly url: string;
  readonly status: number;
  readonly text: string;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A master playlist names a few renditions and audio tracks; more than this is not worth reading ahead. */
const MOST_PLAYLISTS = 12;
/** An answer not used by then belongs to a stream no longer starting. */
const KEPT_MS = 60_000;
/** A read that has not ended by then is given up: the player then asks itself. */
const READ_LIMIT_MS = 20_000;

interface ReadAhead {
  readonly streamUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly startedAt: number;
  readonly answers: Map<string, Promise<PlaylistAnswer | undefined>>;
}

let current: ReadAhead | undefined;

/** The addresses of the playlists a master playlist names: its renditions, then its audio tracks. */
export function namedPlaylists(master: string, base: string): string[] {
  const renditions: string[] = [];
  const audio: string[] = [];
  const lines = master.split(/\r?\n/).map((line) => line.trim());
  lines.forEach((line, index) => {
    if (line.startsWith("#EXT-X-STREAM-INF")) {
      const uri = lines.slice(index + 1).find((next) => next !== "" && !next.startsWith("#"));
      if (uri) renditions.push(uri);
    } else if (line.startsWith("#EXT-X-MEDIA:") && /TYPE=AUDIO(,|$)/.test(line)) {
      const uri = /URI="([^"]+)"/.exec(line)?.[1];
      if (uri) audio.push(uri);
    }
  });
  const addresses: string[] = [];
  for (const uri of [...renditions, ...audio]) {
    try {
      const address = new URL(uri, base).href;
      if (!addresses.includes(address)) addresses.push(address);
    } catch {
      // An entry that is no address is the player's to report.
    }
  }
  return addresses.slice(0, MOST_PLAYLISTS);
}

function read(fetchFn: Fetch, url: string, ahead: ReadAhead): Promise<PlaylistAnswer | undefined> {
  return fetchFn(url, {
    headers: onStreamHost(url, ahead.streamUrl) ? { ...ahead.headers } : {},
    signal: AbortSignal.timeout(READ_LIMIT_MS),
  })
    .then(async (response) => {
      if (!response.ok) return undefined;
      return {
        url: serviceAddressOf(response.url || url),
        status: response.status,
        text: await response.text(),
      };
    })
    .catch(() => undefined);
}

/** Starts reading the playlists of `source` ahead, in place of any earlier stream's. Only on-demand streams. */
export function readPlaylistsAhead(
  source: PlayerDataSource,
  fetchFn: Fetch = (url, init) => fetch(url, init),
  now: () => number = () => Date.now(),
): void {
  // A live playlist moves on; a kept stream is read from the device.
  if (source.liveStream || source.storedFiles) {
    current = undefined;
    return;
  }
  const ahead: ReadAhead = {
    streamUrl: source.url,
    headers: source.headers,
    startedAt: now(),
    answers: new Map(),
  };
  current = ahead;
  const master = read(fetchFn, source.url, ahead);
  ahead.answers.set(source.url, master);
  void master.then((answer) => {
    if (!answer || current !== ahead) return;
    for (const url of namedPlaylists(answer.text, answer.url)) {
      if (!ahead.answers.has(url)) ahead.answers.set(url, read(fetchFn, url, ahead));
    }
  });
}

/**
 * The answer read ahead for `url` of the stream `source`, taken (a second request for it goes to the
 * network); undefined when there is none. The promise gives undefined when the read failed.
 */
export function takeReadAhead(
  source: Pick<PlayerDataSource, "url" | "headers">,
  url: string,
  now: () => number = () => Date.now(),
): Promise<PlaylistAnswer | undefined> | undefined {
  const ahead = current;
  if (!ahead || ahead.streamUrl !== source.url || !sameHeaders(ahead.headers, source.headers))
    return undefined;
  if (now() - ahead.startedAt > KEPT_MS) {
    current = undefined;
    return undefined;
  }
  const answer = ahead.answers.get(url);
  ahead.answers.delete(url);
  return answer;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Forgets what was read ahead (tests). */
export function forgetReadAhead(): void {
  current = undefined;
}
