/** Values for the braces of an endpoint address, e.g. `{ lang: "fr", id: 12 }`. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/**
 * Replaces every "{name}" of the address by its value, one placeholder after another. Each value is encoded as
 * a single path segment (or query value): slugs and episode labels come from links anyone can craft, and an
 * unencoded "../login" or "?x=" would change which request is made.
 */
export function fillPlaceholders(url: string, values: PlaceholderValues): string {
  let out = url;
  for (const [name, value] of Object.entries(values)) {
    out = out.split(`{${name}}`).join(encodeURIComponent(String(value)));
  }
  return out;
}
