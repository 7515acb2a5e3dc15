/*
 * Checks which episode the player opens and what it shows when it cannot open one. A deep link
 * leaves a flag, a programme slug and a chapter number in shared providers, while an item or card
 * hands its episode over directly. Each case sets that state after creating the player and before
 * opening it, then looks at the requests made, the resulting episode, failure or dialog, and in
 * some cases the routes left on going back.
 */
import { episodeJson, episodePlayerForEachTest, PROGRAM } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";

const { server, services: t, players, state, create } = episodePlayerForEachTest();

describe("opened by a deep link", () => {
  it("back from a player opened by a deep link lands on a fresh /home", async () => {
    create();
    // The link names a chapter rather than carrying an episode, so the player has to fetch it
    // here; the answer holds chapter 3.
    server().on("GET", "/api/v1/program/:program/episode/:indice", {
      json: { data: { episode: [episodeJson(3)] } },
    });
    t().registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t().registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    t().registry.dataProvider.selectedProgramIndice = "3";
    // Opening is not awaited; the test waits for the first video instead, by which time the
    // episode has been resolved.
    void state().open();
    await until(() => players().videos.length === 1, "the controller");
    expect(server().requestsTo("GET", "/api/v1/program/:program/episode/:indice")[0].path).toBe(
      "/api/v1/program/5/episode/3",
    );
    expect(state().episode?.code).toBe("CET-003");
    expect(state().episode?.program?.name).toBe(PROGRAM.name);
    state().handleBack();
    // The whole stack is replaced, leaving no player or programme page under the home route.
    expect(t().navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(t().navigator.current?.args).toEqual({});
  });

  it("an episode card tapped while a deep link's flag is still up plays that card's episode", async () => {
    // A programme link opened the programme page; its flag stays up until the home page clears it.
    create(episodeJson(2), { fromCard: true });
    t().registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t().registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    // The leftover link has a programme but no chapter number, as when it opened a programme page
    // rather than an episode.
    t().registry.dataProvider.selectedProgramIndice = undefined;
    void state().open();
    await until(() => players().videos.length === 1, "the controller");
    expect(state().episode?.code).toBe("CET-002");
    // No lookup by chapter number shows that the card's episode won over the flag.
    expect(server().requestsTo("GET", "/api/v1/program/:program/episode/:indice")).toHaveLength(0);
    state().handleBack();
    // Unlike the deep link case, going back only removes the player, and the programme page it was
    // opened from is on top again.
    expect(t().navigator.stack.map((r) => r.name)).toEqual(["/home", "/program"]);
  });

  it.each([
    [
      "is unknown to the service",
      { status: 404, json: { status: 404, message: "Programme introuvable." } },
      "Programme introuvable.",
    ],
    ["cannot be read", { status: 500, json: { status: 500 } }, "Ce programme n'a pas pu être chargé."],
  ])("a link whose programme %s asks for no episode and says why", async (_what, answer, message) => {
    // The programme request comes first. When it fails, neither the chapter nor the player id may
    // be requested, and the failure carries the service's own message if it gave one, otherwise a
    // general French text.
    server().on("GET", "/api/v1/program/:id/:lang", answer);
    create();
    // A programme selected earlier in the run must not stand in for the link's.
    t().registry.dataProvider.selectedProgram = undefined;
    t().registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t().registry.dataProvider.selectedProgramSlug = "plus-a-l-affiche";
    t().registry.dataProvider.selectedProgramIndice = "1";
    // This can be awaited to the end, since opening stops at the failure and no video is created.
    await state().open();
    expect(server().requestsTo("GET", "/api/v1/program/:program/episode/:indice")).toHaveLength(0);
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
    expect(state().failure).toEqual({ message, canRetry: true });
    expect(state().notAvailableDialogOpen).toBe(false);
  });
});

describe("nothing to play", () => {
  /** Opened from a link naming chapter 9 of the programme. */
  function openLinkToChapter9() {
    create();
    t().registry.navigationProvider.dynamicLinkAlwaysStarted = true;
    t().registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    t().registry.dataProvider.selectedProgramIndice = "9";
    return state().open();
  }

  it("a chapter a link names and the service does not have says so", async () => {
    server().on("GET", "/api/v1/program/:program/episode/:indice", {
      status: 404,
      json: { status: 404, message: "Épisode introuvable." },
    });
    await openLinkToChapter9();
    // A missing chapter offers no retry, whereas a programme that failed to load does, even on a
    // 404.
    expect(state().failure).toEqual({ message: "Épisode introuvable.", canRetry: false });
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
  });
});

describe("programme not available in the current language", () => {
  it.each([
    ["a deep link", true],
    ["an episode item", false],
  ])("opened from %s, only the dialog shows and its action opens a fresh /home", async (_from, deepLink) => {
    // The refusal is a 403 inside the JSON body; the scripted answer sets no HTTP status of its
    // own. It must lead to the dialog.
    server().on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 403, message: "Programme indisponible en anglais." },
    });
    // The saved position of 10 gives the episode something to resume, so the check that the resume
    // dialog stays closed means something.
    create(episodeJson(1, { watch_pos: 10 }));
    // A programme selected earlier in the run must not hide the refusal.
    t().registry.dataProvider.selectedProgram = undefined;
    t().registry.navigationProvider.dynamicLinkAlwaysStarted = deepLink;
    t().registry.dataProvider.selectedProgramSlug = PROGRAM.slug;
    await state().open();
    expect(state().notAvailableDialogOpen).toBe(true);
    expect(state().resumeDialogOpen).toBe(false);
    expect(server().requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
    // The dialog's action clears the stack down to the home route, whichever way the player was
    // opened.
    state().notAvailableGoHome();
    expect(t().navigator.stack.map((r) => r.name)).toEqual(["/home"]);
  });

  it("a started episode asks for its programme without a language", async () => {
    create(episodeJson(1, { watch_pos: 10 }));
    await state().open();
    // The language segment of the path is left empty, so the address ends in a slash right after
    // the programme's 5.
    expect(server().requestsTo("GET", "/api/v1/program/:id/:lang")[0].path).toBe("/api/v1/program/5/");
  });
});
