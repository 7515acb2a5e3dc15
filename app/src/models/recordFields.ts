import { RecordFormatError } from "./RecordFormatError";

/**
 * The field readers the catalogue records need beyond those of `jsonRead`: numbers, truth values, lists of
 * texts and arrays. Like those, a missing key and null both mean "absent", and any other JSON type than the
 * one expected is refused with a `RecordFormatError`, never coerced.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** What the records' writers produce. */
export type JsonMap = { [key: string]: JsonValue };

type JsonObject = Record<string, unknown>;

/** True when the key is there with a value other than null. */
export function isSet(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** The value must be a JSON array. */
export function asJsonArray(value: unknown, record: string, key = ""): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(record, key, "a list", value);
  return value;
}

/** A number, integer or not; a missing key or null gives undefined. */
export function readOptionalNumber(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new RecordFormatError(record, key, "a number", value);
  return value;
}

/** A truth value; a missing key or null gives undefined. */
export function readOptionalBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new RecordFormatError(record, key, "a truth value", value);
  return value;
}

/** A list whose elements are all texts; a missing key or null gives undefined. */
export function readOptionalTextList(json: JsonObject, key: string, record: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((element) => typeof element !== "string")) {
    throw new RecordFormatError(record, key, "a list of texts", value);
  }
  return [...value];
}
