import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";

/** A list key for a programme: its id, else its slug, else its place (a programme may come with neither). */
export const programKey = (program: Program, index: number) => program.id ?? program.slug ?? `p${index}`;

/** A list key for an episode: its id, else its place. */
export const episodeKey = (episode: Episode, index: number) => episode.id ?? `e${index}`;
