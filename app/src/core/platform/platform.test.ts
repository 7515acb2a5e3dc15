/*
 * Checks how a probe's answer becomes a platform kind and that choosing a variant calls a single
 * factory. The last test passes the kind explicitly, so the native branch runs in a web
 * environment too.
 */
import { describe, expect, it } from "vitest";
import { choosePlatformVariant, currentPlatformKind, type PlatformKind, platformKindOf } from "./platform";

describe("platform choice", () => {
  it.each([
    [true, "native"],
    [false, "web"],
  ] as const)("a probe saying native=%s gives %s", (native, kind) => {
    expect(platformKindOf({ isNativePlatform: () => native })).toBe(kind);
  });

  it("runs the tests (and any browser) as the web", () => {
    expect(currentPlatformKind()).toBe("web");
  });

  it.each(["web", "native"] as PlatformKind[])("makes only the %s variant", (kind) => {
    const made: string[] = [];
    const port = choosePlatformVariant(
      {
        web: () => {
          made.push("web");
          return "web port";
        },
        native: () => {
          made.push("native");
          return "native port";
        },
      },
      kind,
    );
    expect(port).toBe(`${kind} port`);
    // The returned port alone would not reveal that the other factory had also run.
    expect(made).toEqual([kind]);
  });
});
