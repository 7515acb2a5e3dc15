/*
 * Checks the settings that hlsConfigFor builds from one episode's data source, mostly by calling
 * its request hooks directly. Each of those tests hands a hook a fake request that records what
 * was opened and which headers were set, then compares the record with the expected headers. The
 * data source is built once and only read, while every fake request is fresh, because it can be
 * opened only once.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";
import { episodeDataSource, episodeStreamHeaders } from "../playerConfigurations";
import { hlsConfigFor } from "./hlsConfig";

/**
 * Enforces the order a real XMLHttpRequest demands: open once, then set headers. A hook that sets
 * a header too early, or opens a request again, throws here and fails its test.
 */
class RecordingRequest {
  readyState = 0;
  opened: string[] = [];
  readonly headers: [string, string][] = [];

  open(method: string, url: string): void {
    if (this.readyState !== 0) throw new Error("opened twice");
    this.opened.push(`${method} ${url}`);
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== 1) throw new Error("InvalidStateError: not opened");
    this.headers.push([name, value]);
  }
}

/** hls.js calls its setup hook with the request and its address (and a context we do not read). */
function setUp(config: ReturnType<typeof hlsConfigFor>, xhr: RecordingRequest, url: string): void {
  const hook = config.xhrSetup as unknown as (xhr: XMLHttpRequest, url: string) => void;
  hook(xhr as unknown as XMLHttpRequest, url);
}

const headers = episodeStreamHeaders("CET-002", "pid-9", "tok");
const source = episodeDataSource(
  "http://127.0.0.1/media/vod/2/master.m3u8",
  headers,
  "tok",
  new Episode({ code: "CET-002" }),
  undefined,
);

describe("hlsConfigFor", () => {
  it.each([
    "http://127.0.0.1/media/vod/2/master.m3u8",
    "http://127.0.0.1/media/vod/2/480p/seg_003.ts",
    "http://127.0.0.1/media/vod/2/key.bin",
  ])("sets every stream header on the request for %s, opening it first", (url) => {
    const config = hlsConfigFor(source);
    const xhr = new RecordingRequest();
    setUp(config, xhr, url);
    expect(xhr.opened).toEqual([`GET ${url}`]);
    expect(Object.fromEntries(xhr.headers)).toEqual(headers);
  });

  it.each([
    ["another host", "http://cdn.example/media/vod/2/480p/seg_003.ts"],
    ["another port", "http://127.0.0.1:8443/media/vod/2/key.bin"],
    ["another scheme", "https://127.0.0.1/media/vod/2/subs.vtt"],
    ["a host that only starts like the stream's", "http://127.0.0.1.evil.example/x.ts"],
  ])("sends no stream header to %s, and still opens the request", (_label, url) => {
    const xhr = new RecordingRequest();
    setUp(hlsConfigFor(source), xhr, url);
    expect(xhr.opened).toEqual([`GET ${url}`]);
    expect(xhr.headers).toEqual([]);
  });

  it("sends licence headers only to the stream's origin", () => {
    const hook = hlsConfigFor(source).licenseXhrSetup as unknown as (
      xhr: XMLHttpRequest,
      url: string,
    ) => void;
    const own = new RecordingRequest();
    hook(own as unknown as XMLHttpRequest, "http://127.0.0.1/licence");
    // The licence hook sends the protection headers, not the stream headers: the exact match would
    // fail if any stream header came along.
    expect(Object.fromEntries(own.headers)).toEqual({ Authorization: "Bearer tok" });
    const elsewhere = new RecordingRequest();
    hook(elsewhere as unknown as XMLHttpRequest, "https://licences.example/licence");
    expect(elsewhere.headers).toEqual([]);
  });

  it("keeps an opened request as it is", () => {
    const xhr = new RecordingRequest();
    xhr.open("GET", "http://127.0.0.1/x.m3u8");
    setUp(hlsConfigFor(source), xhr, "http://127.0.0.1/x.m3u8");
    expect(xhr.opened).toHaveLength(1);
    // The record is a list, so a header set twice would count twice; five entries means each
    // stream header was set once on the request that was already open.
    expect(xhr.headers).toHaveLength(5);
  });

  it("bounds the buffer as the source asks and never uses a managed media source", () => {
    const config = hlsConfigFor(source);
    expect(config.maxBufferLength).toBe(25);
    // The source gives milliseconds and hls.js takes seconds, so a bound of 6,553,600 ms becomes
    // 6553.6.
    expect(config.maxMaxBufferLength).toBe(6553.6);
    expect(config.preferManagedMediaSource).toBe(false);
  });
});

describe("the library's worker", () => {
  it("is a file of this client, so that segments are not demuxed on the main thread", () => {
    // The module build of the library carries no worker of its own: without this path it works on the main thread.
    expect(hlsConfigFor(source).workerPath).toMatch(/hls\.worker[^/]*\.js/);
  });
});
