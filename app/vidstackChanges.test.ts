// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, it } from "vitest";
import { applyVidstackChanges, VIDSTACK_CHANGES } from "./scripts/vidstackChanges.ts";

it("finds each of its changes exactly once in the Vidstack installed, and makes them", () => {
  // The package is located through its own package.json, so the test reads whichever copy is
  // installed.
  const packageDir = dirname(createRequire(import.meta.url).resolve("@vidstack/react/package.json"));
  const prod = join(packageDir, "prod");
  const files = readdirSync(prod, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".js"));
  const found = new Map<string, number>();
  for (const file of files) {
    const { code, found: here } = applyVidstackChanges(readFileSync(join(prod, file), "utf8"));
    for (const change of here) {
      found.set(change.why, (found.get(change.why) ?? 0) + 1);
      // A second occurrence within one file would leave the old text behind and fail here, where a
      // tally by file could miss it.
      expect(code).not.toContain(change.from);
      expect(code).toContain(change.to);
    }
  }
  // A change found nowhere has no key, and one found in two files counts 2; either breaks the
  // equality.
  expect(Object.fromEntries(found)).toEqual(Object.fromEntries(VIDSTACK_CHANGES.map((c) => [c.why, 1])));
});
