import type { MediaPlayerInstance } from "@vidstack/react";
import type Hls from "hls.js";
import type { ManifestParsedData, MediaPlaylist } from "hls.js";
import { dataSaverRendition } from "@/providers/qualityCap";
import type { PlayerController } from "./PlayerController";
import type { TrackPreference } from "./playerTypes";
import { matchingTrack } from "./trackPreference";

/**
 * The viewer's viewing choices in the playback library: the data saver's cap on hls.js's automatic selection,
 * and the audio and subtitles kept from an earlier chapter.
 */

/** The data saver's rendition of a stream and the bandwidth the stream declares for it. */
export interface SaverRendition {
  readonly index: number;
  readonly bitsPerSecond: number;
}

/** Applies the data saver (or lifts it): automatic selection stays, below the saver's rendition. */
export function capQuality(hls: Hls, rendition: SaverRendition | undefined, on: boolean): void {
  if (!rendition) return;
  hls.autoLevelCapping = on ? rendition.index : -1;
}

/** The audio the viewer chose in an earlier chapter, through hls.js's own selection. */
function applyAudio(hls: Hls, tracks: readonly MediaPlaylist[], wanted: TrackPreference["audio"]): void {
  if (!wanted) return;
  const index = matchingTrack(
    tracks.map((t) => ({ language: t.lang ?? "", label: t.name })),
    wanted,
  );
  if (index >= 0) hls.setAudioOption(tracks[index]);
}

/**
 * On the parsed manifest, before any segment is asked for: with the saver on, the stream starts at the
 * saver's rendition, capped there; the kept audio is chosen. Returns the saver's rendition, for later switches
 * and the estimate of use.
 */
export function startWithChoices(
  hls: Hls,
  manifest: ManifestParsedData,
  controller: PlayerController,
): SaverRendition | undefined {
  const index = dataSaverRendition(
    manifest.levels.map((level) => ({ height: level.height, bandwidth: level.maxBitrate })),
  );
  const rendition =
    index === undefined ? undefined : { index, bitsPerSecond: manifest.levels[index].maxBitrate };
  if (rendition && controller.dataSaver) {
    capQuality(hls, rendition, true);
    hls.startLevel = rendition.index;
  }
  applyAudio(hls, manifest.audioTracks, controller.tracks.audio);
  return rendition;
}

/**
 * The subtitles the viewer chose in an earlier chapter. Through the player's own text tracks: a track shown
 * there is the one hls.js loads (`subtitleTrack`), and the menu and the drawn cues follow.
 */
function applySubtitles(player: MediaPlayerInstance, wanted: TrackPreference["subtitles"]): void {
  if (wanted === undefined) return;
  const tracks = player.textTracks.getByKind(["subtitles", "captions"]);
  const index = wanted === "off" ? -1 : matchingTrack(tracks, wanted);
  if (wanted !== "off" && index < 0) return;
  tracks.forEach((track, i) => {
    if (i === index) track.mode = "showing";
    else if (track.mode === "showing") track.mode = "disabled";
  });
}

/** Shows the kept subtitles each time the stream lists its tracks. Returns the stop. */
export function keepSubtitles(player: MediaPlayerInstance, controller: PlayerController): () => void {
  let frame: number | undefined;
  // At the next frame: hls.js has finished listing the tracks (one shown while it lists is set back to none),
  // and the player has put its copies of them on the video element, which it does a frame after the video is
  // there: a track shown before then is copied as the default one, and the browser itself fetches that one's
  // address, without the stream headers, and is refused.
  const onAdd = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => applySubtitles(player, controller.tracks.subtitles));
  };
  player.textTracks.addEventListener("add", onAdd);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    player.textTracks.removeEventListener("add", onAdd);
  };
}
