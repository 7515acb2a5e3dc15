import { promisify } from "node:util";
import { brotliDecompress, gunzip, inflate, type ZlibOptions } from "node:zlib";

/** Decoding of what the telemetry clients send: compressed bodies, form fields, JSON, Mixpanel's data field. */

/** The most a body may hold, as sent and once decompressed; a crash report with its breadcrumbs is far less. */
export const INTAKE_BODY_LIMIT = 1024 * 1024;

/** A body the intake cannot take: 400 when unreadable, 413 when too large. */
export class IntakeBodyError extends Error {
  override name = "IntakeBodyError";
  constructor(
    message: string,
    readonly status: 400 | 413 = 400,
  ) {
    super(message);
  }
}

type Inflate = (body: Buffer, options: ZlibOptions) => Promise<Buffer>;

const INFLATERS: Record<string, Inflate> = {
  gzip: promisify(gunzip),
  "x-gzip": promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

/**
 * The raw body, decompressed as its Content-Encoding says; an empty buffer when there was none. Decompression
 * runs off the event loop and stops as soon as the output passes the limit, so a small bomb costs nothing.
 */
export async function decodedBody(body: unknown, contentEncoding: string | undefined): Promise<Buffer> {
  if (!Buffer.isBuffer(body)) return Buffer.alloc(0);
  const encoding = (contentEncoding ?? "").trim().toLowerCase();
  const inflater = INFLATERS[encoding];
  if (!inflater) return body;
  try {
    return await inflater(body, { maxOutputLength: INTAKE_BODY_LIMIT });
  } catch (error) {
    if ((error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE") {
      throw new IntakeBodyError(`Body inflates past ${INTAKE_BODY_LIMIT} bytes`, 413);
    }
    throw new IntakeBodyError(`Body is not valid ${encoding}`);
  }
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
