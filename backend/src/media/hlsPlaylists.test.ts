/*
 * Checks the playlist builders as data first and as text second, against a made-up ten-segment
 * recording, so that expected numbers can be worked out by hand. Episode and live cases share one
 * rule: stream segment i plays recorded segment i mod 10 and lies in discontinuity i div 10. The
 * last group leaves the made-up list and loads the real fixture from disk, so it also fails when
 * those files are missing or inconsistent.
 */
import { describe, expect, it } from "vitest";
import { fixtureMedia, parseRecordedPlaylist, type SegmentInfo } from "./fixtureMedia.js";
import {
  liveWindow,
  masterPlaylistText,
  mediaPlaylistText,
  vodPlaylist,
  vodSegmentCount,
} from "./hlsPlaylists.js";

/**
 * One segment is slightly shorter than the others, as in a real recording. Both lengths round to
 * 2, which is why the target duration below is 2.
 */
const recorded: SegmentInfo[] = Array.from({ length: 10 }, (_, i) => ({
  file: `seg_${String(i).padStart(3, "0")}.ts`,
  duration: i === 3 ? 1.984 : 2.005333,
}));

describe("episode playlists", () => {
  // Counts round up to cover the whole episode: 2.1 / 2 = 1.05 gives 2 and 185 / 2 = 92.5 gives
  // 93. A zero duration still gets one segment.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [2.1, 2],
    [20, 10],
    [59, 30],
    [185, 93],
  ])("a %d s episode gets %d segments", (duration, count) => {
    expect(vodSegmentCount(duration, 2)).toBe(count);
    expect(vodPlaylist(recorded, duration, 2).segments).toHaveLength(count);
  });

  it("repeats the recording with a discontinuity before each repetition but not before the first", () => {
    const playlist = vodPlaylist(recorded, 45, 2);
    // 45 s needs 23 segments. Positions 8 to 12 straddle the first restart, where the file names
    // wrap from 009 to 000.
    expect(playlist.segments.map((segment) => segment.recorded.file).slice(8, 13)).toEqual([
      "seg_008.ts",
      "seg_009.ts",
      "seg_000.ts",
      "seg_001.ts",
      "seg_002.ts",
    ]);
    expect(
      playlist.segments.filter((segment) => segment.discontinuity).map((segment) => segment.sequence),
    ).toEqual([10, 20]);
  });

  it("writes a complete VOD playlist with the key and an explicit IV", () => {
    // 24 s makes 12 segments, so the recording restarts once, at segment 10, and the text must
    // hold exactly one discontinuity tag.
    const text = mediaPlaylistText(vodPlaylist(recorded, 24, 2), {
      vod: true,
      keyUri: "../key.bin",
      iv: "0x000102030405060708090a0b0c0d0e0f",
    });
    const lines = text.trim().split("\n");
    // The order is compared too: the key tag has to stand before the first segment, because it
    // applies only to the segments after it.
    expect(lines.slice(0, 7)).toEqual([
      "#EXTM3U",
      "#EXT-X-VERSION:3",
      "#EXT-X-TARGETDURATION:2",
      "#EXT-X-MEDIA-SEQUENCE:0",
      "#EXT-X-PLAYLIST-TYPE:VOD",
      "#EXT-X-INDEPENDENT-SEGMENTS",
      '#EXT-X-KEY:METHOD=AES-128,URI="../key.bin",IV=0x000102030405060708090a0b0c0d0e0f',
    ]);
    expect(lines.filter((line) => line.startsWith("#EXTINF:"))).toHaveLength(12);
    expect(lines.filter((line) => line === "#EXT-X-DISCONTINUITY")).toHaveLength(1);
    expect(lines.at(-1)).toBe("#EXT-X-ENDLIST");
    // What a player reads back is what we meant to write.
    expect(parseRecordedPlaylist(text).segments.map((segment) => segment.file)).toEqual(
      vodPlaylist(recorded, 24, 2).segments.map((segment) => segment.recorded.file),
    );
  });

  it("leaves the key out of unencrypted renditions", () => {
    expect(mediaPlaylistText(vodPlaylist(recorded, 4, 2), { vod: true })).not.toContain("#EXT-X-KEY");
  });
});

describe("the live window", () => {
  // At 11 s the window starts at floor(5.5) = 5 and holds 5 to 10, so 10 is tagged. At 20 s it
  // starts at 10 itself: no tag, because the discontinuity sequence has already risen to 1. At 251
  // s it holds 125 to 130, in discontinuity 12 until 130 opens the next.
  it.each([
    // elapsed seconds, first sequence, discontinuity sequence, sequences preceded by a discontinuity
    [0, 0, 0, []],
    [1.99, 0, 0, []],
    [7, 3, 0, []],
    [11, 5, 0, [10]],
    [13, 6, 0, [10]],
    [20, 10, 1, []],
    [21.5, 10, 1, []],
    [31, 15, 1, [20]],
    [251, 125, 12, [130]],
  ])(
    "after %d s starts at %d in discontinuity %d, with discontinuities before %j",
    (elapsed, first, ds, breaks) => {
      const window = liveWindow(recorded, elapsed, 2);
      expect(window.mediaSequence).toBe(first);
      expect(window.discontinuitySequence).toBe(ds);
      expect(window.segments.map((segment) => segment.sequence)).toEqual(
        [0, 1, 2, 3, 4, 5].map((i) => first + i),
      );
      expect(
        window.segments.filter((segment) => segment.discontinuity).map((segment) => segment.sequence),
      ).toEqual(breaks);
      expect(window.segments.map((segment) => segment.recorded.file)).toEqual(
        window.segments.map((segment) => recorded[segment.sequence % 10].file),
      );
      expect(window.ended).toBe(false);
    },
  );

  it("numbers every segment's discontinuity the same way in every window that holds it", () => {
    // A player counts the discontinuity sequence plus the tags seen so far; segment i must always land in
    // discontinuity i div 10, whichever window it was read from.
    for (let elapsed = 0; elapsed < 80; elapsed += 2) {
      // Steps of 2 s move the window by one segment, so the 40 windows start at every offset
      // within the recording, including exactly on a restart.
      const window = liveWindow(recorded, elapsed, 2);
      let counter = window.discontinuitySequence;
      for (const segment of window.segments) {
        if (segment.discontinuity) counter++;
        expect(counter).toBe(Math.floor(segment.sequence / 10));
      }
    }
  });

  it("writes the window without an end and with its sequences", () => {
    // At 36 s the window holds 18 to 23. It starts in discontinuity 1, and the tag falls between
    // 19 (seg_009) and 20 (seg_000).
    const text = mediaPlaylistText(liveWindow(recorded, 36, 2), { vod: false, keyUri: "../key.bin" });
    expect(text).toContain("#EXT-X-MEDIA-SEQUENCE:18\n");
    expect(text).toContain("#EXT-X-DISCONTINUITY-SEQUENCE:1\n");
    expect(text).toMatch(/seg_009\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:[\d.]+,\nseg_000\.ts/);
    expect(text).not.toContain("#EXT-X-ENDLIST");
    expect(text).not.toContain("#EXT-X-PLAYLIST-TYPE");
  });
});

describe("the recorded fixture", () => {
  it("has 10 segments per rendition, one IV, and a master playlist offering every rendition", () => {
    const fixture = fixtureMedia();
    for (const rendition of Object.values(fixture.renditions)) expect(rendition.segments).toHaveLength(10);
    expect(fixture.iv).toMatch(/^0x[0-9a-f]{32}$/);
    const master = masterPlaylistText(fixture);
    expect(master).toContain('TYPE=AUDIO,GROUP-ID="audio",NAME="Francais",LANGUAGE="fr"');
    expect(master).toContain('TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en"');
    expect(master).toContain('TYPE=SUBTITLES,GROUP-ID="subs",NAME="Francais",LANGUAGE="fr"');
    // The dot does not match a line break, so the resolution, codecs and groups must share one
    // line, with the rendition's address directly below it.
    expect(master).toMatch(
      /RESOLUTION=426x240,.*CODECS="avc1\.4d4015,mp4a\.40\.2",AUDIO="audio",SUBTITLES="subs"\n240p/,
    );
    expect(master).toMatch(
      /RESOLUTION=854x480,.*CODECS="avc1\.4d401e,mp4a\.40\.2",AUDIO="audio",SUBTITLES="subs"\n480p/,
    );
  });

  it("starts every subtitle segment with the timestamp map", () => {
    // A player fetches each subtitle segment separately, so every file needs the header, not just
    // the first.
    for (const segment of fixtureMedia().renditions.subs_fr.segments) {
      expect(segment.data.toString("utf8")).toMatch(
        /^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00\.000\n/,
      );
    }
  });
});
