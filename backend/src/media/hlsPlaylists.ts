import type { FixtureMedia, RenditionName, SegmentInfo } from "./fixtureMedia.js";

/**
 * Playlist text built per request from the recorded segments: a master playlist, an episode's rendition
 * playlist of any duration (the recorded segments repeated), and the live channel's sliding window.
 *
 * Segment i of a stream always plays recorded segment i mod n and belongs to discontinuity i div n, in the
 * episode playlists and in every live window alike, so that renditions stay aligned.
 */

export const LIVE_WINDOW_SEGMENTS = 6;

export type PlaylistSegment = {
  /** Position in the stream (the media sequence number). */
  sequence: number;
  recorded: SegmentInfo;
  /** Preceded by #EXT-X-DISCONTINUITY: the recording starts over here. */
  discontinuity: boolean;
};

export type MediaPlaylist = {
  mediaSequence: number;
  discontinuitySequence: number;
  segments: PlaylistSegment[];
  /** VOD playlists end; the live one does not. */
  ended: boolean;
};

/** Whole segments needed to cover an episode; at least one, so that a zero duration still plays. */
export function vodSegmentCount(durationSeconds: number, segmentSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return 1;
  return Math.ceil(durationSeconds / segmentSeconds);
}

export function vodPlaylist(
  recorded: SegmentInfo[],
  durationSeconds: number,
  segmentSeconds: number,
): MediaPlaylist {
  const count = vodSegmentCount(durationSeconds, segmentSeconds);
  const segments: PlaylistSegment[] = [];
  for (let i = 0; i < count; i++) {
    segments.push({
      sequence: i,
      recorded: recorded[i % recorded.length],
      discontinuity: i > 0 && i % recorded.length === 0,
    });
  }
  return { mediaSequence: 0, discontinuitySequence: 0, segments, ended: true };
}

/**
 * The live window `elapsedSeconds` after the channel started: 6 segments from floor(elapsed / segment length).
 * No discontinuity tag is written before the window's first segment: the discontinuity sequence already
 * counts it, and hls.js (like the HLS rules) would otherwise count it twice and misnumber the whole window.
 */
export function liveWindow(
  recorded: SegmentInfo[],
  elapsedSeconds: number,
  segmentSeconds: number,
): MediaPlaylist {
  const first = Math.floor(Math.max(0, elapsedSeconds) / segmentSeconds);
  const segments: PlaylistSegment[] = [];
  for (let i = first; i < first + LIVE_WINDOW_SEGMENTS; i++) {
    segments.push({
      sequence: i,
      recorded: recorded[i % recorded.length],
      discontinuity: i > first && i % recorded.length === 0,
    });
  }
  return {
    mediaSequence: first,
    discontinuitySequence: Math.floor(first / recorded.length),
    segments,
    ended: false,
  };
}

export type PlaylistTextOptions = {
  /** The key's address relative to the playlist; none for unencrypted renditions (subtitles). */
  keyUri?: string;
  iv?: string;
  vod: boolean;
};

export function mediaPlaylistText(playlist: MediaPlaylist, options: PlaylistTextOptions): string {
  const target = Math.max(1, ...playlist.segments.map((segment) => Math.round(segment.recorded.duration)));
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${target}`];
  lines.push(`#EXT-X-MEDIA-SEQUENCE:${playlist.mediaSequence}`);
  if (playlist.discontinuitySequence > 0) {
    lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${playlist.discontinuitySequence}`);
  }
  if (options.vod) lines.push("#EXT-X-PLAYLIST-TYPE:VOD");
  lines.push("#EXT-X-INDEPENDENT-SEGMENTS");
  if (options.keyUri) {
    // An explicit IV: without one a player derives it from the sequence number, which changes as segments repeat.
    lines.push(`#EXT-X-KEY:METHOD=AES-128,URI="${options.keyUri}"${options.iv ? `,IV=${options.iv}` : ""}`);
  }
  for (const segment of playlist.segments) {
    if (segment.discontinuity) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${segment.recorded.duration.toFixed(6)},`, segment.recorded.file);
  }
  if (playlist.ended) lines.push("#EXT-X-ENDLIST");
  return `${lines.join("\n")}\n`;
}

const VIDEO_VARIANTS: { name: RenditionName; resolution: string; codecs: string }[] = [
  { name: "240p", resolution: "426x240", codecs: "avc1.4d4015,mp4a.40.2" },
  { name: "480p", resolution: "854x480", codecs: "avc1.4d401e,mp4a.40.2" },
];

/** The master playlist; its rendition addresses are relative, so it serves any episode path and the live one. */
export function masterPlaylistText(fixture: FixtureMedia): string {
  const { renditions } = fixture;
  const audioPeak = Math.max(renditions.audio_fr.peakBitsPerSecond, renditions.audio_en.peakBitsPerSecond);
  const audioAverage = Math.max(
    renditions.audio_fr.averageBitsPerSecond,
    renditions.audio_en.averageBitsPerSecond,
  );
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-INDEPENDENT-SEGMENTS",
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Francais",LANGUAGE="fr",DEFAULT=YES,AUTOSELECT=YES,URI="audio_fr/index.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="audio_en/index.m3u8"',
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Francais",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs_fr/index.m3u8"',
  ];
  for (const variant of VIDEO_VARIANTS) {
    const video = renditions[variant.name];
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${video.peakBitsPerSecond + audioPeak},` +
        `AVERAGE-BANDWIDTH=${video.averageBitsPerSecond + audioAverage},` +
        `RESOLUTION=${variant.resolution},FRAME-RATE=25.000,CODECS="${variant.codecs}",AUDIO="audio",SUBTITLES="subs"`,
      `${variant.name}/index.m3u8`,
    );
  }
  return `${lines.join("\n")}\n`;
}
