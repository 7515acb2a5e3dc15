import { StreamFileError, type StreamFiles } from "@/core/platform/streamFiles";

/**
 * A stream service in memory: files by address, the headers of every request, and requests that can be held
 * until a test lets them go (to pause or cancel a download in the middle of a file).
 */
export class FakeStreamFiles implements StreamFiles {
  readonly files = new Map<string, string | Uint8Array>();
  readonly requests: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  /** Addresses answered with this status instead of their file. */
  readonly refusals = new Map<string, number>();
  private held?: { url: string; release: () => void };
  private holdNext?: string;
  /** Every request fails as without a connection while it is set. */
  offline = false;

  /** The next request for this address waits for `release()`. */
  hold(url: string): void {
    this.holdNext = url;
  }

  release(): void {
    this.held?.release();
    this.held = undefined;
  }

  get holding(): string | undefined {
    return this.held?.url;
  }

  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<ArrayBuffer> {
    this.requests.push({ url, headers });
    if (this.holdNext === url) {
      this.holdNext = undefined;
      await new Promise<void>((resolve, reject) => {
        this.held = { url, release: resolve };
        signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      });
    }
    if (signal.aborted) throw signal.reason;
    if (this.offline) throw new TypeError("Failed to fetch");
    const status = this.refusals.get(url);
    if (status) throw new StreamFileError(status, url);
    const file = this.files.get(url);
    if (file === undefined) throw new StreamFileError(404, url);
    const bytes = typeof file === "string" ? new TextEncoder().encode(file) : file;
    return bytes.slice().buffer;
  }

  /** How many requests went to addresses matching the pattern. */
  count(pattern: RegExp): number {
    return this.requests.filter((request) => pattern.test(request.url)).length;
  }
}

const BASE = "https://media.example/vod";

/**
 * The files of one episode's stream, shaped like the service's: two video renditions, two audio languages and
 * French subtitles, each segment encrypted with one key, segments named again as the recording repeats.
 */
export function addEpisodeStream(files: FakeStreamFiles, episode: string, segments = 4): string {
  const base = `${BASE}/${episode}`;
  const master = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-INDEPENDENT-SEGMENTS",
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Francais",LANGUAGE="fr",DEFAULT=YES,AUTOSELECT=YES,URI="audio_fr/index.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="audio_en/index.m3u8"',
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Francais",LANGUAGE="fr",DEFAULT=NO,URI="subs_fr/index.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=400000,AVERAGE-BANDWIDTH=320000,RESOLUTION=426x240,CODECS="avc1.4d4015,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"',
    "240p/index.m3u8",
    '#EXT-X-STREAM-INF:BANDWIDTH=900000,AVERAGE-BANDWIDTH=800000,RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"',
    "480p/index.m3u8",
  ].join("\n");
  files.files.set(`${base}/master.m3u8`, master);
  files.files.set(`${base}/key.bin`, new Uint8Array(16).fill(7));
  for (const rendition of ["240p", "480p", "audio_fr", "audio_en", "subs_fr"]) {
    const extension = rendition === "subs_fr" ? "vtt" : "ts";
    const lines = ["#EXTM3U", "#EXT-X-TARGETDURATION:2", "#EXT-X-PLAYLIST-TYPE:VOD"];
    if (extension === "ts") lines.push('#EXT-X-KEY:METHOD=AES-128,URI="../key.bin",IV=0x01');
    for (let i = 0; i < segments; i++) {
      // The recording has two segments, repeated.
      const file = `seg_00${i % 2}.${extension}`;
      if (i === 2) lines.push("#EXT-X-DISCONTINUITY");
      lines.push("#EXTINF:2.0,", file);
      files.files.set(`${base}/${rendition}/${file}`, `${rendition}-${file}-bytes`);
    }
    lines.push("#EXT-X-ENDLIST");
    files.files.set(`${base}/${rendition}/index.m3u8`, lines.join("\n"));
  }
  return `${base}/master.m3u8`;
}
