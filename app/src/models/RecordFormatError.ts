/**
 * A JSON value that cannot be read as the record it should be: a wrong type under a key, or no object at all.
 * Callers test for this class; the message names the record and the key for the debug line.
 */
export class RecordFormatError extends Error {
  constructor(
    /** The record being read, e.g. "UserProfile". */
    readonly record: string,
    /** The JSON key that held the wrong value; empty when the value itself is not an object. */
    readonly key: string,
    /** What the key should hold, e.g. "a text". */
    readonly expected: string,
    /** The value that was found. */
    readonly actual: unknown,
  ) {
    super(`${record}${key ? `."${key}"` : ""}: expected ${expected}, got ${describe(actual)}`);
    this.name = "RecordFormatError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a value of type ${typeof value}`;
}
