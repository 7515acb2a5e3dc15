/*
 * Checks the stored form of a password hash, that two hashes of one password differ, and that
 * verification resolves to false, without throwing, for a wrong password or a malformed stored
 * value.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords.js";

describe("password hashes", () => {
  it("verifies the password it hashed and nothing else", async () => {
    const stored = await hashPassword("mot de passe é");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain("mot de passe");
    await expect(verifyPassword("mot de passe é", stored)).resolves.toBe(true);
    await expect(verifyPassword("mot de passe e", stored)).resolves.toBe(false);
  });

  it("salts every hash", async () => {
    expect(await hashPassword("same")).not.toBe(await hashPassword("same"));
  });

  // The first three split into fewer than six parts; the last has six but another scheme word.
  it.each(["", "plain", "scrypt$1$2$3$salt", "bcrypt$16384$8$1$a$b"])(
    "rejects the stored value %j",
    async (stored) => {
      await expect(verifyPassword("x", stored)).resolves.toBe(false);
    },
  );
});
