/*
 * Checks that a build label maps to a fixed UUID and that the generator reads its device once,
 * keeps a success and drops a failure. deviceReporting supplies a scripted device that counts its
 * reads, so a kept result can be told from a repeated one.
 */
import { describe, expect, it } from "vitest";
import type { Device } from "./device";
import { createGenerateUID, deviceIdentityOf } from "./deviceIdentity";

/**
 * The third group starts with the version digit 5; the fourth starts with 8, 9, a or b, which
 * carries the variant bits.
 */
const CANONICAL_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function deviceReporting(...builds: string[]): Device & { reads: number } {
  const source = {
    reads: 0,
    async buildIdentifier() {
      // Past the end the last build repeats: with two builds, reads 0, 1 and 2 give entries 0, 1
      // and 1.
      const build = builds[Math.min(source.reads, builds.length - 1)];
      // Counted before the failure is thrown, so a retry gets the next entry.
      source.reads++;
      if (build === "fail") throw new Error("no device information");
      return build;
    },
  };
  return source;
}

describe("device identity", () => {
  it.each([
    // Reference values computed with another implementation of RFC 4122 name-based UUIDs.
    ["TP1A.220624.014", "f0f5a8b4-24c4-51e3-a239-5f4b9eaff326"],
    ["Mozilla/5.0 (Linux; Android 14)", "b2fe55ce-9d52-5653-b41e-835ebef620b5"],
  ])("is the version 5 URL-namespace UUID of %j", (build, uid) => {
    expect(deviceIdentityOf(build)).toBe(uid);
    expect(deviceIdentityOf(build)).toMatch(CANONICAL_V5);
  });

  it("is the same for two devices that report the same build", async () => {
    const first = createGenerateUID(deviceReporting("TP1A.220624.014"));
    const second = createGenerateUID(deviceReporting("TP1A.220624.014"));
    expect(await first()).toBe(await second());
  });

  it("is computed once and kept", async () => {
    const source = deviceReporting("build-A", "build-B");
    const generateUID = createGenerateUID(source);
    const uids = [await generateUID(), await generateUID(), await generateUID()];
    // A second read would have returned "build-B" and made two distinct identifiers.
    expect(new Set(uids).size).toBe(1);
    expect(source.reads).toBe(1);
  });

  it("tries again after a failed read", async () => {
    const generateUID = createGenerateUID(deviceReporting("fail", "build-A"));
    await expect(generateUID()).rejects.toThrow();
    await expect(generateUID()).resolves.toBe(deviceIdentityOf("build-A"));
  });
});
