/*
 * Drives the real HTTP client through the native transport, with a scripted plugin at the far end
 * in place of the device's. Each test starts a request, waits until the plugin has recorded it,
 * then answers, fails, aborts or lets time pass, and checks what the caller receives. That wait
 * matters: an answer given before the call arrives finds nothing pending and is lost, leaving the
 * request hanging. The address helper is checked separately, as plain text in and out.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { failureOf } from "@test/axiosFailure";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "@/core/api/createHttpClient";
import { bodyText } from "@/core/api/jsonDecodeProtocol";
import { nativeTransport, serviceAddressOf } from "./nativeHttp";

/** The native HTTP plugin's stand-in: records each call and answers it when the test says. */
class ScriptedPlugin {
  readonly calls: HttpOptions[] = [];
  private readonly pending: { resolve(answer: HttpResponse): void; reject(error: unknown): void }[] = [];

  /**
   * An arrow property keeps `this` bound even if the function is passed on without its object. The
   * promise stays open until `answer` or `fail` settles it.
   */
  request = (options: HttpOptions): Promise<HttpResponse> => {
    this.calls.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  answer(answer: Partial<HttpResponse> & { status: number }): void {
    // Settles the oldest open call, though the default `url` is that of the latest one; the two
    // agree while a single request is open. Fields given by the test override the defaults.
    this.pending.shift()?.resolve({ headers: {}, url: this.calls.at(-1)?.url ?? "", data: "", ...answer });
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

const client = (plugin: ScriptedPlugin) =>
  createHttpClient({
    adapter: nativeTransport(plugin),
    decode: async (body) => JSON.parse(bodyText(body)),
    deviceId: "hw-1",
  });

/** Lets the client's interceptors and adapters hand the request to the plugin. */
const handedOver = (plugin: ScriptedPlugin, count = 1) =>
  vi.waitFor(() => expect(plugin.calls).toHaveLength(count));

afterEach(() => {
  // Restored here rather than inside the time-limit test, so a failed expectation there cannot
  // leave later tests on a frozen clock.
  vi.useRealTimers();
});

describe("requests with a body, through the native HTTP plugin", () => {
  it("hands the plugin the full address, the method, every header as text and the JSON body", async () => {
    const plugin = new ScriptedPlugin();
    const sent = client(plugin).post(
      "https://api.example.com/api/v1/login",
      { username: "a@b.c", password: "p" },
      { headers: { "X-TOKEN": "k", "X-Count": 3 }, params: { lang: "fr" } },
    );
    await handedOver(plugin);
    plugin.answer({ status: 200, headers: { "content-type": "application/json" }, data: { token: "t" } });
    await sent;
    expect(plugin.calls[0]).toMatchObject({
      url: "https://api.example.com/api/v1/login?lang=fr",
      method: "POST",
      data: '{"username":"a@b.c","password":"p"}',
      responseType: "arraybuffer",
    });
    // The number 3 given for X-Count must reach the plugin as the text "3".
    expect(plugin.calls[0].headers).toMatchObject({
      "X-TOKEN": "k",
      "X-Count": "3",
      "Device-ID": "hw-1",
      "Content-Type": "application/json; charset=utf-8",
    });
  });

  it("sends no body and no content type when there is no data", async () => {
    const plugin = new ScriptedPlugin();
    const sent = client(plugin).post("https://api.example.com/api/v1/like/1/add");
    await handedOver(plugin);
    plugin.answer({ status: 200, headers: { "content-type": "application/json" }, data: { status: 200 } });
    await sent;
    expect(plugin.calls[0]).not.toHaveProperty("data");
    // Names are lower-cased first, so the header is caught in whatever spelling it is sent.
    expect(Object.keys(plugin.calls[0].headers ?? {}).map((n) => n.toLowerCase())).not.toContain(
      "content-type",
    );
  });

  // The plugin parses a JSON body itself, gives other bodies of a success as base64 (bytes were asked for)
  // and those of a refusal as text.
  it.each([
    ["a JSON object", 200, "application/json; charset=utf-8", { data: [1, "é"] }, { data: [1, "é"] }],
    ["a JSON list", 200, "application/json", [{ id: 1 }], [{ id: 1 }]],
    ["a text body, as base64", 200, "text/html; charset=utf-8", btoa("<p>caf\xc3\xa9</p>"), "<p>café</p>"],
    [
      "a JSON refusal",
      404,
      "application/json",
      { status: 404, message: "Introuvable" },
      { status: 404, message: "Introuvable" },
    ],
    ["a text refusal", 503, "text/plain", "Service indisponible", "Service indisponible"],
  ])("delivers %s with its status", async (_label, status, contentType, data, expected) => {
    const plugin = new ScriptedPlugin();
    // The 404 and 503 rows reject, so the second handler takes the response out of the error and
    // both outcomes go through the same checks.
    const sent = client(plugin)
      .post("https://api.example.com/x", {})
      .then(
        (response) => response,
        (error: AxiosError) => error.response,
      );
    await handedOver(plugin);
    plugin.answer({ status, headers: { "Content-Type": contentType, "X-Seen": "1" }, data });
    const response = await sent;
    expect(response?.status).toBe(status);
    // In the base64 row the bytes C3 A9 must come back as the single letter é, which proves the
    // body is read as UTF-8 and not byte by byte.
    expect(response?.data).toEqual(expected);
    expect(response?.headers["x-seen"]).toBe("1");
  });

  it("fails without an answer when the plugin cannot reach the service", async () => {
    const plugin = new ScriptedPlugin();
    const sent = failureOf(client(plugin).post("https://api.example.com/x", {}));
    await handedOver(plugin);
    plugin.fail(new Error("Unable to resolve host"));
    const failure = await sent;
    expect(failure.code).toBe(AxiosError.ERR_NETWORK);
    expect(failure.response).toBeUndefined();
  });

  it("gives the caller up at once when aborted, and drops the plugin's late answer", async () => {
    const plugin = new ScriptedPlugin();
    const controller = new AbortController();
    const sent = failureOf(
      client(plugin).post("https://api.example.com/x", {}, { signal: controller.signal }),
    );
    // Aborting earlier could end the request before the plugin holds it, leaving no late answer to
    // deliver below.
    await handedOver(plugin);
    controller.abort();
    const failure = await sent;
    expect(failure.code).toBe(AxiosError.ERR_CANCELED);
    plugin.answer({ status: 200, headers: { "content-type": "application/json" }, data: {} });
  });

  it("gives up after the request's own time limit, which the plugin's connection also gets", async () => {
    // Must precede the request, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const plugin = new ScriptedPlugin();
    const sent = failureOf(client(plugin).put("https://api.example.com/x", {}, { timeout: 5_000 }));
    // With fake timers on, `vi.waitFor` moves the clock itself at each check, so part of the limit
    // may already have passed.
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    expect(plugin.calls[0]).toMatchObject({ method: "PUT", connectTimeout: 5_000, readTimeout: 5_000 });
    // The full limit is added from here, which is enough whatever the wait used up. The async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5_000);
    const failure = await sent;
    expect(failure.code).toBe(AxiosError.ECONNABORTED);
    expect(failure.message).toBe("timeout of 5000ms exceeded");
    plugin.answer({ status: 200 });
  });
});

describe("serviceAddressOf", () => {
  it.each([
    [
      "https://localhost/_capacitor_http_interceptor_?u=https%3A%2F%2Fcdn.example.com%2Fvod%2F1%2Fmaster.m3u8%3Fa%3D1",
      "https://cdn.example.com/vod/1/master.m3u8?a=1",
    ],
    ["https://cdn.example.com/vod/1/master.m3u8", "https://cdn.example.com/vod/1/master.m3u8"],
    ["https://localhost/_capacitor_http_interceptor_", "https://localhost/_capacitor_http_interceptor_"],
    [
      "https://cdn.example.com/_capacitor_http_interceptor_/x.m3u8",
      "https://cdn.example.com/_capacitor_http_interceptor_/x.m3u8",
    ],
    ["", ""],
  ])("reads %j as %j", (address, expected) => {
    // Only the first row changes: its `u` parameter is decoded, so `%3Fa%3D1` becomes `?a=1`. The
    // interceptor path without `u`, the same path on another host, and an empty address come back
    // as given.
    expect(serviceAddressOf(address)).toBe(expected);
  });
});
