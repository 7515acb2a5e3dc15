/*
 * Checks how a link becomes a route plus a programme selection, and what `getRoute` does to the
 * shared state holders on the way. The large table feeds one link per row through a new parser and
 * compares the returned route, the stored slug and label, and the deep-link flag. Further tests
 * cover the order of the steps inside `getRoute`, refused links and extra hosts. A property test
 * at the end feeds generated links and accepts only names from the route table.
 */
import { anyLink } from "@test/linkArbitraries";
import { createTestServices } from "@test/testServices";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { routeTable } from "@/core/navigation/routeTable";
import { overrideSettings } from "@/settings";
import { DeepLinkParser } from "./DeepLinkParser";

// The callback runs after the whole module has been evaluated, so it can use `SERVICE` although
// the constant is declared further down.
beforeAll(() => {
  setDebugEnabled(false);
  // The parser reads the base address from the settings on each `getRoute` call, not from the test
  // services, so the override has to be in place before the first link.
  overrideSettings({ serviceBaseUrl: SERVICE });
});
afterAll(() => setDebugEnabled(true));

// The API lives on a subdomain of the site, as it may in production: links to the whole domain count.
const SERVICE = "https://api.kalvo.tv/";

/**
 * Builds new services on each call, so the programme selection starts out undefined. `preferences`
 * seeds the stored values, such as the session token.
 */
function parser(preferences: Record<string, string> = {}) {
  const t = createTestServices({ baseUrl: SERVICE, preferences });
  return { t, parser: new DeepLinkParser(t.registry) };
}

/**
 * The last two columns are what the data provider must hold afterwards; undefined means that the
 * link stored nothing. `indice` stays text, since a label need not be a number: `ep-12-final`
 * gives "12", but `ep-a%3Fb%23c` gives "a?b#c".
 */
type Row = [link: string, route: string, args: object, slug: string | undefined, indice: string | undefined];

describe("DeepLinkParser.getRoute", () => {
  // The label is the piece after the first dash of the third path segment, up to the next dash:
  // `ep-..%2Fx-1` gives "../x". A segment without a dash, like `12`, or with nothing after it,
  // like `episode-`, leaves the link at the programme's page.
  it.each<Row>([
    ["https://kalvo.tv/novelas", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/novelas?from=mail", "/vod", {}, undefined, undefined],
    // No programme named: the catalogue list, never a programme page with an empty slug.
    ["https://kalvo.tv/novelas/", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/novelas//episode-3", "/vod", {}, undefined, undefined],
    ["https://kalvo.tv/novelas/x/%2e%2e", "/vod", {}, undefined, undefined],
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
    // The search text wherever it stands in the query.
    [
      "https://kalvo.tv/search?q=1&name=amour",
      "/home",
      { initial_page: 1, search_term: "amour" },
      undefined,
      undefined,
    ],
    ["https://kalvo.tv/search?q=1", "/", {}, undefined, undefined],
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
    // `toEqual` ignores properties whose value is undefined, so a row without `search_term` would
    // also accept one that is present but undefined.
    expect(result).toEqual({ name: route, args });
    expect(t.registry.dataProvider.selectedProgramSlug).toBe(slug);
    expect(t.registry.dataProvider.selectedProgramIndice).toBe(indice);
    // This holds for refused links too, because the flag goes up before the link is read.
    expect(t.registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
  });

  it("raises the deep-link flag before it reads the session, and knows the session when it answers", async () => {
    const { t, parser: p } = parser({ token: "stored-token" });
    // Not awaited on purpose: an async method runs synchronously up to its first await, here the
    // session check. The two checks that follow therefore see the flag already up and the stored
    // token not yet taken into account.
    const pending = p.getRoute("test", "https://kalvo.tv/novelas/some-show");
    expect(t.registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
    expect(t.registry.authProvider.isLoggedIn).toBe(false);
    await pending;
    expect(t.registry.authProvider.isLoggedIn).toBe(true);
  });

  it("leaves the previous selection alone when a link is refused", async () => {
    const { t, parser: p } = parser();
    await p.getRoute("test", "https://kalvo.tv/novelas/good-show/episode-4");
    // The label `..` makes the reader refuse the whole link, so the reading has no selection and
    // neither setter is called. Slug and label stay together as the pair from the first link,
    // rather than becoming `bad-show` with label "4".
    await p.getRoute("test", "https://kalvo.tv/novelas/bad-show/ep-..");
    expect(t.registry.dataProvider.selectedProgramSlug).toBe("good-show");
    expect(t.registry.dataProvider.selectedProgramIndice).toBe("4");
  });

  it("accepts links to the hosts it is given besides the service's own", async () => {
    const t = createTestServices({ baseUrl: SERVICE });
    // The extra hosts come from a function that is called for each link. The entry names the host
    // alone, and the link below still matches with its port 8080.
    const p = new DeepLinkParser(t.registry, { extraSiteHosts: () => ["localhost"] });
    expect(await p.getRoute("test", "http://localhost:8080/mon-compte")).toEqual({
      name: "/home",
      args: { initial_page: 3 },
    });
  });
});

describe("any link", () => {
  const routeNames = new Set(routeTable.map((r) => r.name));

  it("never fails through getRoute either", async () => {
    // One parser serves all the runs, so selections carry over from link to link; the property
    // looks at the returned name only, which does not depend on them.
    const { parser: p } = parser();
    await fc.assert(
      fc.asyncProperty(anyLink, async (link) => {
        const route = await p.getRoute("test", link);
        // A rejected `getRoute` fails the property as well, so malformed links must resolve to a
        // known route instead of throwing.
        expect(routeNames.has(route.name)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
