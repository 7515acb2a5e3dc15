/*
 * Drives the native media session with a recording plugin. plugin() logs metadata, state and
 * position calls in order and keeps the registered handlers; press() stands for a tap in the
 * notification, so a press travels through the session's own handler to the callback given to
 * show().
 */
import { describe, expect, it } from "vitest";
import { type MediaAction, type MediaSessionCalls, nativeMediaSession } from "./mediaSession";

function plugin() {
  const handlers = new Map<string, (details: { action: MediaAction; seekTime?: number | null }) => void>();
  const calls: unknown[] = [];
  const calls_: MediaSessionCalls = {
    setMetadata: async (options) => void calls.push(["metadata", options]),
    setPlaybackState: async (options) => void calls.push(["state", options.playbackState]),
    setPositionState: async (options) => void calls.push(["position", options]),
    // Registrations go into the map and not into calls, which is why the metadata entry can be
    // expected at index 0.
    setActionHandler: async (options, handler) => {
      if (handler) handlers.set(options.action, handler);
    },
  };
  const press = (action: MediaAction, seekTime?: number) => handlers.get(action)?.({ action, seekTime });
  return { calls_, calls, press, handlers };
}

const CONTENT = {
  title: "Épisode 12",
  artist: "Amour interdit",
  artwork: "https://kalvo.tv/p.jpg",
  album: "Kalvo Tv",
};

describe("native media session", () => {
  it("shows the episode and passes the notification's controls to the screen showing it", async () => {
    const { calls_, calls, press } = plugin();
    const session = nativeMediaSession(calls_);
    const pressed: unknown[] = [];
    // show() resolves after the handlers are registered, so it must be awaited before any press.
    await session.show(CONTENT, (action, seekTime) => pressed.push([action, seekTime]));
    press("pause");
    press("seekto", 42);
    expect(pressed).toEqual([
      ["pause", undefined],
      ["seekto", 42],
    ]);
    expect(calls[0]).toEqual([
      "metadata",
      {
        title: "Épisode 12",
        artist: "Amour interdit",
        album: "Kalvo Tv",
        artwork: [{ src: "https://kalvo.tv/p.jpg" }],
      },
    ]);
  });

  it("sends no press to a screen that has cleared it, and routes presses to the next one", async () => {
    const { calls_, press, calls } = plugin();
    const session = nativeMediaSession(calls_);
    const first: string[] = [];
    const second: string[] = [];
    await session.show(CONTENT, (action) => first.push(action));
    await session.clear();
    // The plugin's handler is still in place after clear(), but the callback it forwards to has
    // been dropped.
    press("play");
    // No handler is registered again here; those from the first show() now forward to the new
    // callback.
    await session.show(CONTENT, (action) => second.push(action));
    press("play");
    expect(first).toEqual([]);
    expect(second).toEqual(["play"]);
    expect(calls).toContainEqual(["state", "none"]);
  });

  it("sends a live stream's infinite duration as none, never a position past the end", async () => {
    const { calls_, calls } = plugin();
    const session = nativeMediaSession(calls_);
    // The infinite duration becomes 0 and the position is clamped to it: min(300, 0) = 0.
    await session.setPosition({ duration: Number.POSITIVE_INFINITY, position: 300, playbackRate: 1 });
    // A finite duration is kept, and the position is cut to min(1250, 1200) = 1200.
    await session.setPosition({ duration: 1200, position: 1250, playbackRate: 1 });
    expect(calls).toEqual([
      ["position", { duration: 0, position: 0, playbackRate: 1 }],
      ["position", { duration: 1200, position: 1200, playbackRate: 1 }],
    ]);
  });
});
