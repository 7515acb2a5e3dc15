/**
 * The data saver's rendition: of the stream's video renditions, the best of at most 480 lines; when every one
 * is taller, the lowest one (above 360, as such a stream's renditions all are). Renditions whose height the
 * stream does not declare are not candidates.
 */

/** The part of a rendition the rule reads. */
export interface RenditionSize {
  /** Lines; 0 or undefined when the stream does not declare a resolution. */
  readonly height?: number;
  /** The bandwidth the stream declares for it, in bits per second. */
  readonly bandwidth: number;
}

export const DATA_SAVER_MAX_LINES = 480;

/** The index of the rendition to cap at, or undefined when no rendition declares its height. */
export function dataSaverRendition(renditions: readonly RenditionSize[]): number | undefined {
  let best: number | undefined;
  let lowestTaller: number | undefined;
  renditions.forEach((rendition, index) => {
    const height = rendition.height ?? 0;
    if (height <= 0) return;
    if (height <= DATA_SAVER_MAX_LINES) {
      const current = best === undefined ? undefined : renditions[best];
      // The tallest one fits best; of two as tall, the lighter one.
      if (
        current === undefined ||
        height > (current.height ?? 0) ||
        (height === current.height && rendition.bandwidth < current.bandwidth)
      )
        best = index;
    } else {
      const current = lowestTaller === undefined ? undefined : renditions[lowestTaller];
      if (
        current === undefined ||
        height < (current.height ?? 0) ||
        (height === current.height && rendition.bandwidth < current.bandwidth)
      )
        lowestTaller = index;
    }
  });
  return best ?? lowestTaller;
}

/** What an hour of a stream of that bandwidth uses, in whole megabytes (10^6 bytes), at least 1. */
export function megabytesPerHour(bitsPerSecond: number): number {
  return Math.max(1, Math.round((bitsPerSecond * 3600) / 8 / 1_000_000));
}
