/*
 * Feeds hand-built byte buffers to the envelope parser and checks the parsed items, then the
 * refusals. Most bodies are assembled line by line, so each newline is explicit. Well-formed input
 * must yield the right items and payload forms, and broken input must raise the intake's own error
 * type.
 */
import { describe, expect, it } from "vitest";
import { IntakeBodyError } from "./intakeBodies.js";
import { envelopeEvents, parseEnvelope } from "./sentryEnvelope.js";

/**
 * Adds no final newline; a trailing empty string as last part supplies one.
 */
const lines = (...parts: string[]) => Buffer.from(parts.join("\n"), "utf8");

describe("Sentry envelopes", () => {
  it("reads items with and without a length, a payload with newlines and a missing final newline", () => {
    const message = '{"message":"line one\\nline two","level":"error"}';
    const envelope = parseEnvelope(
      lines(
        '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","dsn":"http://public@127.0.0.1/42"}',
        `{"type":"event","length":${Buffer.byteLength(message)}}`,
        message,
        '{"type":"session"}',
        '{"sid":"abc","status":"ok"}',
        '{"type":"attachment","length":6,"filename":"a.txt"}',
        "ab\ncd",
        "",
      ),
    );
    expect(envelope.header.event_id).toBe("9ec79c33ec9942ab8353589fcb2e04dc");
    expect(envelope.items.map((item) => item.header.type)).toEqual(["event", "session", "attachment"]);
    expect(envelope.items[1].payload).toEqual({ sid: "abc", status: "ok" });
    // A length counts bytes, so the attachment keeps its own newline and the one after it is the separator.
    expect(envelope.items[2].payload).toBe("ab\ncd\n");
    expect(envelopeEvents(envelope)).toEqual([{ message: "line one\nline two", level: "error" }]);
  });

  // The payload is 25 characters but 28 bytes, as its three accented letters take two each.
  // Reading only 25 would leave the tail to be parsed as the next item header.
  it("counts lengths in bytes, not characters", () => {
    const payload = '{"message":"Épisode été"}';
    const envelope = parseEnvelope(
      lines(
        "{}",
        `{"type":"event","length":${Buffer.byteLength(payload)}}`,
        payload,
        '{"type":"client_report"}',
        "{}",
      ),
    );
    expect(envelopeEvents(envelope)).toEqual([{ message: "Épisode été" }]);
    expect(envelope.items).toHaveLength(2);
  });

  // 0xff is not valid UTF-8, so decoding and re-encoding changes the bytes, which selects base64.
  // The closing 0x0a lies within the length and stays.
  it("keeps binary payloads as base64", () => {
    const binary = Buffer.from([0xff, 0x00, 0xfe, 0x0a]);
    const envelope = parseEnvelope(
      Buffer.concat([lines("{}", '{"type":"attachment","length":4}', ""), binary]),
    );
    expect(envelope.items[0].payload).toEqual({ base64: binary.toString("base64") });
  });

  it.each([
    ["an empty body", ""],
    ["a header that is not JSON", "not json\n{}"],
    ["a header that is an array", "[]"],
    ["an item header that is not JSON", '{}\n{"type":"event"\n{}'],
    ["a length past the end", '{}\n{"type":"event","length":50}\n{}'],
    ["a negative length", '{}\n{"type":"event","length":-1}\n{}'],
  ])("refuses %s", (_what, text) => {
    // The type matters: the route scope answers 400 for this error alone and rethrows others.
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(IntakeBodyError);
  });
});
