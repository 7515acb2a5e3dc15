/*
 * Renders the home page's cards one at a time and checks what they write, what assistive
 * technology hears and what a tap does to the store and the navigator. The two groups at the top
 * need no server. The continue-watching group starts a scripted one and replaces the shared
 * services with ones that point to it. Because a tap sets the playing episode at once but opens
 * the player in a later task, the store is read straight after the click and the route is waited
 * for.
 */
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { Media } from "@/models/Media";
import { Program } from "@/models/Program";
import { FreeVodItem } from "./FreeVodItem";
import { RecentViewItem } from "./RecentViewItem";
import { ReplayItem } from "./ReplayItem";
import { VodItem } from "./VodItem";

// A tap logs through `debug`, so the switch is turned off before the tests run.
setDebugEnabled(false);

/**
 * Rebuilt before each test, so no route, selected slug or notification carries over.
 */
let t: TestServices;
beforeEach(() => {
  // Nothing is scripted at this base address. For the continue-watching cards this hook runs
  // first, and the group's own hook then overwrites `t`.
  t = createTestServices({ baseUrl: "http://127.0.0.1:9/" });
});
// Queries search the whole document, and `getByRole` throws on two matches, so a card left mounted
// would break the next test.
afterEach(cleanup);

/**
 * `extra` is spread last and therefore overrides the defaults. Without it the episode has neither
 * a `code` nor a `watchPos`.
 */
const episode = (name: string, extra: Partial<ConstructorParameters<typeof Episode>[0]> = {}) =>
  new Episode({
    id: 41,
    programId: 7,
    indice: "EP 3",
    name,
    programName: "Les Lumières de Dakar",
    media: new Media({ id: 1, thumbnail: "/thumbs/41.svg" }),
    poster: "/posters/41.svg",
    ...extra,
  });

/**
 * Keyed by component name, so that a table row can carry a plain string that both titles the test
 * and picks the card.
 */
const cards = {
  RecentViewItem: (e: Episode) => <RecentViewItem episode={e} />,
  ReplayItem: (e: Episode) => <ReplayItem episode={e} />,
  FreeVodItem: (e: Episode) => <FreeVodItem episode={e} />,
};

describe("episode cards", () => {
  // The rows sit on both sides of the cut: "Le grand secret" is exactly 15 characters and stays
  // whole, while the added "!" makes 16 and brings the name back to 15. Recent-view and replay
  // cards then append " ...", the free card appends nothing.
  it.each([
    ["RecentViewItem", "Le grand secret", "EP 3 - Le grand secret"],
    ["RecentViewItem", "Le grand secret!", "EP 3 - Le grand secret ..."],
    ["RecentViewItem", "Élan", "EP 3 - Élan"],
    ["ReplayItem", "Le grand secret", "EP 3 - Le grand secret"],
    ["ReplayItem", "Le grand secret!", "EP 3 - Le grand secret ..."],
    ["FreeVodItem", "Le grand secret", "EP 3 - Le grand secret"],
    ["FreeVodItem", "Le grand secret!", "EP 3 - Le grand secret"],
    ["FreeVodItem", "Un nom beaucoup trop long pour la carte", "EP 3 - Un nom beaucoup"],
  ] as const)("%s writes the name %j as %j", (card, name, line) => {
    renderScreen(t, () => cards[card](episode(name)), "/home");
    const button = screen.getByRole("button");
    expect(button.textContent).toContain(line);
    expect(button.textContent).toContain("LES LUMIÈRES DE DAKAR");
    // The exact comparison matters for the free card: a visible "Le grand secret!" left uncut
    // would still contain the expected line. The label also keeps the programme name in its own
    // case, unlike the capitals drawn on the card.
    expect(button.getAttribute("aria-label")).toBe(`Les Lumières de Dakar – ${line}`);
  });

  it.each(Object.keys(cards) as (keyof typeof cards)[])("%s marks a free episode with gratuit", (card) => {
    // Drawn in the corner, and said after the episode in the card's name.
    renderScreen(t, () => cards[card](episode("Pilote", { isFree: true })), "/home");
    // The badge and the spoken suffix are checked separately, as either could be lost without the
    // other.
    expect(screen.getByTestId("free-badge")).toBeTruthy();
    expect(screen.getByRole("button", { name: /, gratuit$/ })).toBeTruthy();
    // Takes the free card away before the second render, otherwise its badge would still be found.
    cleanup();
    renderScreen(t, () => cards[card](episode("Pilote", { isFree: false })), "/home");
    expect(screen.queryByTestId("free-badge")).toBeNull();
    expect(screen.queryByRole("button", { name: /gratuit/ })).toBeNull();
  });

  it("draws the watched share on recent-view cards only", () => {
    // Both cards receive the same position, 50, so the difference comes from the card and not from
    // the episode.
    renderScreen(t, () => <RecentViewItem episode={episode("Pilote", { watchPos: 50 })} />, "/home");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    cleanup();
    renderScreen(t, () => <ReplayItem episode={episode("Pilote", { watchPos: 50 })} />, "/home");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each(Object.keys(cards) as (keyof typeof cards)[])(
    "%s hands its very episode to the player when tapped",
    async (card) => {
      // Kept in a variable because the test is about identity: no position was reported in this
      // session, so the very object tapped has to reach the player.
      const e = episode("Pilote");
      renderScreen(t, () => cards[card](e), "/home");
      fireEvent.click(screen.getByRole("button"));
      expect(t.registry.dataProvider.playingEpisode).toBe(e);
      await waitFor(() => expect(t.navigator.current?.name).toBe("/media"));
      expect(t.navigator.current?.args).toEqual({ episode: e });
      // `toEqual` above would accept a copy with equal fields; `toBe` does not.
      expect((t.navigator.current?.args as { episode: Episode } | undefined)?.episode).toBe(e);
    },
  );
});

describe("VodItem", () => {
  it("is named after its programme and opens the programme page by slug", () => {
    const program = new Program({ id: 7, slug: "les-lumieres-de-dakar", name: "Les Lumières de Dakar" });
    renderScreen(t, () => <VodItem program={program} />, "/home");
    const card = screen.getByRole("button", { name: "Les Lumières de Dakar" });
    expect(within(card).getByTestId("image-hash-blur")).toBeTruthy();
    fireEvent.click(card);
    // Read without waiting, so the slug and the route must both be set before the click returns.
    expect(t.registry.dataProvider.selectedProgramSlug).toBe("les-lumieres-de-dakar");
    expect(t.navigator.current?.name).toBe("/program");
  });
});

describe("a continue-watching card", () => {
  let server: ScriptedServer;
  // The `:code` segment is what the requests below expose as `params.code`.
  const NEXT = "/api/v1/episode/:code/next";
  beforeEach(async () => {
    server = await startScriptedServer();
    t = createTestServices({ baseUrl: server.url });
  });
  afterEach(async () => {
    // Unmounts before the server goes away.
    cleanup();
    await server.close();
  });

  // Only the position varies: 60 counts as unfinished, 97 and 100 as watched to the end.
  const card = (watchPos: number) => episode("Pilote", { code: "LDK-003", watchPos });
  const tap = (e: Episode) => {
    renderScreen(t, () => <RecentViewItem episode={e} />, "/home");
    fireEvent.click(screen.getByRole("button"));
  };

  it("opens its own chapter while it is unfinished, without asking for the next", () => {
    const e = card(60);
    // An unfinished chapter goes straight to `playEpisode`, which fills the store during the
    // click; no lookup comes in between.
    tap(e);
    expect(t.registry.dataProvider.playingEpisode).toBe(e);
    expect(server.requests).toEqual([]);
  });

  it("opens the next chapter once it was watched to its end, and only once for two taps", async () => {
    server.on("GET", NEXT, { json: { payload: { id: 42, code: "LDK-004", indice: "EP 4", program_id: 7 } } });
    tap(card(97));
    // Lands while the lookup started by the first tap is still pending, when `continueEpisode`
    // ignores further taps.
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(t.navigator.current?.name).toBe("/media"));
    expect(t.registry.dataProvider.playingEpisode?.code).toBe("LDK-004");
    expect(t.registry.dataProvider.playingEpisode?.programId).toBe(7);
    // The lookup is made with the code of the finished chapter, LDK-003, and the answer's LDK-004
    // is what plays. One request and one "/media" entry show that the second tap added nothing.
    expect(server.requestsTo("GET", NEXT).map((r) => r.params.code)).toEqual(["LDK-003"]);
    expect(t.navigator.stack.filter((entry) => entry.name === "/media")).toHaveLength(1);
  });

  it("says so when the next chapter cannot be looked up without network", async () => {
    // The connection is dropped instead of answered, so the lookup rejects and the action shows
    // its notification in place of the player.
    server.on("GET", NEXT, { destroy: true });
    tap(card(100));
    await waitFor(() =>
      expect(t.notifications.shown).toEqual([
        {
          kind: "error",
          text: "Pas de connexion : le chapitre suivant ne peut pas être ouvert pour le moment.",
        },
      ]),
    );
    expect(t.navigator.current?.name).toBe("/home");
  });
});
