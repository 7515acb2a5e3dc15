import { IntakeBodyError } from "./intakeBodies.js";

/**
 * A Sentry envelope: a JSON header line, then items, each a JSON header line and a payload. A payload is
 * `length` bytes when the item header gives a length (it may then hold newlines), else the rest of its line.
 */
export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[] };

const NEWLINE = 0x0a;

export function parseEnvelope(buffer: Buffer): Envelope {
  let position = 0;

  const readLine = (): Buffer => {
    const end = buffer.indexOf(NEWLINE, position);
    const line = buffer.subarray(position, end === -1 ? buffer.length : end);
    position = end === -1 ? buffer.length : end + 1;
    return line;
  };

  const header = jsonObject(readLine(), "envelope header");
  const items: EnvelopeItem[] = [];
  while (position < buffer.length) {
    const line = readLine();
    if (line.toString("utf8").trim() === "") continue;
    const itemHeader = jsonObject(line, "item header");
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0) {
        throw new IntakeBodyError("Item length must be a whole number of bytes");
      }
      if (position + length > buffer.length) throw new IntakeBodyError("Item is shorter than its length");
      payload = buffer.subarray(position, position + length);
      position += length;
      if (buffer[position] === NEWLINE) position++;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload: payloadValue(payload) });
  }
  return { header, items };
}

/** The events of an envelope (crashes and messages), which is what crash-report tests look for. */
export function envelopeEvents(envelope: Envelope): unknown[] {
  return envelope.items.filter((item) => item.header.type === "event").map((item) => item.payload);
}

function jsonObject(line: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(line.toString("utf8"));
  } catch {
    throw new IntakeBodyError(`The ${what} is not JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new IntakeBodyError(`The ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** JSON payloads parsed, text kept as text, binary attachments as base64. */
function payloadValue(payload: Buffer): unknown {
  const text = payload.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    return Buffer.from(text, "utf8").equals(payload) ? text : { base64: payload.toString("base64") };
  }
}
