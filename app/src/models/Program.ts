import type { Episode } from "./Episode";
import { asJsonObject, readOptionalInt, readOptionalText } from "./jsonRead";
import { type JsonMap, readOptionalTextList } from "./recordFields";

export interface ProgramInit {
  id?: number;
  slug?: string;
  name?: string;
  originalName?: string;
  synopsis?: string;
  format?: string;
  fullDetails?: string;
  genders?: string[];
  productAt?: string;
  bannerImage?: string;
  portraitImage?: string;
  landscapeImage?: string;
  logo?: string;
  redirectTo?: string;
  episodesCount?: number;
}

/**
 * A programme (a series). Values are kept as the back end sends them: dates and years stay text. `episodes`
 * is never read from JSON; the catalogue store fills it page by page and changes it in place.
 */
export class Program {
  id?: number;
  slug?: string;
  name?: string;
  originalName?: string;
  synopsis?: string;
  format?: string;
  fullDetails?: string;
  genders?: string[];
  productAt?: string;
  bannerImage?: string;
  portraitImage?: string;
  landscapeImage?: string;
  logo?: string;
  /** On a banner: tapping it opens this web address instead of the programme page. */
  redirectTo?: string;
  /** How many episodes the programme has in all, when its answer says so ("episodes_count"); carried only. */
  episodesCount?: number;
  episodes: Episode[] = [];

  constructor(init: ProgramInit = {}) {
    this.id = init.id;
    this.slug = init.slug;
    this.name = init.name;
    this.originalName = init.originalName;
    this.synopsis = init.synopsis;
    this.format = init.format;
    this.fullDetails = init.fullDetails;
    this.genders = init.genders;
    this.productAt = init.productAt;
    this.bannerImage = init.bannerImage;
    this.portraitImage = init.portraitImage;
    this.landscapeImage = init.landscapeImage;
    this.logo = init.logo;
    this.redirectTo = init.redirectTo;
    this.episodesCount = init.episodesCount;
  }

  static fromJson(json: unknown): Program {
    const map = asJsonObject(json, "Program");
    const r = "Program";
    return new Program({
      id: readOptionalInt(map, "id", r),
      // Some answers (episode corners, deep links) only name the programme by "program_slug".
      slug: readOptionalText(map, "slug", r) ?? readOptionalText(map, "program_slug", r),
      name: readOptionalText(map, "name", r),
      originalName: readOptionalText(map, "original_name", r),
      synopsis: readOptionalText(map, "synopsis", r),
      format: readOptionalText(map, "format", r),
      fullDetails: readOptionalText(map, "full_details", r),
      genders: readOptionalTextList(map, "genders", r),
      productAt: readOptionalText(map, "product_at", r),
      bannerImage: readOptionalText(map, "banner_image", r),
      portraitImage: readOptionalText(map, "portrait_image", r),
      landscapeImage: readOptionalText(map, "landscape_image", r),
      logo: readOptionalText(map, "logo", r),
      redirectTo: readOptionalText(map, "redirect_to", r),
      episodesCount: readOptionalInt(map, "episodes_count", r),
    });
  }

  /** An entry of the init document's banner list, which names its pictures differently. */
  static fromBannerJson(json: unknown): Program {
    const map = asJsonObject(json, "Banner");
    const r = "Banner";
    return new Program({
      id: readOptionalInt(map, "id", r),
      slug: readOptionalText(map, "program_slug", r),
      name: readOptionalText(map, "title", r),
      synopsis: readOptionalText(map, "synopsis", r),
      genders: readOptionalTextList(map, "genders", r),
      bannerImage: readOptionalText(map, "cover", r),
      landscapeImage: readOptionalText(map, "picture", r),
      logo: readOptionalText(map, "logo", r),
      redirectTo: readOptionalText(map, "redirect_to", r),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      slug: this.slug ?? null,
      name: this.name ?? null,
      original_name: this.originalName ?? null,
      synopsis: this.synopsis ?? null,
      format: this.format ?? null,
      full_details: this.fullDetails ?? null,
      genders: this.genders ? [...this.genders] : null,
      product_at: this.productAt ?? null,
      banner_image: this.bannerImage ?? null,
      portrait_image: this.portraitImage ?? null,
      landscape_image: this.landscapeImage ?? null,
      logo: this.logo ?? null,
      episodes: this.episodes.map((episode) => episode.toJson()),
    };
  }
}
