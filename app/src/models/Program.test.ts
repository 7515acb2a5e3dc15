/*
 * Checks how a programme is read from its two JSON forms, the programme object and the banner
 * entry, and how it is written back. Each test hands a plain object to one of the static readers,
 * then compares the resulting fields, the refusal with `RecordFormatError`, or the map that
 * `toJson` returns. Episodes are pushed in by hand where a test needs them, since neither reader
 * fills that list. The sample object is shared, and no test changes it.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "./Episode";
import { Program } from "./Program";
import { RecordFormatError } from "./RecordFormatError";

/**
 * Holds every key `Program.fromJson` reads except `program_slug`, which counts only while `slug`
 * is absent. `redirect_to` and `episodes_count` are read but not written by `toJson`; the
 * round-trip test depends on that.
 */
const fullProgram = {
  id: 7,
  slug: "la-promesse",
  name: "La Promesse",
  original_name: "A Promessa",
  synopsis: "Deux familles...",
  format: "120x45",
  full_details: "Long texte",
  genders: ["Drame", "Romance"],
  product_at: "2021",
  banner_image: "https://img/banner.jpg",
  portrait_image: "https://img/portrait.jpg",
  landscape_image: "https://img/landscape.jpg",
  logo: "https://img/logo.png",
  redirect_to: "https://example.org/",
  episodes_count: 120,
};

describe("Program.fromJson", () => {
  it("reads every field of a programme object", () => {
    const p = Program.fromJson(fullProgram);
    expect(p).toMatchObject({
      id: 7,
      slug: "la-promesse",
      name: "La Promesse",
      originalName: "A Promessa",
      synopsis: "Deux familles...",
      format: "120x45",
      fullDetails: "Long texte",
      genders: ["Drame", "Romance"],
      productAt: "2021",
      bannerImage: "https://img/banner.jpg",
      portraitImage: "https://img/portrait.jpg",
      landscapeImage: "https://img/landscape.jpg",
      logo: "https://img/logo.png",
      redirectTo: "https://example.org/",
      episodesCount: 120,
    });
  });

  // The fallback hangs on `??`, so a null slug gives way to "b" just as a missing one does, while
  // "a" wins when both are set.
  it.each([
    [{ slug: "a", program_slug: "b" }, "a"],
    [{ slug: null, program_slug: "b" }, "b"],
    [{ program_slug: "b" }, "b"],
    [{}, undefined],
  ])("takes the slug of %j as %s", (json, slug) => {
    expect(Program.fromJson(json).slug).toBe(slug);
  });

  it("leaves episodes empty even when the object holds an episodes array", () => {
    const p = Program.fromJson({ id: 1, episodes: [{ id: 2 }] });
    expect(p.episodes).toEqual([]);
  });

  // One bad element refuses the whole list: the 4 in ["Drame", 4] fails it, and no shortened list
  // comes back. The last two rows fail earlier, in `asJsonObject`, before a key is read.
  it.each([
    ["a text id", { id: "7" }],
    ["a fractional id", { id: 7.5 }],
    ["a number as name", { name: 3 }],
    ["an object where genres are expected", { genders: { a: "b" } }],
    ["a genre that is not a text", { genders: ["Drame", 4] }],
    ["a list as the whole record", []],
    ["null as the whole record", null],
  ])("refuses %s", (_what, json) => {
    expect(() => Program.fromJson(json)).toThrow(RecordFormatError);
  });

  it("treats null genres as absent", () => {
    expect(Program.fromJson({ genders: null }).genders).toBeUndefined();
  });
});

describe("Program.fromBannerJson", () => {
  it("maps the banner keys to the programme fields", () => {
    const p = Program.fromBannerJson({
      id: 3,
      title: "Le Retour",
      cover: "https://img/cover.jpg",
      picture: "https://img/picture.jpg",
      program_slug: "le-retour",
      synopsis: "S",
      genders: ["Drame"],
      logo: "https://img/logo.png",
      redirect_to: "https://kalvo.example/offre",
      // keys of the programme form are not read from a banner
      name: "ignored",
      slug: "ignored",
    });
    expect(p).toMatchObject({
      id: 3,
      name: "Le Retour",
      bannerImage: "https://img/cover.jpg",
      landscapeImage: "https://img/picture.jpg",
      slug: "le-retour",
      synopsis: "S",
      genders: ["Drame"],
      logo: "https://img/logo.png",
      redirectTo: "https://kalvo.example/offre",
    });
    // No banner key feeds the portrait picture, so it stays undefined rather than borrowing the
    // cover.
    expect(p.portraitImage).toBeUndefined();
  });
});

describe("Program.toJson", () => {
  it("writes the keys in order, absent values as null, episodes last", () => {
    const p = Program.fromJson({ id: 1, name: "N" });
    p.episodes.push(new Episode({ id: 9, code: "C9" }));
    const json = p.toJson();
    // Comparing the key array pins the order as well as the set, because string keys keep the
    // order in which `toJson` lists them.
    expect(Object.keys(json)).toEqual([
      "id",
      "slug",
      "name",
      "original_name",
      "synopsis",
      "format",
      "full_details",
      "genders",
      "product_at",
      "banner_image",
      "portrait_image",
      "landscape_image",
      "logo",
      "episodes",
    ]);
    expect(json.slug).toBeNull();
    expect(json.episodes).toEqual([new Episode({ id: 9, code: "C9" }).toJson()]);
  });

  it("loses redirectTo, the episode count and the episodes when written and read back", () => {
    const p = Program.fromJson(fullProgram);
    p.episodes.push(new Episode({ id: 1 }));
    const back = Program.fromJson(p.toJson());
    expect(back.redirectTo).toBeUndefined();
    expect(back.episodesCount).toBeUndefined();
    expect(back.episodes).toEqual([]);
    // The spread turns the instance into a plain object and puts back the two dropped values; with
    // `episodes` emptied on the other side, any further field lost on the way would show here.
    expect({ ...back, redirectTo: "https://example.org/", episodesCount: 120 }).toEqual({
      ...p,
      episodes: [],
    });
  });
});
