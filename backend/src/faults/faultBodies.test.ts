/*
 * Checks the helpers that damage answer bodies, on generated JSON values and on a few fixed cases.
 * A value with swapped types goes through a JSON round trip and is walked side by side with the
 * original. The walk itself asserts that both have the same shape, and the pairs of leaves it
 * collects are then compared by JSON type.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { firstHalf, malformJson, wrongTypes } from "./faultBodies.js";

/**
 * `typeof` says "object" for null and lists too. Without the distinction the walk below would ask
 * null for its keys, which throws.
 */
const kind = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);

/** Walks two values of the same shape and gives the pairs of leaves. */
function leafPairs(a: unknown, b: unknown, out: [unknown, unknown][] = []): [unknown, unknown][] {
  if (Array.isArray(a)) {
    expect(Array.isArray(b)).toBe(true);
    // The loop below runs over `a` only, so extra items in `b` would go unnoticed without this
    // check.
    expect((b as unknown[]).length).toBe(a.length);
    a.forEach((item, i) => {
      leafPairs(item, (b as unknown[])[i], out);
    });
  } else if (kind(a) === "object") {
    expect(kind(b)).toBe("object");
    expect(Object.keys(b as object)).toEqual(Object.keys(a as object));
    for (const key of Object.keys(a as object)) {
      leafPairs((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], out);
    }
  } else {
    out.push([a, b]);
  }
  return out;
}

describe("malformJson", () => {
  it("turns any JSON text into one no parser accepts", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(() => JSON.parse(malformJson(JSON.stringify(value)))).toThrow(SyntaxError);
      }),
      { numRuns: 500 },
    );
  });
});

describe("wrongTypes", () => {
  it("keeps keys and list lengths and gives every leaf another JSON type", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const changed = JSON.parse(JSON.stringify(wrongTypes(value)));
        // An empty list or object yields no pairs, so for it only the shape is checked.
        for (const [before, after] of leafPairs(value, changed)) expect(kind(after)).not.toBe(kind(before));
      }),
      { numRuns: 500 },
    );
  });

  it("keeps a __proto__ key of the answer as a plain key", () => {
    const changed = wrongTypes(JSON.parse('{"__proto__": {"polluted": "yes"}}')) as Record<string, unknown>;
    // Assigning to `__proto__` on a plain object would replace its prototype, and this line would
    // fail.
    expect(Object.getPrototypeOf(changed)).toBe(Object.prototype);
    expect(Object.keys(changed)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("firstHalf", () => {
  it.each([
    ["abcd", "ab"],
    ["abc", "a"],
    ["a", ""],
  ])("keeps %j as %j", (body, half) => {
    expect(firstHalf(Buffer.from(body)).toString()).toBe(half);
  });
});
