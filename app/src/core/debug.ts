/**
 * The one way to write a developer's debug line. Callers never pass a password, a token or a stream address
 * with credentials; `redact` removes the usual suspects from anything structured that slips through.
 */
const SECRET_KEYS = /^(authorization|password|old_password|new_password|token|x-old-token|x-token)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_KEYS.test(k) ? "[redacted]" : redact(v, depth + 1);
  return out;
}

let enabled = true;

export function setDebugEnabled(on: boolean): void {
  enabled = on;
}

export function debug(message: string, ...details: unknown[]): void {
  if (!enabled) return;
  console.debug(`[kalvo] ${message}`, ...details.map((d) => redact(d)));
}

/** What a caught failure says, for a debug line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
