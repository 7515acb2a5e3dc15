/**
 * Crash reports leave the device, so nothing in them may carry the session token, a key, a password or the
 * viewer's e-mail address or phone number: not request headers or bodies, not breadcrumbs (debug lines and the
 * in-app events they show included), not messages. Fields are filtered by name, texts by the shapes these take
 * ("Bearer …", "?token=…", an address, a number) and by the values of the secrets known at send time.
 */

export const FILTERED = "[Filtered]";

/** Field names (headers, body keys, breadcrumb data) whose values are credentials or personal details. */
const SECRET_NAME =
  /pass(word|wd)?\b|pass(word|wd)?_|token|secret|authori[sz]ation|^(set-)?cookies?$|(api|app|access|private|branch)[-_]?key|^key$|e-?mail|phone|^tel$|mobile/i;

/** "Bearer <credential>" anywhere in a text. */
const BEARER = /\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi;

/** A credential in an address's query ("…?token=abc&…"). */
const SECRET_QUERY =
  /([?&#](?:[\w-]*(?:token|password|passwd|secret|auth|mail|phone)[\w-]*|(?:api|app|access|private)[-_]?key)=)[^&#\s"']*/gi;

/** The attribution service's keys ("key_live_…"). */
const SERVICE_KEY = /\bkey_(live|test)_\w+/gi;

/** An e-mail address; its domain ends in letters, so that "name@1.2.0" (a release) is not one. */
const EMAIL = /[\w.+-]+@([\w-]+\.)+[a-z]{2,}\b/gi;

/**
 * Phone numbers: international ("+33 6 12 34 56 78", "0033612345678") and French national forms ("06 12 34 56
 * 78", "06.12.34.56.78"). Numbers glued to letters or digits (identifiers, hexadecimal) are left alone.
 */
const PHONE = /(?<![\w+])(\+|00)\d{1,3}([\s.-]?\d){6,12}(?![\w])|(?<![\w+])0[1-9]([\s.-]?\d\d){4}(?![\w])/g;

/** Secret values shorter than this are not searched for (they would match ordinary text). */
const MIN_SECRET_LENGTH = 8;

const MAX_DEPTH = 30;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function scrubText(text: string, secrets: readonly string[] = []): string {
  let out = text
    .replace(BEARER, (_, scheme: string) => `${scheme} ${FILTERED}`)
    .replace(SECRET_QUERY, `$1${FILTERED}`)
    .replace(SERVICE_KEY, FILTERED)
    .replace(EMAIL, FILTERED)
    .replace(PHONE, FILTERED);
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
