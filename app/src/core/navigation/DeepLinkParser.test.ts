/*
 * Checks how links become routes and catalogue selections, first with fixed examples and then with
 * generated input. `readDeepLink` is the part without side effects, so the larger property test
 * calls it directly; `getRoute` adds the deep-link flag, the session check and the writes to the
 * data store, which are read back through the test registry. The service address is overridden
 * before the tests because the parser derives its accepted hosts from the settings on each call.
 */
import { createTestServices } from "@test/testServices";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiEndPoint } from "@/core/api/ApiEndPoint";
import { fillPlaceholders } from "@/core/api/fillPlaceholders";
import { setDebugEnabled } from "@/core/debug";
import { overrideSettings } from "@/settings";
import { DeepLinkParser, readDeepLink, siteDomainOf } from "./DeepLinkParser";
import { routeTable } from "./routeTable";

// `SERVICE` is declared further down, which works because this hook runs after the whole module
// has been evaluated. Without the override the kalvo.tv links would be judged against whatever
// base address the settings hold.
beforeAll(() => {
  setDebugEnabled(false);
  overrideSettings({ serviceBaseUrl: SERVICE });
});
afterAll(() => setDebugEnabled(true));

// The API lives on a subdomain of the site, as it may in production: links to the whole domain count.
const SERVICE = "https://api.kalvo.tv/";

/**
 * Each call builds fresh services, so a selection or flag left by one case cannot satisfy another.
 * `preferences` seeds the stored values, such as the session token.
 */
function parser(preferences: Record<string, string> = {}) {
  const t = createTestServices({ baseUrl: SERVICE, preferences });
  return { t, parser: new DeepLinkParser(t.registry) };
}

/**
 * The last two columns are the selection expected in the data store afterwards; undefined means
 * the link must not have set that value.
 */
type Row = [link: string, route: string, args: object, slug: string | undefined, indice: string | undefined];

describe("DeepLinkParser.getRoute", () => {
  // A path is split on "/" before it is decoded. In "/novelas/a%2Fb/episode-3" the segments are
  // "novelas", "a/b" and "episode-3", and the label is the text after the first dash, up to a
  // second one if there is one: "3". An episode needs exactly three segments, so "/extra/more"
  // falls back to the programme. The search row with `next=` matches the text rule but has no
  // `name` parameter of its own, hence no `search_term`.
  it.each<Row>([
    ["https://kalvo.tv/novelas", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/novelas?from=mail", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/novelas/", "/program", {}, "", undefined],
    ["https://kalvo.tv/novelas/some-show", "/program", {}, "some-show", undefined],
    ["https://kalvo.tv/novelas/some-show/episode-12", "/media", {}, "some-show", "12"],
    ["https://kalvo.tv/novelas/some-show/ep-12-final", "/media", {}, "some-show", "12"],
    ["https://kalvo.tv/novelas/some-show/ep%2D7", "/media", {}, "some-show", "7"],
    // No label between dashes: the programme's page.
    ["https://kalvo.tv/novelas/some-show/12", "/program", {}, "some-show", undefined],
    ["https://kalvo.tv/novelas/some-show/episode-", "/program", {}, "some-show", undefined],
    ["https://kalvo.tv/novelas/some-show/extra/more", "/program", {}, "some-show", undefined],
    // Encoded separators stay inside their segment, decoded; the endpoint filler encodes them again.
    ["https://kalvo.tv/novelas/a%2Fb/episode-3", "/media", {}, "a/b", "3"],
    ["https://kalvo.tv/novelas/..%2F..%2Flogin/ep-..%2Fx-1", "/media", {}, "../../login", "../x"],
    ["https://kalvo.tv/novelas/show/ep-a%3Fb%23c", "/media", {}, "show", "a?b#c"],
    // A bare dot label would climb out of its segment even encoded.
    ["https://kalvo.tv/novelas/show/ep-..-x", "/", {}, undefined, undefined],
    ["https://kalvo.tv/novelas/show/ep-.", "/", {}, undefined, undefined],
    // Dot segments are resolved before anything is read.
    ["https://kalvo.tv/novelas/../mon-compte", "/home", { initial_page: 3 }, undefined, undefined],
    ["https://kalvo.tv/novelas/%2e%2e/x", "/", {}, undefined, undefined],
    ["https://kalvo.tv/mon-compte", "/home", { initial_page: 3 }, undefined, undefined],
    [
      "https://kalvo.tv/search?name=amour",
      "/home",
      { initial_page: 1, search_term: "amour" },
      undefined,
      undefined,
    ],
    [
      "https://kalvo.tv/search?name=c%C5%93ur+bris%C3%A9",
      "/home",
      { initial_page: 1, search_term: "cœur brisé" },
      undefined,
      undefined,
    ],
    ["https://kalvo.tv/search?name=", "/home", { initial_page: 1, search_term: "" }, undefined, undefined],
    ["https://kalvo.tv/a?next=/search?name=", "/home", { initial_page: 1 }, undefined, undefined],
    // The rules are tried in order on the whole address, query included.
    ["https://kalvo.tv/search?name=x&back=/novelas", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/mon-compte?to=/search?name=x", "/home", { initial_page: 3 }, undefined, undefined],
    ["https://kalvo.tv/", "/", {}, undefined, undefined],
    ["https://kalvo.tv/a-propos", "/", {}, undefined, undefined],
    // The site's own hosts, and nothing else.
    ["https://www.kalvo.tv/novelas/some-show", "/program", {}, "some-show", undefined],
    ["http://KALVO.TV/novelas/some-show", "/program", {}, "some-show", undefined],
    ["https://evil.example/novelas/some-show", "/", {}, undefined, undefined],
    ["https://kalvo.tv.evil.example/novelas/some-show", "/", {}, undefined, undefined],
    ["https://evilkalvo.tv/mon-compte", "/", {}, undefined, undefined],
    ["https://evil.example/?u=https://kalvo.tv/novelas/x", "/", {}, undefined, undefined],
    ["javascript:/novelas/some-show", "/", {}, undefined, undefined],
    ["kalvo.tv/novelas/some-show", "/", {}, undefined, undefined],
    ["https://kalvo.tv/novelas/%E0%A4%A/ep-1", "/", {}, undefined, undefined],
  ])("%s opens %s", async (link, route, args, slug, indice) => {
    const { t, parser: p } = parser();
    const result = await p.getRoute("test", link);
    expect(result).toEqual({ name: route, args });
    expect(t.registry.dataProvider.selectedProgramSlug).toBe(slug);
    expect(t.registry.dataProvider.selectedProgramIndice).toBe(indice);
    // The flag goes up for refused links too, since it is set before the link is read.
    expect(t.registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
  });

  it("raises the deep-link flag before it reads the session, and knows the session when it answers", async () => {
    const { t, parser: p } = parser({ token: "stored-token" });
    // An async function runs synchronously up to its first await, so the flag is already visible
    // here while the session check is still pending. Awaiting at once would hide that order.
    const pending = p.getRoute("test", "https://kalvo.tv/novelas/some-show");
    expect(t.registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
    expect(t.registry.authProvider.isLoggedIn).toBe(false);
    await pending;
    expect(t.registry.authProvider.isLoggedIn).toBe(true);
  });

  it("leaves the previous selection alone when a link is refused", async () => {
    const { t, parser: p } = parser();
    await p.getRoute("test", "https://kalvo.tv/novelas/good-show/episode-4");
    // The label is "..", which is refused, so the reading carries no selection and neither setter
    // is called.
    await p.getRoute("test", "https://kalvo.tv/novelas/bad-show/ep-..");
    expect(t.registry.dataProvider.selectedProgramSlug).toBe("good-show");
    expect(t.registry.dataProvider.selectedProgramIndice).toBe("4");
  });

  it("accepts links to the hosts it is given besides the service's own", async () => {
    const t = createTestServices({ baseUrl: SERVICE });
    // Hosts are compared without their port, so "localhost" also accepts the link to port 8080.
    const p = new DeepLinkParser(t.registry, { extraSiteHosts: () => ["localhost"] });
    expect(await p.getRoute("test", "http://localhost:8080/mon-compte")).toEqual({
      name: "/home",
      args: { initial_page: 3 },
    });
  });
});

describe("siteDomainOf", () => {
  it.each([
    ["api.kalvo.tv", "kalvo.tv"],
    ["kalvo.tv", "kalvo.tv"],
    ["a.b.kalvo.tv", "kalvo.tv"],
    ["localhost", "localhost"],
    ["127.0.0.1", "127.0.0.1"],
    ["[::1]", "[::1]"],
  ])("%s belongs to %s", (host, domain) => {
    expect(siteDomainOf(host)).toBe(domain);
  });
});

describe("any link", () => {
  // Taken from the real table, so a link that led to an unregistered name would fail the
  // properties.
  const routeNames = new Set(routeTable.map((r) => r.name));
  // Segments built from awkward pieces joined by "-", so that labels are often dots, separators or escapes.
  const piece = fc.oneof(
    fc.string(),
    fc.string({ unit: "grapheme", maxLength: 4 }),
    fc.constantFrom("", ".", "..", "%2e", "%2E%2e", "..%2F", "%2F", "/", "?", "#", "%", "%E0%A4", "ep", "12"),
  );
  // Joined pieces matter because the episode label is cut out between dashes: "ep", ".." and "12"
  // give "ep-..-12", whose label is "..".
  const segment = fc.oneof(
    piece,
    fc.array(piece, { minLength: 2, maxLength: 4 }).map((p) => p.join("-")),
  );
  // Segments are joined without encoding, so a piece holding "/", "?" or "#" can add segments or
  // end the path early. The third host is foreign and leads to the refusal branch.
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
  // A missing query and an empty one differ here: undefined adds nothing, while an empty string
  // still adds the "?".
  const siteLink = fc
    .tuple(
      fc.constantFrom("https://kalvo.tv/", "http://www.kalvo.tv/", "https://evil.example/"),
      fc.array(fc.oneof(segment, fc.constantFrom("novelas", "mon-compte", "search")), { maxLength: 5 }),
      fc.option(fc.oneof(fc.string(), fc.constantFrom("name=", "name=a%26b", "x=/novelas")), {
        nil: undefined,
      }),
    )
    .map(([base, segments, query]) => base + segments.join("/") + (query === undefined ? "" : `?${query}`));
  // The weights add up to 8, so about half the links go to the programme and episode rules, which
  // have the most branches. The plain strings mostly exercise the failure to parse an address.
  const anyLink = fc.oneof(
    { arbitrary: novelasLink, weight: 4 },
    { arbitrary: siteLink, weight: 2 },
    { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  );

  /** A value put into an endpoint must stay one path segment and read back as itself. */
  function staysOneSegment(template: string, values: Record<string, string>, placeholder: string) {
    // Parsing the filled address resolves dot segments just as sending a request would, so a value
    // that climbs out shows up as a changed path.
    const filled = new URL(fillPlaceholders(template, values));
    // With a harmless "x" in each placeholder, the template gives the segment count to expect.
    const raw = new URL(template.replace(/\{[^}]+\}/g, "x"));
    const segments = filled.pathname.split("/");
    expect(segments.length).toBe(raw.pathname.split("/").length);
    // The position is read from the template text because URL parsing would percent-encode the
    // braces and the placeholder would no longer be found.
    const index = template
      .replace(/^https?:\/\/[^/]+/, "")
      .split("?")[0]
      .split("/")
      .indexOf(`{${placeholder}}`);
    // Guards the helper itself: `indexOf` gives -1 for a placeholder absent from the path, and
    // index 0 is the empty text before the first slash.
    expect(index).toBeGreaterThan(0);
    expect(decodeURIComponent(segments[index])).toBe(values[placeholder]);
  }

  it("never throws, opens only a route of the table, and selects only values that stay one segment", () => {
    fc.assert(
      fc.property(anyLink, (link) => {
        const reading = readDeepLink(link, ["api.kalvo.tv"]);
        expect(routeNames.has(reading.route.name)).toBe(true);
        const { initial_page, search_term } = reading.route.args;
        // Tab 1 is search and tab 3 is the account link; no other route carries arguments.
        if (reading.route.name === "/home") expect([1, 3]).toContain(initial_page);
        else expect(reading.route.args).toEqual({});
        if (search_term !== undefined) expect(initial_page).toBe(1);
        // A selection and a catalogue route must come together: each branch checks one direction.
        if (reading.selection) {
          expect(["/program", "/media"]).toContain(reading.route.name);
          const { slug, indice } = reading.selection;
          staysOneSegment(ApiEndPoint.ONE_PROGRAM_URL, { id: slug, lang: "fr" }, "id");
          // A label is allowed only with "/media", so a programme page can never arrive with an
          // episode selected.
          if (indice !== undefined) {
            expect(reading.route.name).toBe("/media");
            staysOneSegment(ApiEndPoint.ONE_EPISODE_URL, { program: "12", indice }, "indice");
          }
        } else {
          expect(["/program", "/media"]).not.toContain(reading.route.name);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("never fails through getRoute either", async () => {
    // One parser serves all the runs, so selections carry over from link to link; only the route
    // name is checked for that reason.
    const { parser: p } = parser();
    await fc.assert(
      fc.asyncProperty(anyLink, async (link) => {
        const route = await p.getRoute("test", link);
        expect(routeNames.has(route.name)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
