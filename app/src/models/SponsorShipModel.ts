import { asJsonObject, readOptionalInt, readOptionalText } from "./jsonRead";

export interface SponsorShipJson {
  status: number | null;
  message: string | null;
  url: string | null;
}

/** The answer of the referral-link call: the back end's status code and message, and the link itself. */
export class SponsorShipModel {
  constructor(
    readonly status?: number,
    readonly message?: string,
    readonly url?: string,
  ) {}

  /** Each key's value as it stands, no defaults; a wrong JSON type fails with `RecordFormatError`. */
  static fromJson(json: unknown): SponsorShipModel {
    const object = asJsonObject(json, "SponsorShipModel");
    return new SponsorShipModel(
      readOptionalInt(object, "status", "SponsorShipModel"),
      readOptionalText(object, "message", "SponsorShipModel"),
      readOptionalText(object, "url", "SponsorShipModel"),
    );
  }

  /** All three keys, an absent value as null. */
  toJson(): SponsorShipJson {
    return { status: this.status ?? null, message: this.message ?? null, url: this.url ?? null };
  }
}
