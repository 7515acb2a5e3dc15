/**
 * How the fault mode damages an answer's body: JSON that no parser accepts, and JSON that parses but holds
 * every value under the wrong type.
 */

/**
 * The text with its last character replaced by a comma: `{"a":1}` becomes `{"a":1,`, `"ab"` becomes `"ab,`.
 * The result ends either in a comma after a value or inside an unclosed text, so no parser accepts it.
 */
export function malformJson(text: string): string {
  return `${text.trimEnd().slice(0, -1)},`;
}

/**
 * Every leaf swapped for another JSON type, keys and list lengths kept: texts become numbers, numbers become
 * texts, truth values become texts and null becomes 0. Readers that check their types must refuse all of it.
 */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value === null) return 0;
  switch (typeof value) {
    case "string":
      return value.length;
    case "number":
      return String(value);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      // fromEntries defines own keys, so a "__proto__" key of the answer stays a plain key.
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, wrongTypes(inner)]),
      );
    default:
      return value;
  }
}

/** The first half of a body, in bytes (at least one byte is left out of any non-empty body). */
export function firstHalf(body: Buffer): Buffer {
  return body.subarray(0, Math.floor(body.length / 2));
}
