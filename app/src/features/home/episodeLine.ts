/** What the episode cards need to write their second line. */
export interface EpisodeLabel {
  readonly indice?: string;
  readonly name: string;
}

// Counted in code points so that an accented or emoji character is one character, as the viewer sees it.
function characters(text: string): string[] {
  return Array.from(text);
}

function prefix(indice: string | undefined): string {
  // An episode without its number label shows its name alone rather than a dangling " - ".
  return indice ? `${indice} - ` : "";
}

/** Recent-view and replay cards: names of 16 characters or more are cut to 15 and marked with " ...". */
export function recentEpisodeLine(episode: EpisodeLabel): string {
  const name = characters(episode.name);
  const shown = name.length < 16 ? episode.name : `${name.slice(0, 15).join("")} ...`;
  return prefix(episode.indice) + shown;
}

/** Free-episode cards cut names of 16 characters or more to 15, without a mark. */
export function freeEpisodeLine(episode: EpisodeLabel): string {
  const name = characters(episode.name);
  const shown = name.length < 16 ? episode.name : name.slice(0, 15).join("");
  return prefix(episode.indice) + shown;
}
