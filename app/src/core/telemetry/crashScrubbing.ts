/**
 * Crash reports leave the device, so nothing in them may carry the session token, the application key or a
 * password: not request headers or bodies, not breadcrumbs, not messages. Fields are filtered by name, texts by
 * the shapes credentials take ("Bearer …", "?token=…") and by the values of the secrets known at send time.
 */

export const FILTERED = "[Filtered]";

/** Field names (headers, body keys, breadcrumb data) whose values are credentials. */
const SECRET_NAME = /pass(word|wd)?\b|pass(word|wd)?_|token|secret|authori[sz]ation|^(set-)?cookies?$/i;

/** "Bearer <credential>" anywhere in a text. */
const BEARER = /\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi;

/** A credential in an address's query ("…?token=abc&…"). */
const SECRET_QUERY = /([?&#](?:[\w-]*(?:token|password|passwd|secret|auth)[\w-]*)=)[^&#\s"']*/gi;

/** Secret values shorter than this are not searched for (they would match ordinary text). */
const MIN_SECRET_LENGTH = 8;

const MAX_DEPTH = 30;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function scrubText(text: string, secrets: readonly string[] = []): string {
  let out = text
    .replace(BEARER, (_, scheme: string) => `${scheme} ${FILTERED}`)
    .replace(SECRET_QUERY, `$1${FILTERED}`);
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH && out.includes(secret)) out = out.split(secret).join(FILTERED);
  }
  return out;
}

function scrubValue(
  value: unknown,
  secrets: readonly string[],
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === "string") return scrubText(value, secrets);
  if (value === null || typeof value !== "object") return value;
  if (depth > MAX_DEPTH || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[scrubText(key, secrets)] =
      isSecretName(key) && item !== null && item !== undefined
        ? FILTERED
        : scrubValue(item, secrets, depth + 1, seen);
  }
  return out;
}

/**
 * A copy of a crash report (or a breadcrumb) with every credential replaced by "[Filtered]". `secrets` are
 * values to remove wherever they appear (the stored token, the application key).
 */
export function scrubReport<T>(report: T, secrets: readonly string[] = []): T {
  return scrubValue(report, secrets, 0, new WeakSet()) as T;
}
