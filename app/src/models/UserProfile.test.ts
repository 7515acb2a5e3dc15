/*
 * Runs the user records through their JSON readers and writers. Most cases build a profile with
 * `fromJson`, then look at `toJson` or `toString`, which prints what `toJson` returns, so a change
 * in the written keys or their order shows up in both. The failure cases check the error's key as
 * well as its class.
 */
import { describe, expect, it } from "vitest";
import { Country } from "./Country";
import { RecordFormatError } from "./RecordFormatError";
import { User } from "./User";
import { UserProfile } from "./UserProfile";

const FULL = {
  id: 42,
  firstname: "Ana",
  lastname: "Lima",
  fullname: "Ana Lima",
  telephone: "+33612345678",
  password: "secret",
  email: "ana@kalvo.tv",
  country: { code: "FR", name: "France", slug: "france", phone_prefix: "+33" },
};

describe("User", () => {
  it("writes username and password", () => {
    expect(new User("demo@kalvo.tv", "kalvo-demo").toJson()).toEqual({
      username: "demo@kalvo.tv",
      password: "kalvo-demo",
    });
  });
});

describe("UserProfile", () => {
  it("reads an empty object with its defaults and writes null id and e-mail, no country", () => {
    const profile = UserProfile.fromJson({});
    expect(profile.id).toBeUndefined();
    expect(profile.email).toBeUndefined();
    expect(profile.country).toBeUndefined();
    expect(profile.toJson()).toEqual({
      id: null,
      firstname: "",
      lastname: "",
      fullname: "",
      password: "",
      telephone: "",
      email: null,
    });
    // `toEqual` treats a property set to undefined like a missing one, so this separate check is
    // needed to show that the key is really left out.
    expect(Object.keys(profile.toJson())).not.toContain("country");
  });

  it("writes its keys in the fixed order, country last", () => {
    expect(Object.keys(UserProfile.fromJson(FULL).toJson())).toEqual([
      "id",
      "firstname",
      "lastname",
      "fullname",
      "password",
      "telephone",
      "email",
      "country",
    ]);
  });

  it("round-trips a full profile", () => {
    // `FULL` lists `telephone` before `password` while `toJson` writes them the other way round;
    // `toEqual` doesn't mind, and the key order has its own test above.
    expect(UserProfile.fromJson(FULL).toJson()).toEqual(FULL);
  });

  it.each([
    ["null values", { id: null, firstname: null, email: null, country: null }],
    ["missing keys", {}],
  ])("reads %s as absent or empty", (_label, json) => {
    const profile = UserProfile.fromJson(json);
    expect([profile.id, profile.firstname, profile.email, profile.country]).toEqual([
      undefined,
      "",
      undefined,
      undefined,
    ]);
  });

  it("leaves the token of a registration answer out", () => {
    const profile = UserProfile.fromJson({ ...FULL, token: "t0k3n" });
    // The reader copies named keys into the profile, so the extra `token` is dropped on reading
    // and can't reach either output.
    expect(JSON.stringify(profile.toJson())).not.toContain("t0k3n");
    expect(profile.toString()).not.toContain("t0k3n");
  });

  it.each([
    ["a number for a text", { firstname: 3 }, "firstname"],
    ["a text for the id", { id: "42" }, "id"],
    ["a fraction for the id", { id: 4.2 }, "id"],
    ["a list for the country", { country: [] }, "country"],
    ["a text for the country", { country: "FR" }, "country"],
    ["a number for the e-mail", { email: 1 }, "email"],
    ["a number inside the country", { country: { code: 33 } }, "code"],
  ])("fails with RecordFormatError on %s", (_label, json, key) => {
    // Caught by hand so that the error's `key` can be checked. If nothing is thrown,
    // `expect.unreachable()` throws an assertion error, which lands in the same catch and fails
    // the class check. For the bad value inside the country the expected key is the inner one,
    // "code".
    try {
      UserProfile.fromJson(json);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordFormatError);
      expect((error as RecordFormatError).key).toBe(key);
    }
  });

  it.each([null, [], "profile", 3])(
    "fails with RecordFormatError when the value %j is not an object",
    (json) => {
      expect(() => UserProfile.fromJson(json)).toThrow(RecordFormatError);
    },
  );

  it("prints in map notation", () => {
    expect(UserProfile.fromJson(FULL).toString()).toBe(
      "{id: 42, firstname: Ana, lastname: Lima, fullname: Ana Lima, password: secret, telephone: +33612345678, " +
        "email: ana@kalvo.tv, country: {code: FR, name: France, slug: france, phone_prefix: +33}}",
    );
    // A missing id prints as null, but a missing first name has become an empty text, so nothing
    // stands after its colon.
    expect(UserProfile.fromJson({}).toString()).toBe(
      "{id: null, firstname: , lastname: , fullname: , password: , telephone: , email: null}",
    );
  });
});

describe("Country", () => {
  it("reads a missing prefix as empty and writes it back", () => {
    const country = Country.fromJson({ code: "SN", name: "Sénégal", slug: "senegal" });
    expect(country.phonePrefix).toBe("");
    expect(country.toJson()).toEqual({ code: "SN", name: "Sénégal", slug: "senegal", phone_prefix: "" });
    expect(Object.keys(country.toJson())).toEqual(["code", "name", "slug", "phone_prefix"]);
  });
});
