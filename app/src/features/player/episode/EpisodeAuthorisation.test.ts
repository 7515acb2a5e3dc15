import { episodePlayerForEachTest, frame, PROGRAM, settle, TOKEN } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";
import { settings } from "@/settings";

const { server, services: t, players, state, create, startPlaying } = episodePlayerForEachTest();

describe("playback authorisation", () => {
  it("hands the episode stream to the controller with every stream header and the media notification", async () => {
    await startPlaying(240);
    const authorisation = server().requestsTo("GET", "/api/v1/playerid/")[0];
    expect(authorisation.headers["x-episode-id"]).toBe("CET-001");
    const source = state().dataSource;
    expect(source?.url).toBe(`${server().url}media/vod/CET-001/master.m3u8`);
    expect(source?.headers).toEqual({
      "X-TOKEN": settings().appKey,
      "X-EPISODE-ID": "CET-001",
      "X-MEDIA-SOURCE": "off",
      "X-PLAYER-ID": "pid-1",
      Authorization: `Bearer ${TOKEN}`,
    });
    expect(source?.drm).toEqual({ kind: "token", headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(source?.notification).toMatchObject({
      title: "Nom 1",
      author: PROGRAM.name,
      imageUrl: "https://img.example/ep1.jpg",
    });
    expect(state().controller?.configuration.placeholder).toEqual({
      kind: "poster",
      url: "https://img.example/ep1.jpg",
    });
  });

  it("a refused authorisation creates no player and shows nothing", async () => {
    server().on("GET", "/api/v1/playerid/", {
      status: 403,
      json: { status: 403, message: "Réservé aux abonnés." },
    });
    create();
    await state().open();
    expect(players().videos).toHaveLength(0);
    expect(state().hasPlayer).toBe(false);
    expect(t().notifications.shown).toEqual([]);
  });

  it("the screen closed during the authorisation starts no player", async () => {
    let answer: (() => void) | undefined;
    server().on(
      "GET",
      "/api/v1/playerid/",
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { payload: { playerId: "late", source: "x" } } });
        }),
    );
    create();
    void state().open();
    await until(() => answer !== undefined, "the authorisation request");
    state().dispose();
    answer?.();
    await settle();
    await frame();
    expect(players().videos).toHaveLength(0);
  });
});
