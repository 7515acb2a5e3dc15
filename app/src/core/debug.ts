import { scrubReport } from "@/core/telemetry/crashScrubbing";

/**
 * Debug lines exist in development and test builds only: the dev server, unit tests ("test" mode) and the
 * end-to-end build ("e2e" mode). Any other build is a release one, and drops every line with its texts.
 */
const DEBUG_BUILD = import.meta.env.DEV || import.meta.env.MODE === "test" || import.meta.env.MODE === "e2e";

let enabled = DEBUG_BUILD;

/** Switches the lines of a debug build on or off (tests keep them quiet); a release build has none to switch. */
export function setDebugEnabled(on: boolean): void {
  enabled = on;
}

/**
 * The one way to write a developer's debug line. Callers never pass a password or a token; the details still
 * go through the crash reports' filter (credentials, keys, e-mail addresses and phone numbers), so that none
 * reaches the console, nor the crash reports' trail, which copies console lines.
 */
export function debug(message: string, ...details: unknown[]): void {
  if (!DEBUG_BUILD || !enabled) return;
  console.debug(`[kalvo] ${message}`, ...scrubReport(details));
}

/** What a caught failure says, for a debug line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
