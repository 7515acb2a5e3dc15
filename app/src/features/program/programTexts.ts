import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";

/** The summary shown by an episode row that has no episode. */
export const EPISODE_PLACEHOLDER_RESUME =
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit. Duis iaculis nibh et nisi vehicula dictum. Maecenas in quam a odio gravida maximus. ";

/** The format line beside the genres: the format in brackets followed by a double quote. */
export function formatLabel(program: Program | undefined): string {
  return `(${program?.format ?? "34x5"})"`;
}

/** The line that names an episode in the list. */
export function episodeRowTitle(episode: Episode | undefined): string {
  if (!episode) return "EP 0 - Aucun titre";
  // Without its number label an episode is named by its name alone rather than a dangling " - ".
  return (episode.indice ? `${episode.indice} - ${episode.name}` : episode.name).toUpperCase();
}

/** Sub-pixel scroll positions never quite reach the end on some screens; this much counts as there. */
const END_TOLERANCE = 1;

/** True when a scrolled element shows the very end of its content. */
export function isScrolledToEnd(
  element: Pick<HTMLElement, "scrollTop" | "scrollHeight" | "clientHeight">,
): boolean {
  const maxExtent = element.scrollHeight - element.clientHeight;
  return maxExtent > 0 && element.scrollTop >= maxExtent - END_TOLERANCE;
}
