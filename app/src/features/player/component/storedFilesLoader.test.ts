/*
 * Exercises the loader of kept streams against a small in-memory set of files, then checks that
 * the hls.js configuration picks that loader when a source has stored files. The `load` helper
 * turns the loader's callbacks into one promise, so each test awaits a single outcome.
 */
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from "hls.js";
import { describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";
import { episodeDataSource } from "../playerConfigurations";
import { hlsConfigFor } from "./hlsConfig";
import { storedFilesLoader } from "./storedFilesLoader";

const kept = new Map<string, string>([
  ["master.m3u8", "#EXTM3U\n"],
  ["f3.ts", "segment bytes"],
]);
/**
 * A name outside the map gives undefined, which the loader reports as a 404; a rejected read would
 * take its other error path, with code 0.
 */
const read = async (name: string) => {
  const text = kept.get(name);
  return text === undefined ? undefined : new TextEncoder().encode(text).buffer;
};

/** Loads one address with a fresh loader; resolves with what the loader told. */
function load(url: string, responseType: "text" | "arraybuffer", abort = false) {
  const Loader = storedFilesLoader(read);
  const loader = new (
    Loader as unknown as new () => {
      load(c: LoaderContext, f: LoaderConfiguration, b: LoaderCallbacks<LoaderContext>): void;
      abort(): void;
    }
  )();
  // A promise keeps its first settlement, so the outcome returned is that of the first callback to
  // run.
  return new Promise<{ kind: string; data?: unknown; code?: number }>((resolve) => {
    const callbacks = {
      onSuccess: (response: { data: unknown }) => resolve({ kind: "success", data: response.data }),
      onError: (error: { code: number }) => resolve({ kind: "error", code: error.code }),
      onTimeout: () => resolve({ kind: "timeout" }),
      onAbort: () => resolve({ kind: "abort" }),
    } as unknown as LoaderCallbacks<LoaderContext>;
    loader.load({ url, responseType } as LoaderContext, {} as LoaderConfiguration, callbacks);
    // The abort follows in the same turn, before the read's promise can call back: the loader is
    // already done when the bytes arrive and drops them.
    if (abort) loader.abort();
  });
}

describe("the loader of a stream kept on the device", () => {
  it("reads playlists as text and segments as bytes, by the address's last segment", async () => {
    expect(await load("https://downloads.invalid/CET-001/master.m3u8", "text")).toEqual({
      kind: "success",
      data: "#EXTM3U\n",
    });
    // The query is cut off before the name is taken, so `f3.ts?x=1` is looked up as `f3.ts`.
    const segment = await load("https://downloads.invalid/CET-001/f3.ts?x=1", "arraybuffer");
    expect(new TextDecoder().decode(segment.data as ArrayBuffer)).toBe("segment bytes");
  });

  it("answers a file that is not kept as not found, and an aborted load with nothing after the abort", async () => {
    expect(await load("https://downloads.invalid/CET-001/f9.ts", "arraybuffer")).toEqual({
      kind: "error",
      code: 404,
    });
    expect(await load("https://downloads.invalid/CET-001/f3.ts", "arraybuffer", true)).toEqual({
      kind: "abort",
    });
  });

  it("is what hls.js is given for a kept stream, which sets no header on any request", () => {
    const network = episodeDataSource(
      "https://downloads.invalid/CET-001/master.m3u8",
      {},
      "",
      new Episode(),
      undefined,
    );
    const config = hlsConfigFor({ ...network, storedFiles: read });
    expect(config.xhrSetup).toBeUndefined();
    expect(config.licenseXhrSetup).toBeUndefined();
    // Each call of `storedFilesLoader` makes a new class, so it is recognised by its name and not
    // by identity.
    expect(config.loader?.name).toBe("StoredFilesLoader");
  });
});
