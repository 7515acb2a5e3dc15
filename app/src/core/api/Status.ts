/** The state of the catalogue store's last programme, episode-page or favourite call. */
export enum Status {
  idle = "idle",
  error = "error",
  fetchingOneProgram = "fetchingOneProgram",
  fetchingOneProgramSuccess = "fetchingOneProgramSuccess",
  fetchingOneProgramLangNotAvailable = "fetchingOneProgramLangNotAvailable",
  fetchingProgramEpisodes = "fetchingProgramEpisodes",
  fetchingProgramEpisodesSuccess = "fetchingProgramEpisodesSuccess",
  togglingLike = "togglingLike",
  togglingLikeSuccess = "togglingLikeSuccess",
}

/** "Status." followed by the member name. */
export function statusText(status: Status): string {
  return `Status.${status}`;
}
