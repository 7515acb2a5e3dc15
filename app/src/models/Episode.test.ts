/*
 * Pins down how an `Episode` is read from JSON, written back and copied. The cases cover the
 * defaults for missing keys, the types that are refused, the keys that are written, and the fields
 * that do not survive a round trip or a copy. Reading and writing are deliberately not mirror
 * images here, so a change to either side should be checked against both groups.
 */
import { describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "./Episode";
import { Media } from "./Media";
import { Program } from "./Program";
import { RecordFormatError } from "./RecordFormatError";

// `Episode.fromJson` makes a debug call on each read, so this runs before any test does.
setDebugEnabled(false);

describe("Episode.fromJson", () => {
  it("reads an empty object with the defaults", () => {
    const e = Episode.fromJson({});
    // Spreading gives a plain object to compare by fields. `toEqual` treats an undefined property
    // as absent, so `number`, also undefined here, need not be listed. The title is "" because
    // `fromJson` fills it in; the constructor alone would leave it undefined.
    expect({ ...e }).toEqual({
      id: undefined,
      programId: undefined,
      code: "",
      programName: "",
      indice: undefined,
      name: "",
      title: "",
      resume: "",
      publishAt: "",
      expireAt: "",
      poster: undefined,
      watchPos: 0,
      isFree: false,
      program: undefined,
      media: undefined,
    });
  });

  it("reads every key of a full episode, with nested programme and media", () => {
    const e = Episode.fromJson({
      id: 11,
      program_id: 3,
      code: "EP11",
      program_name: "La Promesse",
      indice: "EP 11",
      number: 11,
      name: "Le secret",
      title: "Le secret dévoilé",
      resume: "Résumé",
      publish_at: "2024-01-02",
      expire_at: "2025-01-02",
      poster: "https://img/p.jpg",
      watch_pos: 42.5,
      is_free: true,
      program: { id: 3, slug: "la-promesse" },
      media: { id: 90, thumbnail: "https://img/t.jpg" },
    });
    expect(e).toMatchObject({
      id: 11,
      programId: 3,
      code: "EP11",
      programName: "La Promesse",
      indice: "EP 11",
      number: 11,
      name: "Le secret",
      title: "Le secret dévoilé",
      resume: "Résumé",
      publishAt: "2024-01-02",
      expireAt: "2025-01-02",
      poster: "https://img/p.jpg",
      watchPos: 42.5,
      isFree: true,
    });
    expect(e.program).toBeInstanceOf(Program);
    expect(e.program?.slug).toBe("la-promesse");
    expect(e.media).toEqual(new Media({ id: 90, thumbnail: "https://img/t.jpg" }));
  });

  // A null `cover` counts as missing, so the second row falls back to "P"; with both set, "C"
  // wins.
  it.each([
    [{ poster: "P", cover: "C" }, "C"],
    [{ poster: "P", cover: null }, "P"],
    [{ cover: "C" }, "C"],
    [{ poster: null }, undefined],
  ])("takes the poster of %j as %s", (json, poster) => {
    expect(Episode.fromJson(json).poster).toBe(poster);
  });

  it.each([
    [35, 35],
    [35.0, 35],
    [12.75, 12.75],
    [null, 0],
  ])("reads watch_pos %j as %d", (watchPos, expected) => {
    expect(Episode.fromJson({ watch_pos: watchPos }).watchPos).toBe(expected);
  });

  // A wrong type is refused rather than converted or replaced by a default. In the last row
  // `poster` is read before `cover` is preferred, so its number throws although "C" would have
  // been used.
  it.each([
    ["a text id", { id: "5" }],
    ["a text watch position", { watch_pos: "35" }],
    ["a number as code", { code: 12 }],
    ["a text free flag", { is_free: "true" }],
    ["a list as programme", { program: [] }],
    ["a text as media", { media: "m" }],
    ["a wrong type inside the nested programme", { program: { id: "3" } }],
    ["a wrong poster even when a cover is set", { poster: 1, cover: "C" }],
  ])("refuses %s", (_what, json) => {
    expect(() => Episode.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe("Episode.toJson", () => {
  it("writes exactly nine keys in order without programme and media", () => {
    // The title, `programId` and `programName` are set here to show that they are not written. The
    // unset `indice` still gets its key, with null as the value.
    const json = new Episode({ id: 1, code: "C", title: "T", programId: 4, programName: "P" }).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "code",
      "indice",
      "name",
      "resume",
      "publish_at",
      "is_free",
      "expire_at",
      "watch_pos",
    ]);
    expect(json.indice).toBeNull();
  });

  it("adds the media object and the programme when they are set", () => {
    const e = new Episode({
      id: 1,
      media: new Media({ id: 2, thumbnail: "T" }),
      program: new Program({ id: 3 }),
    });
    const json = e.toJson();
    expect(json.media).toEqual({ id: 2, thumbnail: "T" });
    expect((json.program as Record<string, unknown>).id).toBe(3);
    expect(Object.keys(json).slice(-2)).toEqual(["program", "media"]);
  });

  // The cover "C" becomes `poster` on the first read, but `toJson` writes neither key, so the
  // second read finds no image. The lost texts return as "", while `programId` and `poster` return
  // as undefined.
  it("loses title, programId, programName and poster when written and read back", () => {
    const e = Episode.fromJson({
      id: 1,
      program_id: 2,
      program_name: "P",
      title: "T",
      cover: "C",
      code: "X",
      watch_pos: 10,
    });
    const back = Episode.fromJson(e.toJson());
    expect(back).toMatchObject({ id: 1, code: "X", watchPos: 10, title: "", programName: "" });
    expect(back.programId).toBeUndefined();
    expect(back.poster).toBeUndefined();
  });
});

describe("Episode.copyWith", () => {
  it("copies every field but the title and sets the watch position", () => {
    const program = new Program({ id: 3 });
    const e = new Episode({
      id: 1,
      programId: 3,
      code: "C",
      programName: "P",
      indice: "EP 1",
      name: "N",
      title: "T",
      resume: "R",
      publishAt: "p",
      expireAt: "x",
      poster: "img",
      watchPos: 55,
      isFree: true,
      program,
    });
    // Zero is a real position and must replace 55, not be taken as "no value given".
    const copy = e.copyWith(0);
    expect(copy).not.toBe(e);
    expect(copy.title).toBeUndefined();
    expect(copy.watchPos).toBe(0);
    // Putting back the two fields that differ, the title and the position, lets one comparison
    // cover all the others.
    expect({ ...copy, title: "T", watchPos: 55 }).toEqual({ ...e });
    // The copy shares the same `Program` object, so a change made to it through one episode shows
    // in the other.
    expect(copy.program).toBe(program);
  });
});
