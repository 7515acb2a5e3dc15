/*
 * Checks how `SponsorShipModel` reads and writes its JSON: values pass through unchanged, a
 * missing key and null both come back as null, and a wrong type is refused, not converted.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./RecordFormatError";
import { SponsorShipModel } from "./SponsorShipModel";

describe("SponsorShipModel", () => {
  it("reads the three keys as they stand and writes them back in order", () => {
    const model = SponsorShipModel.fromJson({
      status: 200,
      message: "ok",
      url: "https://k.tv/r/ab",
      extra: 1,
    });
    expect(model).toMatchObject({ status: 200, message: "ok", url: "https://k.tv/r/ab" });
    // Compared as a list of entries because `toEqual` on an object ignores key order. The unknown
    // `extra` key must be gone.
    expect(Object.entries(model.toJson())).toEqual([
      ["status", 200],
      ["message", "ok"],
      ["url", "https://k.tv/r/ab"],
    ]);
  });

  it("writes absent values as null", () => {
    expect(SponsorShipModel.fromJson({ message: null }).toJson()).toEqual({
      status: null,
      message: null,
      url: null,
    });
  });

  it.each([[{ status: "200" }], [{ url: 12 }], [[]]])("refuses a value of the wrong type: %j", (json) => {
    expect(() => SponsorShipModel.fromJson(json)).toThrow(RecordFormatError);
  });
});
