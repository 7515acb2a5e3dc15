/** Deep links as outside input: site links with awkward segments and queries, other addresses, any text. */
import fc from "fast-check";

// Segments built from awkward pieces joined by "-", so that labels are often dots, separators or escapes.
const piece = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme", maxLength: 4 }),
  fc.constantFrom("", ".", "..", "%2e", "%2E%2e", "..%2F", "%2F", "/", "?", "#", "%", "%E0%A4", "ep", "12"),
);
const segment = fc.oneof(
  piece,
  fc.array(piece, { minLength: 2, maxLength: 4 }).map((p) => p.join("-")),
);
const novelasLink = fc
  .tuple(
    fc.constantFrom(
      "https://kalvo.tv/novelas/",
      "https://www.kalvo.tv/novelas/",
      "https://evil.example/novelas/",
    ),
    fc.array(segment, { maxLength: 4 }),
  )
  .map(([base, segments]) => base + segments.join("/"));
const siteLink = fc
  .tuple(
    fc.constantFrom("https://kalvo.tv/", "http://www.kalvo.tv/", "https://evil.example/"),
    fc.array(fc.oneof(segment, fc.constantFrom("novelas", "mon-compte", "search")), { maxLength: 5 }),
    fc.option(fc.oneof(fc.string(), fc.constantFrom("name=", "name=a%26b", "x=/novelas")), {
      nil: undefined,
    }),
  )
  .map(([base, segments, query]) => base + segments.join("/") + (query === undefined ? "" : `?${query}`));
export const anyLink = fc.oneof(
  { arbitrary: novelasLink, weight: 4 },
  { arbitrary: siteLink, weight: 2 },
  { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 1 },
  { arbitrary: fc.string(), weight: 1 },
);
