/*
 * Checks the in-memory store directly, without a server: how its count and byte bounds drop old
 * records and which headers it withholds. Each test builds its own store, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { TelemetryStore } from "./TelemetryStore.js";

describe("TelemetryStore", () => {
  it("keeps only the most recent calls", () => {
    const store = new TelemetryStore({ records: 3 });
    for (let i = 0; i < 5; i++) store.add("branch", `/v1/open/${i}`, {}, {});
    expect(store.list().map((record) => record.path)).toEqual(["/v1/open/2", "/v1/open/3", "/v1/open/4"]);
  });

  it("never records credentials", () => {
    const store = new TelemetryStore();
    const record = store.add(
      "sentry",
      "/api/1/envelope/",
      {},
      {
        Authorization: "Bearer secret",
        cookie: "sid=secret",
        "x-sentry-auth": "Sentry sentry_key=abc",
        "X-TOKEN": "app-key",
        "content-type": "text/plain",
        "x-forwarded-for": ["a", "b"],
      },
    );
    expect(record.headers).toEqual({ "content-type": "text/plain", "x-forwarded-for": "a, b" });
  });

  it("keeps the newest records within its byte budget and refuses a record larger than allowed", () => {
    const store = new TelemetryStore({ recordBytes: 2_000, totalBytes: 5_000 });
    // With its JSON framing each record takes 1,602 bytes: three make 4,806 and fit in 5,000, a
    // fourth makes 6,408, so record 0 is dropped.
    for (let i = 0; i < 4; i++) store.add("sentry", `/api/1/envelope/${i}`, "x".repeat(1_500), {});
    expect(store.list().map((record) => record.path)).toEqual([
      "/api/1/envelope/1",
      "/api/1/envelope/2",
      "/api/1/envelope/3",
    ]);
    // The body alone fills the 2,000 bytes and the framing exceeds them; the size check comes
    // before the push, so nothing is evicted.
    expect(() => store.add("sentry", "/api/1/envelope/big", "x".repeat(2_000), {})).toThrow(
      expect.objectContaining({ status: 413 }),
    );
    expect(store.list()).toHaveLength(3);
  });
});
