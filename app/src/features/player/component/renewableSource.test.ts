/*
 * Checks that one hls.js configuration, built once, follows a change of authorisation. Its request
 * setup hook runs against a small object that records the headers set on it, once before and once
 * after the source behind `current` is replaced.
 */
import { describe, expect, it } from "vitest";
import { liveDataSource } from "../playerConfigurations";
import { hlsConfigFor } from "./hlsConfig";
import type { PlayerDataSource } from "./playerTypes";
import { renewableSource } from "./renewableSource";

/** What hls.js's request setup hook writes on a request. */
function headersSent(config: ReturnType<typeof hlsConfigFor>): Record<string, string> {
  const sent: Record<string, string> = {};
  const xhr = {
    readyState: 0,
    open() {
      this.readyState = 1;
    },
    setRequestHeader(name: string, value: string) {
      sent[name] = value;
    },
  };
  const hook = config.xhrSetup as unknown as (xhr: unknown, url: string) => void;
  hook(xhr, "http://127.0.0.1/media/live/240p/index.m3u8");
  return sent;
}

describe("renewableSource", () => {
  it("makes the player's requests carry the headers of the authorisation that came after it was built", () => {
    const first = liveDataSource("http://127.0.0.1/media/live/master.m3u8", { "X-PLAYER-ID": "old" }, "t");
    let current: PlayerDataSource = first;
    const config = hlsConfigFor(renewableSource(() => current, first));
    expect(headersSent(config)["X-PLAYER-ID"]).toBe("old");
    // Only the variable changes and `config` is kept, so `renewed` can come only from the
    // `headers` getter calling `current` again; headers copied at construction would still give
    // `old`.
    current = { ...first, headers: { "X-PLAYER-ID": "renewed" } };
    expect(headersSent(config)["X-PLAYER-ID"]).toBe("renewed");
  });
});
