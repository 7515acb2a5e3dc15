import type { TrackLabel } from "./playerTypes";

/**
 * The track of a chapter that answers the viewer's earlier choice: the same language and name, else the same
 * language (another chapter may name it otherwise), else the same name for a track without a language code.
 * -1 when the chapter has none of them.
 */
export function matchingTrack(tracks: readonly TrackLabel[], wanted: TrackLabel): number {
  const exact = tracks.findIndex((t) => t.language === wanted.language && t.label === wanted.label);
  if (exact >= 0 || wanted.language === "")
    return exact >= 0 ? exact : tracks.findIndex((t) => t.label === wanted.label);
  return tracks.findIndex((t) => t.language === wanted.language);
}
