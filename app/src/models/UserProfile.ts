import { Country } from "./Country";
import { asJsonObject, readOptionalInt, readOptionalObject, readOptionalText, readText } from "./jsonRead";

export interface UserProfileJson {
  id: number | null;
  firstname: string;
  lastname: string;
  fullname: string;
  password: string;
  telephone: string;
  email: string | null;
  country?: ReturnType<Country["toJson"]>;
}

export interface UserProfileFields {
  readonly id?: number;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly fullname?: string;
  readonly telephone?: string;
  readonly password?: string;
  readonly email?: string;
  readonly country?: Country;
}

/** Writes a value the way a map prints: texts and keys without quotes, nested maps in braces. */
export function mapNotation(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(mapNotation).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value).map(([key, v]) => `${key}: ${mapNotation(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/**
 * The viewer's profile, read from the registration answer, the init document and the profile answer, and sent
 * back when the profile is edited. A registration answer's "token" is not part of it.
 */
export class UserProfile {
  readonly id: number | undefined;
  readonly firstname: string;
  readonly lastname: string;
  readonly fullname: string;
  readonly telephone: string;
  readonly password: string;
  readonly email: string | undefined;
  readonly country: Country | undefined;

  constructor(fields: UserProfileFields = {}) {
    this.id = fields.id;
    this.firstname = fields.firstname ?? "";
    this.lastname = fields.lastname ?? "";
    this.fullname = fields.fullname ?? "";
    this.telephone = fields.telephone ?? "";
    this.password = fields.password ?? "";
    this.email = fields.email;
    this.country = fields.country;
  }

  /** Fails with `RecordFormatError` when a key holds a value of the wrong JSON type. */
  static fromJson(json: unknown): UserProfile {
    const object = asJsonObject(json, "UserProfile");
    const country = readOptionalObject(object, "country", "UserProfile");
    return new UserProfile({
      id: readOptionalInt(object, "id", "UserProfile"),
      firstname: readText(object, "firstname", "UserProfile"),
      lastname: readText(object, "lastname", "UserProfile"),
      fullname: readText(object, "fullname", "UserProfile"),
      telephone: readText(object, "telephone", "UserProfile"),
      password: readText(object, "password", "UserProfile"),
      email: readOptionalText(object, "email", "UserProfile"),
      country: country ? Country.fromJson(country) : undefined,
    });
  }

  toJson(): UserProfileJson {
    const json: UserProfileJson = {
      id: this.id ?? null,
      firstname: this.firstname,
      lastname: this.lastname,
      fullname: this.fullname,
      password: this.password,
      telephone: this.telephone,
      email: this.email ?? null,
    };
    if (this.country) json.country = this.country.toJson();
    return json;
  }

  /** The map notation of `toJson()`: "{id: 3, firstname: Ana, ...}". It includes the password entry. */
  toString(): string {
    return mapNotation(this.toJson());
  }
}
