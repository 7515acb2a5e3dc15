/*
 * Checks which entries MemoryStore keeps when it passes its entry count or its total size. Tests
 * fill a small store, write or read once more, and look at what survives. A read also moves an
 * entry to the recent end, so reads used as checks come after the last write that can evict.
 */
import { expect, it } from "vitest";
import { MemoryStore } from "./MemoryStore";

function filled(keys: string[], max = 3) {
  const store = new MemoryStore<string>(max);
  for (const key of keys) store.set(key, `v-${key}`);
  return store;
}

it("drops the least recently stored entry beyond its size", () => {
  const store = filled(["a", "b", "c", "d"]);
  expect(store.size).toBe(3);
  expect(store.get("a")).toBeUndefined();
  expect(["b", "c", "d"].map((key) => store.get(key))).toEqual(["v-b", "v-c", "v-d"]);
});

it.each([
  ["read", (store: MemoryStore<string>) => store.get("a")],
  ["stored again", (store: MemoryStore<string>) => store.set("a", "v-a2")],
])("keeps an entry %s lately and drops the next oldest instead", (_how, touch) => {
  const store = filled(["a", "b", "c"]);
  touch(store);
  store.set("d", "v-d");
  expect(store.get("b")).toBeUndefined();
  expect(store.get("a")).toMatch(/^v-a/);
  expect(store.size).toBe(3);
});

it("forgets everything on clear", () => {
  const store = filled(["a", "b"]);
  store.clear();
  expect(store.size).toBe(0);
  expect(store.get("a")).toBeUndefined();
});

it("drops the least recently used entries beyond its total size, and never keeps one larger than it", () => {
  const store = new MemoryStore<string>(10, 6, (value) => value.length);
  for (const key of ["a", "b", "c"]) store.set(key, "xx");
  store.get("a");
  // The three entries fill the limit exactly (2 + 2 + 2 = 6). Three more make 9, so "b" goes (7),
  // then "c" (5); "a" was just read and stays.
  store.set("d", "xxx");
  expect(["a", "b", "c", "d"].map((key) => store.get(key) !== undefined)).toEqual([true, false, false, true]);
  expect(store.totalSize).toBe(5);
  // Seven is over the limit by itself, so it is turned away before anything is evicted: the total
  // stays 2 + 3.
  store.set("e", "x".repeat(7));
  expect([store.get("e"), store.totalSize]).toEqual([undefined, 5]);
});
