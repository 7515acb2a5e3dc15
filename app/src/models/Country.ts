import { asJsonObject, readText } from "./jsonRead";

/** The country attached to a profile. */
export class Country {
  constructor(
    readonly code = "",
    readonly name = "",
    readonly slug = "",
    readonly phonePrefix = "",
  ) {}

  /** Each key a text; a missing key or null reads as the empty text. */
  static fromJson(json: unknown): Country {
    const object = asJsonObject(json, "Country");
    return new Country(
      readText(object, "code", "Country"),
      readText(object, "name", "Country"),
      readText(object, "slug", "Country"),
      readText(object, "phone_prefix", "Country"),
    );
  }

  toJson(): { code: string; name: string; slug: string; phone_prefix: string } {
    return { code: this.code, name: this.name, slug: this.slug, phone_prefix: this.phonePrefix };
  }
}
