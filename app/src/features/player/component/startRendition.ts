import type { HlsConfig } from "hls.js";

/** The bandwidth the last stream measured in this run, in bits per second. */
let measured: number | undefined;

/** What a stream measured as it loaded: the next one starts from it. */
export function noteBandwidth(bitsPerSecond: number): void {
  if (Number.isFinite(bitsPerSecond) && bitsPerSecond > 0) measured = bitsPerSecond;
}

/** Forgets the measure (tests). */
export function forgetBandwidth(): void {
  measured = undefined;
}

/** The device's estimate of its downlink, in megabits per second, where the browser tells it. */
export function deviceDownlinkMbps(): number | undefined {
  const connection = (globalThis.navigator as { connection?: { downlink?: number } } | undefined)?.connection;
  return connection?.downlink;
}

/**
 * Where a stream starts: at the rendition the bandwidth known before its first segment allows (what the last
 * stream measured, or else the device's own estimate of its link), so that it is not left again after one
 * segment. Left to itself the library would first fetch a segment of the lowest rendition only to time it,
 * then switch up and fetch the same stretch again. Without any estimate that test stays.
 */
export function startRendition(
  downlinkMbps: number | undefined = deviceDownlinkMbps(),
): Partial<Pick<HlsConfig, "testBandwidth" | "abrEwmaDefaultEstimate">> {
  const device =
    downlinkMbps !== undefined && Number.isFinite(downlinkMbps) && downlinkMbps > 0
      ? downlinkMbps * 1_000_000
      : undefined;
  const estimate = measured ?? device;
  if (estimate === undefined) return {};
  return { testBandwidth: false, abrEwmaDefaultEstimate: estimate };
}
