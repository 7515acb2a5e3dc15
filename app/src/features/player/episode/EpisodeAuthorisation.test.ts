/*
 * Follows an episode from opening to playback through its authorisation, with a scripted server
 * giving the answers and recording the requests. The tests cover what the controller receives, how
 * refusals and lost connections are worded, the renewal of a stream refused during playback, and
 * which requests may run side by side. Several tests hold an answer back by keeping its `resolve`,
 * so that the order of events is fixed by the test and not by timing.
 */
import { episodeJson, episodePlayerForEachTest, frame, PROGRAM, settle, TOKEN } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";
import { settings } from "@/settings";

const {
  server,
  services: t,
  players,
  state,
  create,
  startPlaying,
  scriptCatalogue,
} = episodePlayerForEachTest();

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
    // The bearer token is expected twice, among the stream headers and here, since the token
    // protection carries its own set of headers.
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

  // Two rules are crossed here: the service's message is shown when it gives one, else a fixed
  // text; and the 403 and 404 rows rule out another try, while the 503 and the unreadable body
  // allow it.
  it.each([
    [
      "a chapter for subscribers only",
      { status: 403, json: { status: 403, message: "Cet épisode est réservé aux abonnés." } },
      { message: "Cet épisode est réservé aux abonnés.", canRetry: false },
    ],
    [
      "a chapter the service no longer has",
      { status: 404, json: { status: 404, message: "Épisode introuvable." } },
      { message: "Épisode introuvable.", canRetry: false },
    ],
    [
      "a refusal without a text",
      { status: 403, json: { status: 403 } },
      { message: "Cet épisode ne peut pas être lu.", canRetry: false },
    ],
    [
      "a server error",
      { status: 503, json: { status: 503 } },
      { message: "Cet épisode ne peut pas être lu.", canRetry: true },
    ],
    [
      "a success whose body cannot be read",
      { text: '{"payload": {', headers: { "content-type": "application/json; charset=utf-8" } },
      { message: "Cet épisode ne peut pas être lu.", canRetry: true },
    ],
  ])("%s: the service's words, or ours, instead of an endless indicator", async (_what, answer, failure) => {
    server().on("GET", "/api/v1/playerid/", answer);
    create();
    await state().open();
    expect(state().failure).toEqual(failure);
    expect(players().videos).toHaveLength(0);
  });

  it("no answer at all offers to try again, and trying again plays", async () => {
    server().on("GET", "/api/v1/playerid/", [{ destroy: true }]);
    create();
    await state().open();
    expect(state().failure).toEqual({
      message: "Pas de connexion. Vérifiez votre connexion puis réessayez.",
      canRetry: true,
    });
    // The answers are scripted again before the retry, so that its requests find them.
    scriptCatalogue();
    // Not awaited: the earlier failure has to be gone as soon as `retry` is called, before any
    // answer comes.
    void state().retry();
    expect(state().failure).toBeNull();
    await until(() => players().videos.length === 1, "the controller");
  });

  it("a stream refused while it plays is authorised anew once and goes on from where it stood", async () => {
    await startPlaying(600);
    const video = players().last;
    video.progress(312);
    await frame();
    video.fault("refused", 403);
    // The first authorisation gave `pid-1`, so `pid-2` on the controller's own source shows that
    // the renewal reached the existing player.
    await until(
      () =>
        state().dataSource !== undefined && video.controller.dataSource?.headers["X-PLAYER-ID"] === "pid-2",
      "the new authorisation",
    );
    // The same player goes on, with the new player id, from where it stands.
    expect(players().videos).toHaveLength(1);
    expect(video.calls).toContain("restart loading");
    expect(video.controller.value.position).toBe(312);
    expect(video.controller.value.errorDescription).toBeUndefined();
    expect(t().notifications.shown).toEqual([]);

    // Refused again before it played: the error view.
    video.fault("refused", 403);
    // There was no progress between the two faults, so this one must not start another renewal:
    // the two requests counted below are the opening and the single renewal.
    await frame();
    expect(video.controller.value.errorDescription).toBe("refused failure");
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(2);
  });

  it("a new authorisation that is refused shows the error view with the service's words", async () => {
    await startPlaying(600);
    // Scripted after playback has started, so the opening is authorised normally and only the
    // renewal meets the 503.
    server().on("GET", "/api/v1/playerid/", {
      status: 503,
      json: { status: 503, message: "Service en maintenance." },
    });
    players().last.fault("refused", 403);
    await until(() => players().last.controller.value.errorDescription !== undefined, "the error view");
    expect(players().last.controller.value.errorDescription).toBe("Service en maintenance.");
  });

  it("a chapter tapped from its start is authorised beside its programme, not after its answer", async () => {
    let answerProgramme: (() => void) | undefined;
    // The programme's answer stays pending until `answerProgramme` is called, which makes the
    // overlap of the two requests observable.
    server().on(
      "GET",
      "/api/v1/program/:id/:lang",
      () => new Promise((resolve) => (answerProgramme = () => resolve({ json: { data: PROGRAM } }))),
    );
    create();
    void state().open();
    // Were the authorisation to wait for the programme, this would never come true, as the
    // programme is still unanswered.
    await until(() => server().requestsTo("GET", "/api/v1/playerid/").length === 1, "the authorisation");
    expect(answerProgramme).toBeDefined();
    // The authorisation alone is not enough to build a player; the programme is needed too, and
    // its name ends up as the notification's author.
    expect(players().videos).toHaveLength(0);
    answerProgramme?.();
    await until(() => players().videos.length === 1, "the controller");
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(1);
    expect(state().dataSource?.notification?.author).toBe(PROGRAM.name);
  });

  // Where playback starts is still open while the dialog is up, so `open` ends there without an
  // authorisation request.
  it("a chapter with a saved position is authorised only once the resume dialog is answered", async () => {
    create(episodeJson(1, { watch_pos: 30 }));
    await state().open();
    expect(state().resumeDialogOpen).toBe(true);
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
  });

  it("a programme not available keeps its own words when the authorisation asked beside it is refused later", async () => {
    // The refusal is in the body's `status` field; no HTTP status is set here, unlike in the
    // authorisation's refusal below.
    server().on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 403, message: "Programme indisponible en anglais." },
    });
    let refuse: (() => void) | undefined;
    server().on(
      "GET",
      "/api/v1/playerid/",
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ status: 403, json: { status: 403, message: "Réservé aux abonnés." } });
        }),
    );
    create();
    const opened = state().open();
    // Both conditions are needed: the programme's message is already stored and the authorisation
    // request has arrived, so the refusal sent next is certainly the later one.
    await until(() => t().registry.dataProvider.message !== "" && refuse !== undefined, "the refusal");
    refuse?.();
    // Waiting for the whole opening lets the late refusal be handled before the message is
    // compared.
    await opened;
    expect(state().notAvailableDialogOpen).toBe(true);
    expect(t().registry.dataProvider.message).toBe("Programme indisponible en anglais.");
    expect(players().videos).toHaveLength(0);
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
    // The screen is disposed of while the request is pending; the answer that follows is a
    // successful one, so only the disposal can keep a player from being made.
    state().dispose();
    answer?.();
    // The late answer needs time to arrive, otherwise the absence of a player would be checked too
    // early and prove nothing.
    await settle();
    await frame();
    expect(players().videos).toHaveLength(0);
  });

  describe("a tapped chapter", () => {
    // Counts are taken at each call, so the same helper serves before and after the opening.
    const asked = () => ({
      programme: server().requestsTo("GET", "/api/v1/program/:id/:lang").length,
      authorisation: server().requestsTo("GET", "/api/v1/playerid/").length,
    });

    it("has its programme and authorisation asked for at the tap, and the player opened takes them", async () => {
      create(episodeJson(1), { tapped: true });
      // `open` has not been called yet, so both requests can come only from the tap.
      await until(() => asked().authorisation === 1 && asked().programme === 1, "the requests of the tap");
      void state().open();
      await until(() => players().videos.length === 1, "the controller");
      expect(state().dataSource?.headers["X-PLAYER-ID"]).toBe("pid-1");
      // Still one of each after the opening: it took the tap's answers instead of asking again.
      expect(asked()).toEqual({ programme: 1, authorisation: 1 });
    });

    it("with a saved position, has only its programme asked for: the viewer chooses where it starts first", async () => {
      create(episodeJson(1, { watch_pos: 40 }), { tapped: true });
      await until(() => asked().programme === 1, "the programme request");
      await state().open();
      expect(state().resumeDialogOpen).toBe(true);
      expect(asked()).toEqual({ programme: 1, authorisation: 0 });
    });

    it("sends nothing for a viewer who is not signed in: the sign-in screen comes first", async () => {
      create();
      const store = t().registry.dataProvider;
      const episode = store.playingEpisode;
      if (episode) store.startPlaying(episode);
      // A request wrongly sent would need time to reach the server before the zero counts mean
      // anything.
      await settle();
      expect(asked()).toEqual({ programme: 0, authorisation: 0 });
      expect(store.takeHeadStart()).toBeUndefined();
    });

    it("asks again on a retry: what the tap sent serves one opening", async () => {
      // Set before `create`, because a tapped chapter sends its requests before `open` is called.
      server().on("GET", "/api/v1/playerid/", [{ status: 503, json: { status: 503 } }]);
      create(episodeJson(1), { tapped: true });
      await state().open();
      expect(state().failure?.canRetry).toBe(true);
      server().on("GET", "/api/v1/playerid/", {
        json: { payload: { playerId: "pid-again", source: `${server().url}media/vod/CET-001/master.m3u8` } },
      });
      void state().retry();
      await until(() => players().videos.length === 1, "the controller");
      // The two authorisations are the tap's, which failed, and the retry's; the programme is not
      // asked for a second time.
      expect(asked()).toEqual({ programme: 1, authorisation: 2 });
    });
  });
});
