/*
 * Checks that `unique` filters the list it is given instead of building a new one, and that the
 * earliest of several equal entries survives.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "./Episode";
import { unique } from "./unique";

describe("unique", () => {
  it("keeps the first occurrence of each identity, in order, in the same list", () => {
    // Names run from n0 to n4, so they tell which duplicate stayed: the second 5 is n2 and the
    // second 6 is n4.
    const episodes = [5, 6, 5, 7, 6].map((id, i) => new Episode({ id, name: `n${i}` }));
    const first5 = episodes[0];
    const result = unique(episodes, (e) => e.id);
    expect(result).toBe(episodes);
    expect(result.map((e) => e.id)).toEqual([5, 6, 7]);
    expect(result[0]).toBe(first5);
    expect(result.map((e) => e.name)).toEqual(["n0", "n1", "n3"]);
  });

  it.each([
    [[], []],
    [[1], [1]],
    [[1, 1, 1], [1]],
    [
      [3, 2, 1],
      [3, 2, 1],
    ],
  ])("turns %j into %j", (input, expected) => {
    // Passes a copy, since `unique` shortens its argument.
    expect(unique([...input], (n) => n)).toEqual(expected);
  });
});
