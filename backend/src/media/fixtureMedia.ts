import { readFileSync } from "node:fs";

/**
 * The recorded HLS fixture (backend/media/fixture, made by make-fixture.sh): 10 segments of 2 seconds per
 * rendition, held in memory once read. Only the files listed here are ever served, so no request text can
 * reach the file system.
 */

export type RenditionKind = "video" | "audio" | "subtitles";

export const RENDITION_NAMES = ["240p", "480p", "audio_fr", "audio_en", "subs_fr"] as const;
export type RenditionName = (typeof RENDITION_NAMES)[number];

export type SegmentInfo = { file: string; duration: number };
export type RecordedSegment = SegmentInfo & { data: Buffer };

export type Rendition = {
  name: RenditionName;
  kind: RenditionKind;
  segments: RecordedSegment[];
  /** Peak and average bit rates of the recorded segments, for the master playlist. */
  peakBitsPerSecond: number;
  averageBitsPerSecond: number;
};

export type FixtureMedia = {
  renditions: Record<RenditionName, Rendition>;
  key: Buffer;
  /** The one IV that every encrypted segment uses, as "0x..." hex. */
  iv: string;
  /** Nominal segment length: the video's keyframe interval. */
  segmentSeconds: number;
};

export const SEGMENT_SECONDS = 2;

const KINDS: Record<RenditionName, RenditionKind> = {
  "240p": "video",
  "480p": "video",
  audio_fr: "audio",
  audio_en: "audio",
  subs_fr: "subtitles",
};

export function renditionKind(name: RenditionName): RenditionKind {
  return KINDS[name];
}

export function isRenditionName(value: string): value is RenditionName {
  return (RENDITION_NAMES as readonly string[]).includes(value);
}

/** Reads the segment list and the key IV of one of ffmpeg's (or our own) recorded playlists. */
export function parseRecordedPlaylist(text: string): { segments: SegmentInfo[]; iv: string | undefined } {
  const segments: SegmentInfo[] = [];
  let iv: string | undefined;
  let pendingDuration: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "") continue;
    if (line.startsWith("#EXT-X-KEY:")) {
      iv = /IV=(0x[0-9a-fA-F]{32})/.exec(line)?.[1] ?? iv;
    } else if (line.startsWith("#EXTINF:")) {
      pendingDuration = Number.parseFloat(line.slice("#EXTINF:".length));
    } else if (!line.startsWith("#")) {
      if (pendingDuration === undefined || !Number.isFinite(pendingDuration)) {
        throw new Error(`Segment ${line} has no duration`);
      }
      segments.push({ file: line, duration: pendingDuration });
      pendingDuration = undefined;
    }
  }
  return { segments, iv };
}

const FIXTURE_DIR = new URL("../../media/fixture/", import.meta.url);

let loaded: FixtureMedia | undefined;

/** The fixture, read on first use; a broken fixture fails loudly at start rather than at the first play. */
export function fixtureMedia(): FixtureMedia {
  loaded ??= readFixture(FIXTURE_DIR);
  return loaded;
}

export function readFixture(dir: URL): FixtureMedia {
  const key = readFileSync(new URL("key.bin", dir));
  if (key.length !== 16) throw new Error("The fixture key must be 16 bytes");
  let iv: string | undefined;
  let segmentCount: number | undefined;
  const renditions = {} as Record<RenditionName, Rendition>;
  for (const name of RENDITION_NAMES) {
    const playlist = parseRecordedPlaylist(readFileSync(new URL(`${name}/index.m3u8`, dir), "utf8"));
    if (KINDS[name] !== "subtitles") {
      if (!playlist.iv) throw new Error(`The ${name} playlist carries no explicit IV`);
      if (iv !== undefined && iv !== playlist.iv) throw new Error("The fixture renditions use different IVs");
      iv = playlist.iv;
    }
    // Every rendition must loop over the same number of segments, or audio, video and subtitles drift apart.
    if (segmentCount !== undefined && playlist.segments.length !== segmentCount) {
      throw new Error(`The ${name} rendition has ${playlist.segments.length} segments, not ${segmentCount}`);
    }
    segmentCount = playlist.segments.length;
    const segments = playlist.segments.map((segment) => {
      if (!/^seg_\d{3}\.(ts|vtt)$/.test(segment.file))
        throw new Error(`Unexpected segment name ${segment.file}`);
      return { ...segment, data: readFileSync(new URL(`${name}/${segment.file}`, dir)) };
    });
    renditions[name] = { name, kind: KINDS[name], segments, ...bitRates(segments) };
  }
  if (!iv || !segmentCount) throw new Error("The fixture holds no encrypted segments");
  return { renditions, key, iv, segmentSeconds: SEGMENT_SECONDS };
}

function bitRates(segments: RecordedSegment[]): { peakBitsPerSecond: number; averageBitsPerSecond: number } {
  let peak = 0;
  let bytes = 0;
  let seconds = 0;
  for (const segment of segments) {
    peak = Math.max(peak, (segment.data.length * 8) / segment.duration);
    bytes += segment.data.length;
    seconds += segment.duration;
  }
  return { peakBitsPerSecond: Math.ceil(peak), averageBitsPerSecond: Math.ceil((bytes * 8) / seconds) };
}
