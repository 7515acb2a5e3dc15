/*
 * Reads the application's own source text from disk and fails when a file imports from a layer or
 * library its folder must stay free of. Each rule passes a folder and a check to `offences`, which
 * runs the check on every source file found and returns one message per forbidden import. The
 * checks share `importsOf` for the specifiers and, for layers, `landsIn` for the folder each one
 * resolves to. The first group tries these helpers on made-up text, since a reader that found
 * nothing would let every layer rule pass.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * All folders are resolved from where this test stands, so moving it changes what the rules look
 * at.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/**
 * Names come back relative to `folder`, at any depth, and are joined into full paths. Test files
 * are included, and a folder that doesn't exist throws, so a renamed layer fails instead of
 * passing as empty.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(SRC, folder, name));
}

/**
 * What one file imports: static imports and re-exports, side-effect imports, `import()` and `typeof import()`,
 * each as written. TypeScript's own scanner reads them, so comments and strings are not mistaken for imports.
 */
function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** The folder of `src` an import lands in ("providers", "core", …), or undefined for a package. */
function landsIn(file: string, specifier: string): string | undefined {
  let target: string;
  if (specifier.startsWith("@/")) target = join(SRC, specifier.slice(2));
  else if (specifier.startsWith(".")) target = resolve(dirname(file), specifier);
  else return undefined;
  const inside = relative(SRC, target);
  // Only the whole first segment counts: from `core/navigation`, "../../providers-like/thing"
  // gives "providers-like", which is not "providers". A path that leaves `src` starts with ".."
  // and is treated like a package.
  return inside.startsWith("..") ? undefined : inside.split(sep)[0];
}

/** The layers above core: the holders, the screens and the wiring that joins them to the navigator. */
const ABOVE_CORE = new Set(["providers", "features", "wiring"]);

function climbsAboveCore(file: string, text: string): string[] {
  return importsOf(text).filter((specifier) => ABOVE_CORE.has(landsIn(file, specifier) ?? ""));
}

/** React, the component libraries built on it, and the native platform's plugins. */
function isViewOrPlatform(specifier: string): boolean {
  return (
    /^(react|react-dom)(\/|$)/.test(specifier) ||
    /^@(mui|emotion|testing-library|vidstack)\//.test(specifier) ||
    /^@(capacitor|capgo)\//.test(specifier) ||
    /capacitor|cordova/.test(specifier)
  );
}

function offences(folder: string, check: (file: string, text: string) => string[]): string[] {
  return sourceFiles(folder).flatMap((file) =>
    check(file, readFileSync(file, "utf8")).map((specifier) => `${relative(SRC, file)} imports ${specifier}`),
  );
}

describe("the import reader", () => {
  // Nothing is read at this path; it only gives relative specifiers a starting point, two folders
  // below `src`.
  const file = join(SRC, "core", "navigation", "example.ts");
  const text = `
    // import("@/providers/mentioned") in a comment is no import
    import type { A } from "../../providers/registry";
    import { B } from "@/features/home/HomeView";
    export * from "@/wiring/deepLinks";
    const late = () => import("../../features/player/VideoView");
    type C = typeof import("@/providers/DataProvider");
    const text = "import('@/features/x')";
    import { D } from "@/core/debug";
    import { E } from "./Navigator";
    import { F } from "../../providers-like/thing";
  `;

  it("finds every form of import that climbs above core, and only those", () => {
    expect(climbsAboveCore(file, text)).toEqual([
      "../../providers/registry",
      "@/features/home/HomeView",
      "@/wiring/deepLinks",
      "../../features/player/VideoView",
      "@/providers/DataProvider",
    ]);
  });

  it("finds React, the libraries built on it and the platform plugins, and nothing else", () => {
    const holder = `
      import { useState } from "react";
      import { jsx } from "react/jsx-runtime";
      import Button from "@mui/material/Button";
      import { Capacitor } from "@capacitor/core";
      import { InAppBrowser } from "@capgo/inappbrowser";
      const store = () => import("@aparajita/capacitor-secure-storage");
      import { reactive } from "reactive-thing";
      import axios from "axios";
    `;
    expect(importsOf(holder).filter(isViewOrPlatform)).toEqual([
      "react",
      "react/jsx-runtime",
      "@mui/material/Button",
      "@capacitor/core",
      "@capgo/inappbrowser",
      "@aparajita/capacitor-secure-storage",
    ]);
  });
});

describe("layers", () => {
  it("core imports no state holder, screen or wiring, however the path is written", () => {
    expect(offences("core", climbsAboveCore)).toEqual([]);
  });

  it("the wiring imports no screen: screens sit above it and reach it only for the holders' React side", () => {
    const screens = (file: string, text: string) =>
      importsOf(text).filter((specifier) => ["features", "routes"].includes(landsIn(file, specifier) ?? ""));
    expect(offences("wiring", screens)).toEqual([]);
  });

  it.each(["models", "providers"])("%s imports no React and no platform plugin", (folder) => {
    // JSX can depend on React without an import statement to find, so the file extension is
    // checked too.
    expect(sourceFiles(folder).filter((file) => file.endsWith(".tsx"))).toEqual([]);
    expect(offences(folder, (_file, text) => importsOf(text).filter(isViewOrPlatform))).toEqual([]);
  });
});
