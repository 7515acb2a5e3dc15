/**
 * Drops repeated entries of a list in place: for each identity the first occurrence stays, in its position.
 * Returns the same list, so callers can keep holding it.
 */
export function unique<T>(list: T[], identity: (element: T) => unknown): T[] {
  const seen = new Set<unknown>();
  let kept = 0;
  for (const element of list) {
    const key = identity(element);
    if (seen.has(key)) continue;
    seen.add(key);
    list[kept++] = element;
  }
  list.length = kept;
  return list;
}

/** The list extension, for callers that prefer `Unique.unique(list, identity)`. */
export const Unique = { unique } as const;
