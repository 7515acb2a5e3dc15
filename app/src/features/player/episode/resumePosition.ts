/** Halves go away from zero (0.5 → 1, -0.5 → -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Where playback resumes, in whole seconds: `watchPos` percent of the video's whole-second duration, halves
 * away from zero (0.05 % of 1000 s is 0.5 s, so 1 s). Without a known duration it is the start.
 */
export function resumeSeconds(watchPos: number, duration: number | undefined): number {
  return roundHalfAwayFromZero((watchPos * Math.trunc(duration ?? 0)) / 100);
}
