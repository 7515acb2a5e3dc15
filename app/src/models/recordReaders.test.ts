import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Country } from "./Country";
import { Episode } from "./Episode";
import { Media } from "./Media";
import { Payload } from "./Payload";
import { Program } from "./Program";
import { RecordFormatError } from "./RecordFormatError";
import { SponsorShipModel } from "./SponsorShipModel";
import { UserProfile } from "./UserProfile";

// Every record reader against random JSON: it returns its record or fails with RecordFormatError, never with
// anything else; well-typed objects always read and survive a write and a second read; and one value of the
// wrong type under a key the reader reads makes it fail, naming that key.

beforeAll(() => setDebugEnabled(false));
afterAll(() => setDebugEnabled(true));

type Kind = "text" | "int" | "number" | "bool" | "textList" | { readonly record: () => ReaderShape };

interface ReaderShape {
  readonly name: string;
  readonly read: (json: unknown) => { toJson(): unknown };
  /** The keys the reader reads, each with its JSON type. */
  readonly keys: Readonly<Record<string, Kind>>;
  /** Keys read only while another key is missing or null (a fallback). */
  readonly fallbackFor?: Readonly<Record<string, string>>;
  /** The reader of what `toJson` writes, when it is another one. */
  readonly readWritten?: (json: unknown) => { toJson(): unknown };
}

const MEDIA: ReaderShape = {
  name: "Media",
  read: Media.fromJson,
  keys: { id: "int", thumbnail: "text" },
};

const PROGRAM: ReaderShape = {
  name: "Program",
  read: Program.fromJson,
  keys: {
    id: "int",
    slug: "text",
    program_slug: "text",
    name: "text",
    original_name: "text",
    synopsis: "text",
    format: "text",
    full_details: "text",
    genders: "textList",
    product_at: "text",
    banner_image: "text",
    portrait_image: "text",
    landscape_image: "text",
    logo: "text",
    redirect_to: "text",
    episodes_count: "int",
  },
  fallbackFor: { program_slug: "slug" },
};

const BANNER: ReaderShape = {
  name: "Banner",
  read: Program.fromBannerJson,
  // A banner is written as the programme it is.
  readWritten: Program.fromJson,
  keys: {
    id: "int",
    program_slug: "text",
    title: "text",
    synopsis: "text",
    genders: "textList",
    cover: "text",
    picture: "text",
    logo: "text",
    redirect_to: "text",
  },
};

const EPISODE: ReaderShape = {
  name: "Episode",
  read: Episode.fromJson,
  keys: {
    id: "int",
    program_id: "int",
    code: "text",
    program_name: "text",
    indice: "text",
    number: "int",
    name: "text",
    title: "text",
    resume: "text",
    publish_at: "text",
    expire_at: "text",
    poster: "text",
    cover: "text",
    watch_pos: "number",
    is_free: "bool",
    program: { record: () => PROGRAM },
    media: { record: () => MEDIA },
  },
};

const COUNTRY: ReaderShape = {
  name: "Country",
  read: Country.fromJson,
  keys: { code: "text", name: "text", slug: "text", phone_prefix: "text" },
};

const USER_PROFILE: ReaderShape = {
  name: "UserProfile",
  read: UserProfile.fromJson,
  keys: {
    id: "int",
    firstname: "text",
    lastname: "text",
    fullname: "text",
    telephone: "text",
    password: "text",
    email: "text",
    country: { record: () => COUNTRY },
  },
};

const PAYLOAD: ReaderShape = {
  name: "Payload",
  read: Payload.fromJson,
  keys: { playerId: "text", expires_in: "int", source: "text" },
};

const SPONSORSHIP: ReaderShape = {
  name: "SponsorShipModel",
  read: SponsorShipModel.fromJson,
  keys: { status: "int", message: "text", url: "text" },
};

const READERS = [PROGRAM, BANNER, EPISODE, MEDIA, USER_PROFILE, COUNTRY, PAYLOAD, SPONSORSHIP];

const json = fc.jsonValue({ maxDepth: 3 });

function matches(value: unknown, kind: Kind): boolean {
  if (typeof kind === "object") return typeof value === "object" && value !== null && !Array.isArray(value);
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "textList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}

function valueOfKind(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (typeof kind === "object") return depth > 1 ? fc.constant({}) : wellTyped(kind.record(), depth + 1);
  switch (kind) {
    case "text":
      return fc.string({ maxLength: 12 });
    case "int":
      return fc.integer();
    case "number":
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case "bool":
      return fc.boolean();
    case "textList":
      return fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 });
  }
}

/** A value of any other JSON type than `kind` (never null, which means "absent" to every reader). */
function wrongValueOf(kind: Kind): fc.Arbitrary<unknown> {
  const other = json.filter((value) => value !== null && !matches(value, kind));
  if (kind === "int")
    return fc.oneof(
      other,
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
    );
  if (kind === "textList")
    return fc.oneof(
      other,
      fc.array(json, { minLength: 1 }).filter((list) => !matches(list, kind)),
    );
  return other;
}

/** Keys the reader does not know, with any values. */
function extraKeys(reader: ReaderShape): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(
    fc.string({ maxLength: 8 }).filter((key) => !(key in reader.keys) && key !== "__proto__"),
    json,
    { maxKeys: 3 },
  );
}

/** An object whose every known key is missing, null or of its type, beside unknown keys. */
function wellTyped(reader: ReaderShape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const known = Object.fromEntries(
    Object.entries(reader.keys).map(([key, kind]) => [
      key,
      fc.option(valueOfKind(kind, depth), { nil: null, freq: 3 }),
    ]),
  );
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), extraKeys(reader))
    .map(([values, extra]) => ({ ...extra, ...values }));
}

/** An object with the known keys holding any JSON at all. */
function anyValues(reader: ReaderShape): fc.Arbitrary<Record<string, unknown>> {
  const known = Object.fromEntries(Object.keys(reader.keys).map((key) => [key, json]));
  return fc.record(known, { requiredKeys: [] });
}

function outcome(reader: ReaderShape, input: unknown): "read" | "refused" {
  try {
    reader.read(input);
    return "read";
  } catch (error) {
    if (error instanceof RecordFormatError) return "refused";
    throw error;
  }
}

describe.each(READERS)("$name reader", (reader) => {
  it("returns its record or fails with RecordFormatError for any JSON value", () => {
    fc.assert(
      fc.property(fc.oneof(json, anyValues(reader), wellTyped(reader)), (input) => {
        expect(["read", "refused"]).toContain(outcome(reader, input));
      }),
      { numRuns: 300 },
    );
  });

  it("reads every well-typed object, and what it writes reads back to the same record", () => {
    fc.assert(
      fc.property(wellTyped(reader), (input) => {
        // Compared as JSON texts, the form they travel in (where -0 is 0).
        const written = JSON.stringify(reader.read(input).toJson());
        const readBack = (reader.readWritten ?? reader.read)(JSON.parse(written));
        expect(JSON.stringify(readBack.toJson())).toBe(written);
      }),
      { numRuns: 200 },
    );
  });

  it("refuses a value of the wrong type under any key it reads, naming the key", () => {
    const keys = Object.keys(reader.keys);
    const broken = fc
      .constantFrom(...keys)
      .chain((key) => fc.tuple(fc.constant(key), wellTyped(reader), wrongValueOf(reader.keys[key])));
    fc.assert(
      fc.property(broken, ([key, input, wrong]) => {
        const object: Record<string, unknown> = { ...input, [key]: wrong };
        const primary = reader.fallbackFor?.[key];
        // A fallback key is not read while its primary key holds a value.
        if (primary !== undefined && object[primary] !== undefined && object[primary] !== null) return;
        let failure: unknown;
        try {
          reader.read(object);
        } catch (error) {
          failure = error;
        }
        expect(failure).toBeInstanceOf(RecordFormatError);
        expect((failure as RecordFormatError).key).toBe(key);
      }),
      { numRuns: 300 },
    );
  });
});
