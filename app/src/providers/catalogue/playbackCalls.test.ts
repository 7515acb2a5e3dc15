/*
 * Runs the catalogue store's playback calls against a scripted server: authorising an episode or
 * the live channel, looking up an episode by label or the next one by code, reporting watch time,
 * and choosing what a continue-watching card opens. A test scripts answers with `server().on`,
 * calls the store, then checks the requests that arrived and the state left behind in its fields,
 * preferences and notifications. The stored `playerId` preference ties the groups together, since
 * a successful authorisation writes it and later authorisations and watch reports send it. Saved
 * reports in turn override the position a card or row carries.
 */
import { catalogueStoreForEachTest, episodeJson, TOKEN } from "@test/catalogueStore";
import { describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";

const { server, store, setUp, countFromNow, services: t } = catalogueStoreForEachTest();

describe("playback authorisation", () => {
  // Without an argument the `playerId` field is left out of the payload altogether, which is how a
  // test gets an answer that names no player.
  const authorised = (playerId?: string) => ({
    json: { payload: { ...(playerId ? { playerId } : {}), expires_in: 600, source: "https://s/x.m3u8" } },
  });

  it("asks for an episode with the episode headers and keeps the player id", async () => {
    server().on("GET", "/api/v1/playerid/", authorised("player-7"));
    const status = await store().getEpisodeUrl("EP3");
    // Header names arrive in lower case, so the `X-EPISODE-ID` that the call sets is read here as
    // `x-episode-id`.
    const { headers } = server().requests[0];
    expect(status).toBe(200);
    expect(headers["x-episode-id"]).toBe("EP3");
    expect(headers["x-media-source"]).toBe("off");
    expect(headers.authorization).toBe(TOKEN);
    expect(headers["x-live"]).toBeUndefined();
    // Nothing is stored yet, and the header is then omitted instead of being sent empty.
    expect(headers["x-player-id"]).toBeUndefined();
    expect(store().episodePayload?.source).toBe("https://s/x.m3u8");
    expect(await t().preferences.getString("playerId")).toBe("player-7");
    expect(store().isLoading).toBe(false);
  });

  it("sends the stored player id and stores the empty text when the answer has none", async () => {
    setUp({ token: TOKEN, playerId: "old-player" });
    server().on("GET", "/api/v1/playerid/", authorised());
    await store().getEpisodeUrl("EP3");
    expect(server().requests[0].headers["x-player-id"]).toBe("old-player");
    // The empty text replaces "old-player". Since it is falsy, the next authorisation request
    // would carry no `X-PLAYER-ID` header.
    expect(await t().preferences.getString("playerId")).toBe("");
  });

  // The 500 body has no `message` field, so its expected text is empty; the 403 body's own text is
  // expected unchanged.
  it.each([
    [
      403,
      { status: 403, message: "Cet épisode est réservé aux abonnés." },
      "Cet épisode est réservé aux abonnés.",
    ],
    [500, { status: 500 }, ""],
  ])(
    "returns a refusal %d without a notification, keeps its text for the player and the previous authorisation",
    async (code, body, message) => {
      let clock = 0;
      setUp({ token: TOKEN }, () => clock);
      // The answers of a list are given out in order: the first call is authorised, the second
      // refused.
      server().on("GET", "/api/v1/playerid/", [authorised("p1"), { status: code, json: body }]);
      await store().getEpisodeUrl("EP1");
      const previous = store().episodePayload;
      clock += 2000; // past the one-second cache of the first answer
      expect(await store().getEpisodeUrl("EP2")).toBe(code);
      // `toBe` demands the very same object. `askAuthorisation` hands out the payload held before
      // the request so that a caller can tell a new authorisation from an old one, which works
      // only if a refusal leaves the field untouched.
      expect(store().episodePayload).toBe(previous);
      expect(store().message).toBe(message);
      expect(store().isLoading).toBe(false);
      expect(t().notifications.shown).toEqual([]);
    },
  );

  it("apologises with the answer's text on a success status other than 200", async () => {
    // Axios resolves for a 202 just as for a 200, so this answer takes the branch after the status
    // check and not the `catch`. The call still resolves to 200, and the missing payload is what
    // shows that nothing was authorised.
    server().on("GET", "/api/v1/playerid/", { status: 202, text: "quota atteint" });
    expect(await store().getEpisodeUrl("EP1")).toBe(200);
    expect(store().episodePayload).toBeUndefined();
    expect(t().notifications.shown).toEqual([{ kind: "error", text: "Désolé!!! quota atteint" }]);
  });

  it("lets a failure without an answer reach the caller", async () => {
    server().on("GET", "/api/v1/playerid/", { destroy: true });
    // A cut connection gives an error without `response`, so there is no status to return and the
    // error is thrown on, after the busy flag has been cleared.
    await expect(store().getEpisodeUrl("EP1")).rejects.toThrow();
    expect(store().isLoading).toBe(false);
  });

  it("asks for the live channel with the live headers", async () => {
    setUp({ token: TOKEN, playerId: "p0" });
    server().on("GET", "/api/v1/playerid/", authorised("live-1"));
    expect(await store().getLiveUrl()).toBe(200);
    const { headers } = server().requests[0];
    expect([
      headers["x-live"],
      headers["x-media-source"],
      headers["x-player-id"],
      headers.authorization,
    ]).toEqual(["on", "off", "p0", TOKEN]);
    expect(headers["x-episode-id"]).toBeUndefined();
    expect(store().livePayload?.playerId).toBe("live-1");
    // Episodes and the live channel share this one preference, so the last successful
    // authorisation decides which player id the next watch report names.
    expect(await t().preferences.getString("playerId")).toBe("live-1");
  });

  it("marks a refused live channel and says so once", async () => {
    server().on("GET", "/api/v1/playerid/", {
      status: 403,
      json: { status: 403, message: "Abonnement requis" },
    });
    expect(await store().getLiveUrl()).toBe(403);
    expect(store().liveRefused).toBe(true);
    // Unlike a refused episode, whose text only goes to `message`, a live 403 is also shown as a
    // notification. A 403 without a text would show the translated "unknown.error" instead.
    expect(t().notifications.shown).toEqual([{ kind: "error", text: "Abonnement requis" }]);
  });

  it("returns another failure status without marking the live channel refused", async () => {
    // Starting from `true` proves that the call resets the mark itself; only a 403 sets it again.
    store().liveRefused = true;
    server().on("GET", "/api/v1/playerid/", { status: 500 });
    expect(await store().getLiveUrl()).toBe(500);
    expect(store().liveRefused).toBe(false);
    expect(t().notifications.shown).toEqual([]);
  });
});

describe("episode look-ups", () => {
  it("makes the episode of a programme's label the playing one", async () => {
    server().on("GET", "/api/v1/program/:program/episode/:indice", {
      json: { data: { episode: [episodeJson(5)] } },
    });
    const episode = await store().fetchOneEpisodeByIndice("12", "5");
    expect(server().requests[0].path).toBe("/api/v1/program/12/episode/5");
    expect(episode.id).toBe(5);
    // The returned episode and the playing one are the same object, not two readings of the
    // answer.
    expect(store().playingEpisode).toBe(episode);
    expect(store().isLoading).toBe(false);
  });

  it("yields no episode when the look-up fails, whatever was playing before", async () => {
    const before = new Episode({ id: 1 });
    store().playingEpisode = before;
    server().on("GET", "/api/v1/program/:program/episode/:indice", { status: 404, json: { status: 404 } });
    // The failure has to reject: resolving to `playingEpisode` would hand the caller the chapter
    // that was playing before. `hasError` is set because the 404 is an answer; a cut connection
    // would reject without setting it.
    await expect(store().fetchOneEpisodeByIndice("12", "99")).rejects.toThrow();
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("finds the next episode by code", async () => {
    server().on("GET", "/api/v1/episode/:code/next", {
      json: { payload: episodeJson(6, { title: "Suite" }) },
    });
    const next = await store().fetchNextEpisodeByCode("EP5");
    expect(server().requests[0].path).toBe("/api/v1/episode/EP5/next");
    expect(next?.title).toBe("Suite");
    expect(store().nextEpisode).toBe(next);
  });

  // The 404 goes through the `catch` and sets `hasError`. The null payload comes with a 200 and
  // stops at the object check, so it means "no next episode" without counting as an error.
  it.each([
    ["a refusal", { status: 404, json: { status: 404 } }, true],
    ["a payload that is not an object", { json: { payload: null } }, false],
  ])(
    "yields nothing after the last episode (%s), even after an earlier next episode",
    async (_what, answer, err) => {
      // A leftover from an earlier look-up shows that the result depends on this answer alone and
      // not on the field.
      store().nextEpisode = new Episode({ id: 6 });
      server().on("GET", "/api/v1/episode/:code/next", answer);
      expect(await store().fetchNextEpisodeByCode("EP9")).toBeUndefined();
      expect(store().hasError).toBe(err);
      expect(store().isLoading).toBe(false);
    },
  );

  it("clears the playing episode when the player closes", () => {
    store().playingEpisode = new Episode({ id: 1 });
    const count = countFromNow();
    store().setPlayingEpisode();
    expect(store().playingEpisode).toBeUndefined();
    expect(count()).toBe(1);
  });
});

describe("sendWatchTime", () => {
  const savePath = "/api/v1/savewatch/:playerId/save";

  it("posts the totals for the stored player id with the episode code", async () => {
    setUp({ token: TOKEN, playerId: "player-7" });
    server().on("POST", savePath, { json: { status: 200, message: true } });
    const count = countFromNow();
    await store().sendWatchTime("EP3", 90, 125, 1800);
    const [req] = server().requests;
    expect(req.path).toBe("/api/v1/savewatch/player-7/save");
    expect([req.headers.authorization, req.headers["x-episode-id"], req.headers["x-live"]]).toEqual([
      TOKEN,
      "EP3",
      undefined,
    ]);
    expect(req.json).toEqual({ episode_id: "EP3", watchtime: 90, currenttime: 125, duration: 1800 });
    // The single notification depends on the answer holding both `status` and `message`; the empty
    // answer in the next test causes none.
    expect(count()).toBe(1);
  });

  it("reports an episode without code as live", async () => {
    server().on("POST", savePath, { json: {} });
    const count = countFromNow();
    await store().sendWatchTime("", 30, 30, 60);
    const { headers } = server().requests[0];
    // Watch reports mark the live channel with "1", whereas its authorisation request sends "on".
    expect(headers["x-live"]).toBe("1");
    expect(headers["x-episode-id"]).toBeUndefined();
    expect(count()).toBe(0);
  });

  it("swallows a refused report", async () => {
    server().on("POST", savePath, { status: 500, json: { status: 500 } });
    const count = countFromNow();
    // The function behind this method yields false for a refusal, but the store's method passes no
    // value on, so a caller cannot tell a refused report from a saved one.
    await expect(store().sendWatchTime("EP3", 30, 30, 60)).resolves.toBeUndefined();
    expect(count()).toBe(1);
  });

  it("keeps the reported position for the rows and the next start of that episode, until the viewer leaves", async () => {
    server().on("POST", savePath, [{ json: { status: 200, message: true } }, { status: 500 }]);
    const row = new Episode({ id: 3, code: "EP3", watchPos: 0 });
    // 450 of 1800 seconds is stored as 450 * 100 / 1800 = 25 percent. The refused report below
    // would have made it 50.
    await store().sendWatchTime("EP3", 90, 450, 1800);
    await store().sendWatchTime("EP3", 120, 900, 1800); // refused: the position stays the last saved one
    expect(store().watchPosOf(row)).toBe(25);
    const started = store().withLatestWatch(row);
    // The last value shows that `row` itself still holds 0: the saved position is put on a
    // separate episode, not written into the row.
    expect([started.code, started.watchPos, row.watchPos]).toEqual(["EP3", 25, 0]);
    expect(store().withLatestWatch(new Episode({ code: "EP4", watchPos: 10 })).watchPos).toBe(10);

    // Forgetting the viewer discards the session's reports, so the row's own position of 0 counts
    // again.
    store().forgetViewer();
    expect(store().watchPosOf(row)).toBe(0);
  });
});

describe("what a continue-watching card opens", () => {
  const nextPath = "/api/v1/episode/:code/next";
  const savePath = "/api/v1/savewatch/:playerId/save";

  // A position of 60 percent counts as unfinished and 96 as finished. In the third case the report
  // of 1750 out of 1800 seconds, about 97 percent, overrides the card's own 40.
  it.each([
    ["an unfinished card", 60, undefined, "EP5"],
    ["a card watched to its end", 96, undefined, "EP6"],
    ["a card finished in this session", 40, 1750, "EP6"],
  ])("after %s, the card's own or the next chapter", async (_what, watchPos, reportedAt, code) => {
    server().on("GET", nextPath, { json: { payload: episodeJson(6, { program_id: 2 }) } });
    server().on("POST", savePath, { json: { status: 200, message: true } });
    if (reportedAt !== undefined) await store().sendWatchTime("EP5", 30, reportedAt, 1800);
    const card = new Episode({ id: 5, code: "EP5", programId: 2, programName: "Belle-Rive", watchPos });
    const opened = await store().episodeToContinue(card);
    expect([opened.code, opened.programId, opened.programName]).toEqual([code, 2, "Belle-Rive"]);
    // An unfinished card opens without asking for a next chapter at all.
    expect(server().requestsTo("GET", nextPath)).toHaveLength(code === "EP5" ? 0 : 1);
  });

  it("opens the finished card itself after the last chapter, and rejects when the next cannot be asked", async () => {
    const card = new Episode({ id: 9, code: "EP9", programId: 2, watchPos: 100 });
    // The null payload means there is no next chapter, so the card itself is opened. The cut
    // connection leaves that question open, and the call rejects instead of falling back to the
    // card.
    server().on("GET", nextPath, [{ json: { payload: null } }, { destroy: true }]);
    expect(await store().episodeToContinue(card)).toBe(card);
    // Another card: the stored answer of the last second would stand in for the same one.
    const other = new Episode({ id: 7, code: "EP7", programId: 2, watchPos: 100 });
    await expect(store().episodeToContinue(other)).rejects.toThrow();
  });

  it("keeps the session's reports in the order of the last one", async () => {
    server().on("POST", savePath, { json: { status: 200, message: true } });
    for (const code of ["EP1", "EP2", "EP1"]) await store().sendWatchTime(code, 30, 60, 1800);
    // A `Map` keeps a key's first place when it is set again. Because the report deletes the key
    // before setting it, EP1 moves behind EP2; without the deletion the order would be EP1, EP2.
    expect([...store().watchReports.keys()]).toEqual(["EP2", "EP1"]);
  });
});
