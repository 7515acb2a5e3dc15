import type { DownloadEntry } from "@/providers/downloads/DownloadQueue";

/** A size as the viewer reads it, in the interface's language ("12,5 Mo", "1.2 GB"). */
export function formatBytes(bytes: number, locale: string): string {
  const units = ["kilobyte", "megabyte", "gigabyte"] as const;
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(locale.replace("_", "-"), {
    style: "unit",
    unit: units[unit],
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
}

/** The last day a download is kept. */
export function formatExpiry(entry: DownloadEntry, locale: string): string {
  return new Intl.DateTimeFormat(locale.replace("_", "-"), { day: "numeric", month: "long" }).format(
    new Date(entry.expiresAt),
  );
}
