import { RecordFormatError } from "./RecordFormatError";

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value itself must be an object (not a list, not null). */
export function asJsonObject(value: unknown, record: string, key = ""): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(record, key, "an object", value);
  return value;
}

/** A text; a missing key or null gives `fallback`. */
export function readText(json: JsonObject, key: string, record: string, fallback = ""): string {
  return readOptionalText(json, key, record) ?? fallback;
}

/** A text; a missing key or null gives undefined. */
export function readOptionalText(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RecordFormatError(record, key, "a text", value);
  return value;
}

/** An integer; a missing key or null gives undefined. */
export function readOptionalInt(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RecordFormatError(record, key, "an integer", value);
  }
  return value;
}

/** A nested object; a missing key or null gives undefined. */
export function readOptionalObject(json: JsonObject, key: string, record: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asJsonObject(value, record, key);
}
