import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";

/** Decoding of what the telemetry clients send: compressed bodies, form fields, JSON, Mixpanel's data field. */

export class IntakeBodyError extends Error {
  override name = "IntakeBodyError";
}

/** The raw body, decompressed as its Content-Encoding says; an empty buffer when there was none. */
export function decodedBody(body: unknown, contentEncoding: string | undefined): Buffer {
  if (!Buffer.isBuffer(body)) return Buffer.alloc(0);
  const encoding = (contentEncoding ?? "").trim().toLowerCase();
  try {
    if (encoding === "gzip" || encoding === "x-gzip") return gunzipSync(body);
    if (encoding === "deflate") return inflateSync(body);
    if (encoding === "br") return brotliDecompressSync(body);
  } catch {
    throw new IntakeBodyError(`Body is not valid ${encoding}`);
  }
  return body;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new IntakeBodyError("Body is not valid JSON");
  }
}

export function isJsonContentType(contentType: string | undefined): boolean {
  return /^application\/([\w.+-]*\+)?json\b/i.test(contentType ?? "");
}

/** Form fields; a field sent twice keeps its last value. */
export function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** A text holding a JSON object or array, parsed; anything else as it was. */
export function withNestedJson(value: string): unknown {
  const trimmed = value.trim();
  if (!(trimmed.startsWith("{") || trimmed.startsWith("["))) return value;
  try {
    return JSON.parse(trimmed);
  } catch {
    return value;
  }
}

/**
 * Mixpanel's "data" field: JSON text with `api_payload_format: 'json'`, base64 of the UTF-8 JSON otherwise.
 */
export function decodeMixpanelData(data: string): unknown {
  const trimmed = data.trim();
  try {
    return JSON.parse(trimmed);
  } catch {
    // Not JSON: the base64 form.
  }
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed))
    throw new IntakeBodyError("Mixpanel data is neither JSON nor base64");
  try {
    return JSON.parse(Buffer.from(trimmed, "base64").toString("utf8"));
  } catch {
    throw new IntakeBodyError("Mixpanel data is base64 but not of JSON");
  }
}
