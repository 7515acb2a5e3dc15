/*
 * Checks the link reader in two ways: a fixed table for the domain rule, and generated links for
 * properties that must hold whatever the input. The second part puts the selected values through
 * the real endpoint templates, so the reader and the endpoint filler are tested together.
 */
import { anyLink } from "@test/linkArbitraries";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiEndPoint } from "@/core/api/ApiEndPoint";
import { fillPlaceholders } from "@/core/api/fillPlaceholders";
import { readDeepLink, siteDomainOf } from "./readDeepLink";
import { routeTable } from "./routeTable";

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
  const routeNames = new Set(routeTable.map((r) => r.name));

  /** A value put into an endpoint must stay one path segment and read back as itself. */
  function staysOneSegment(template: string, values: Record<string, string>, placeholder: string) {
    const filled = new URL(fillPlaceholders(template, values));
    // With "x" in each placeholder this gives the expected segment count. A value of ".." would be
    // resolved by URL and shorten the filled path, and an unencoded "/" would lengthen it.
    const raw = new URL(template.replace(/\{[^}]+\}/g, "x"));
    const segments = filled.pathname.split("/");
    expect(segments.length).toBe(raw.pathname.split("/").length);
    const index = template
      .replace(/^https?:\/\/[^/]+/, "")
      .split("?")[0]
      .split("/")
      .indexOf(`{${placeholder}}`);
    // A placeholder missing from the template gives -1, and index 0 is the empty piece before the
    // leading slash.
    expect(index).toBeGreaterThan(0);
    expect(decodeURIComponent(segments[index])).toBe(values[placeholder]);
  }

  it("never throws, opens only a route of the table, and selects only values that stay one segment", () => {
    fc.assert(
      fc.property(anyLink, (link) => {
        // Hosts are compared by site domain, so passing the API host also admits links to kalvo.tv
        // and its other subdomains.
        const reading = readDeepLink(link, ["api.kalvo.tv"]);
        expect(routeNames.has(reading.route.name)).toBe(true);
        const { initial_page, search_term } = reading.route.args;
        if (reading.route.name === "/home") expect([1, 3]).toContain(initial_page);
        else expect(reading.route.args).toEqual({});
        if (search_term !== undefined) expect(initial_page).toBe(1);
        if (reading.selection) {
          expect(["/program", "/media"]).toContain(reading.route.name);
          const { slug, indice } = reading.selection;
          expect(slug).not.toBe("");
          staysOneSegment(ApiEndPoint.ONE_PROGRAM_URL, { id: slug, lang: "fr" }, "id");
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
});
