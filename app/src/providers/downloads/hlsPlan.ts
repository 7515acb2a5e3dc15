import { dataSaverRendition } from "@/providers/qualityCap";

/**
 * What one download of an HLS stream fetches and keeps: one video rendition, its audio and its subtitles,
 * with playlists rewritten to name the kept files, so that the player reads the stream back from the device
 * exactly as it would from the service.
 */

/** A file to fetch, and the name it is kept under. */
export interface PlannedFile {
  readonly url: string;
  readonly name: string;
}

export interface DownloadPlan {
  /** The rendition kept, as the viewer reads it ("480p"). */
  readonly quality: string;
  readonly estimatedBytes: number;
  readonly durationSeconds: number;
  /** Rewritten playlists to write as they are; the master one is named `MASTER_NAME`. */
  readonly playlists: readonly { readonly name: string; readonly text: string }[];
  /** Keys and segments, each once however often the playlists name it. */
  readonly files: readonly PlannedFile[];
}

export const MASTER_NAME = "master.m3u8";

type Attributes = Record<string, string>;

/** The attributes of a tag line (`#EXT-X-…:A=1,B="x,y"`), quotes removed. */
export function attributesOf(line: string): Attributes {
  const attributes: Attributes = {};
  const list = line.slice(line.indexOf(":") + 1);
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    attributes[match[1]] = match[2].replace(/^"|"$/g, "");
  }
  return attributes;
}

interface Variant {
  readonly attributes: Attributes;
  readonly line: string;
  readonly uri: string;
}

function linesOf(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

function variantsOf(lines: readonly string[]): Variant[] {
  const variants: Variant[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith("#EXT-X-STREAM-INF:")) continue;
    const uri = lines.slice(i + 1).find((line) => line !== "" && !line.startsWith("#"));
    if (uri) variants.push({ attributes: attributesOf(lines[i]), line: lines[i], uri });
  }
  return variants;
}

const bandwidth = (variant: Variant) => Number(variant.attributes.BANDWIDTH) || 0;

const heightOf = (variant: Variant) =>
  Number(/^\d+x(\d+)$/.exec(variant.attributes.RESOLUTION ?? "")?.[1] ?? 0);

/**
 * The rendition to keep: with the data saver on, the one the player caps at (the lightest when no rendition
 * declares its height); otherwise the middle one of the qualities on offer (the higher of the two middles),
 * which plays well on a phone without filling it.
 */
export function chooseVariant<T extends Variant>(variants: readonly T[], dataSaver: boolean): T {
  const sorted = [...variants].sort((a, b) => bandwidth(a) - bandwidth(b));
  if (!dataSaver) return sorted[Math.floor(sorted.length / 2)];
  const capped = dataSaverRendition(sorted.map((v) => ({ height: heightOf(v), bandwidth: bandwidth(v) })));
  return sorted[capped ?? 0];
}

function qualityOf(variant: Variant): string {
  const height = heightOf(variant);
  return height ? `${height}p` : `${Math.round(bandwidth(variant) / 1000)} kb/s`;
}

/** Gives each distinct address one local name, of the given kind and the address's extension. */
class Names {
  private readonly byUrl = new Map<string, string>();
  readonly files: PlannedFile[] = [];
  private count = 0;

  name(url: string, kind: "p" | "f"): string {
    const known = this.byUrl.get(url);
    if (known) return known;
    const extension = /\.(\w{1,5})$/.exec(new URL(url).pathname)?.[1] ?? "bin";
    const name = `${kind}${this.count++}.${extension}`;
    this.byUrl.set(url, name);
    if (kind === "f") this.files.push({ url, name });
    return name;
  }
}

function withUri(line: string, uri: string): string {
  return line.replace(/URI="[^"]*"/, `URI="${uri}"`);
}

/** A media playlist with its keys, maps and segments renamed; also tells its duration. */
function rewriteMediaPlaylist(text: string, url: string, names: Names): { text: string; seconds: number } {
  let seconds = 0;
  const out = linesOf(text).map((line) => {
    if (line.startsWith("#EXTINF:")) seconds += Number.parseFloat(line.slice(8)) || 0;
    if ((line.startsWith("#EXT-X-KEY:") || line.startsWith("#EXT-X-MAP:")) && /URI="/.test(line)) {
      const uri = attributesOf(line).URI;
      return withUri(line, names.name(new URL(uri, url).href, "f"));
    }
    if (line === "" || line.startsWith("#")) return line;
    return names.name(new URL(line, url).href, "f");
  });
  return { text: `${out.join("\n")}\n`, seconds };
}

/**
 * Reads the master playlist at `masterUrl` and the playlists of the rendition chosen, and tells what to keep.
 * `fetchText` fetches one playlist (with the stream's headers).
 */
export async function planDownload(
  masterUrl: string,
  fetchText: (url: string) => Promise<string>,
  dataSaver: boolean,
): Promise<DownloadPlan> {
  const lines = linesOf(await fetchText(masterUrl));
  const variants = variantsOf(lines);
  if (variants.length === 0) throw new Error("the stream offers no rendition");
  const variant = chooseVariant(variants, dataSaver);
  const names = new Names();
  const media = lines
    .filter((line) => line.startsWith("#EXT-X-MEDIA:"))
    .map((line) => ({ line, attributes: attributesOf(line) }));
  const audio = media.filter(
    (entry) => entry.attributes.TYPE === "AUDIO" && entry.attributes["GROUP-ID"] === variant.attributes.AUDIO,
  );
  // One audio language is kept: the stream's default one.
  const keptAudio = audio.find((entry) => entry.attributes.DEFAULT === "YES") ?? audio[0];
  const subtitles = media.filter(
    (entry) =>
      entry.attributes.TYPE === "SUBTITLES" && entry.attributes["GROUP-ID"] === variant.attributes.SUBTITLES,
  );
  const kept = [...(keptAudio ? [keptAudio] : []), ...subtitles];

  const playlists: { name: string; text: string }[] = [];
  let durationSeconds = 0;
  const keep = async (uri: string) => {
    const url = new URL(uri, masterUrl).href;
    const name = names.name(url, "p");
    const rewritten = rewriteMediaPlaylist(await fetchText(url), url, names);
    playlists.push({ name, text: rewritten.text });
    return { name, seconds: rewritten.seconds };
  };
  const video = await keep(variant.uri);
  durationSeconds = video.seconds;
  const mediaLines: string[] = [];
  for (const entry of kept) {
    const uri = entry.attributes.URI;
    if (!uri) {
      mediaLines.push(entry.line);
      continue;
    }
    const line = entry === keptAudio ? entry.line.replace(/DEFAULT=NO/, "DEFAULT=YES") : entry.line;
    mediaLines.push(withUri(line, (await keep(uri)).name));
  }
  const header = lines.filter(
    (line) =>
      line === "#EXTM3U" || line.startsWith("#EXT-X-VERSION") || line === "#EXT-X-INDEPENDENT-SEGMENTS",
  );
  const master = [...header, ...mediaLines, variant.line, video.name].join("\n");
  playlists.unshift({ name: MASTER_NAME, text: `${master}\n` });
  const bitsPerSecond = Number(variant.attributes["AVERAGE-BANDWIDTH"]) || bandwidth(variant);
  return {
    quality: qualityOf(variant),
    estimatedBytes: Math.round((bitsPerSecond * durationSeconds) / 8),
    durationSeconds,
    playlists,
    files: names.files,
  };
}
