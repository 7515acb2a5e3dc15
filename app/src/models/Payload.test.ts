/*
 * Checks that `Payload` fills absent or null keys with empty values, writes all three keys back,
 * and refuses wrong types.
 */
import { describe, expect, it } from "vitest";
import { Payload } from "./Payload";
import { RecordFormatError } from "./RecordFormatError";

describe("Payload", () => {
  it.each([
    [{}, { playerId: "", expires_in: 0, source: "" }],
    [
      { playerId: "p-1", expires_in: 3600, source: "https://cdn/x.m3u8" },
      { playerId: "p-1", expires_in: 3600, source: "https://cdn/x.m3u8" },
    ],
    [
      { playerId: null, source: "s" },
      { playerId: "", expires_in: 0, source: "s" },
    ],
  ])("reads %j and writes it back as %j", (json, written) => {
    expect(Payload.fromJson(json).toJson()).toEqual(written);
  });

  // Numeric text such as "3600" is refused, not parsed. The last row is a bare text standing for
  // the whole record.
  it.each([[{ playerId: 12 }], [{ expires_in: "3600" }], [{ source: ["a"] }], ["payload"]])(
    "refuses %j",
    (json) => {
      expect(() => Payload.fromJson(json)).toThrow(RecordFormatError);
    },
  );
});
