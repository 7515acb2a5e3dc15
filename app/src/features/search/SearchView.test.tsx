/*
 * Runs the search page against a scripted server that filters a catalogue of two programmes by
 * name. The tests follow the text from the field to the recorded queries and on to the results,
 * the hint or the no-result picture. A search happens on opening and on submit but not while
 * typing, so many checks compare the full list of queries sent so far.
 */
import { fakeLayout } from "@test/fakeLayout";
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { SearchView } from "./SearchView";

setDebugEnabled(false);

const SEARCH = "/api/v1/programs";
const catalogue = [
  { id: 1, slug: "rivages", name: "Rivages" },
  { id: 2, slug: "rives-du-fleuve", name: "Rives du fleuve" },
];

let server: ScriptedServer;
let t: TestServices;
let restoreLayout: () => void;

beforeEach(async () => {
  restoreLayout = fakeLayout();
  server = await startScriptedServer();
  // A name search of the demo catalogue; the empty text finds nothing.
  server.on("GET", SEARCH, (req) => {
    // Matching ignores case and looks anywhere in the name: "riv" finds both programmes, "rivages"
    // only the first and "zzz" neither.
    const q = (req.query.q ?? "").toLowerCase();
    return { json: { data: q === "" ? [] : catalogue.filter((p) => p.name.toLowerCase().includes(q)) } };
  });
  t = createTestServices({ baseUrl: server.url });
});

afterEach(async () => {
  cleanup();
  restoreLayout();
  await server.close();
});

/**
 * The optional arguments play the part of what a deep link passes to the page.
 */
const openSearch = (args?: Record<string, unknown>) => renderScreen(t, () => <SearchView />, "/home", args);
const field = () => screen.getByRole("searchbox") as HTMLInputElement;
const queries = () => server.requestsTo("GET", SEARCH).map((r) => r.query.q);
/**
 * Replaces the whole value of the field, so type("riv") after "riva" is a shortening and not an
 * addition.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The asynchronous act lets updates that follow the submit settle, but the server's answer may
 * still be under way, so tests wait for results afterwards.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.submit(field().closest("form") as HTMLFormElement);
  });
};

describe("SearchView", () => {
  it("searches for the empty text on opening, with a spinner until the answer, then prompts", async () => {
    let release: () => void = () => {};
    // Holds the server's answer back until the test calls release, which keeps the spinner on
    // screen long enough to be checked.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on("GET", SEARCH, async () => {
      await held;
      return { json: { data: [] } };
    });
    openSearch();
    expect(screen.getByRole("progressbar", { name: "Recherche en cours" })).toBeTruthy();
    // Proves that the request has reached the server, and with an empty text, before the answer is
    // let go.
    await waitFor(() => expect(queries()).toEqual([""]));
    await act(async () => release());
    expect(await screen.findByText("Que recherchez-vous ?")).toBeTruthy();
    expect(screen.getByText("Que recherchez-vous ?").closest("[data-kind]")?.getAttribute("data-kind")).toBe(
      "search",
    );
  });

  it("keeps results while the text grows, drops them when it shrinks, and searches only on submit", async () => {
    openSearch();
    await screen.findByText("Que recherchez-vous ?");
    type("riv");
    await submit();
    expect(await screen.findByRole("button", { name: "Rivages" })).toBeTruthy();
    expect(queries()).toEqual(["", "riv"]);

    // One letter more keeps the results on screen and sends nothing, while the heading already
    // follows the field.
    type("riva");
    expect(screen.getByRole("button", { name: "Rivages" })).toBeTruthy();
    // Two blanks stand before the text: one ends the prompt, the other separates the two spans.
    expect(screen.getByRole("heading").textContent).toBe("Resultats trouvés pour  RIVA");
    expect(queries()).toEqual(["", "riv"]);

    // Back to exactly the text that was submitted, yet the results go, because the length fell
    // from 4 to 3. Nothing is searched again until the next submit.
    type("riv");
    expect(screen.queryByRole("button", { name: "Rivages" })).toBeNull();
    // The field still holds text, so the picture is the no-result one and not the opening hint.
    expect(screen.getByText("Aucun resultats trouvé").closest("[data-kind]")?.getAttribute("data-kind")).toBe(
      "nodata",
    );
    expect(queries()).toEqual(["", "riv"]);
  });

  it("empties the field and the results with the clear button", async () => {
    openSearch();
    await screen.findByText("Que recherchez-vous ?");
    // The clear button exists only while the field has text.
    expect(screen.queryByRole("button", { name: "Effacer" })).toBeNull();
    type("rives");
    await submit();
    await screen.findByRole("button", { name: "Rives du fleuve" });
    fireEvent.click(screen.getByRole("button", { name: "Effacer" }));
    expect(field().value).toBe("");
    expect(screen.getByText("Que recherchez-vous ?")).toBeTruthy();
    // The store's results must go too, not just the ones on screen.
    expect(t.registry.dataProvider.filteredPrograms).toEqual([]);
  });

  // A single letter is sent like any other text, as there is no minimum length; a search without a
  // match must end in the no-result sentence.
  it.each([
    ["a single letter", "r", ["Rivages", "Rives du fleuve"]],
    ["a name nobody has", "zzz", []],
  ])("sends %s as typed on submit", async (_case, text, names) => {
    openSearch();
    await screen.findByText("Que recherchez-vous ?");
    type(text);
    await submit();
    await waitFor(() => expect(queries()).toEqual(["", text]));
    if (names.length === 0) expect(await screen.findByText("Aucun resultats trouvé")).toBeTruthy();
    for (const name of names) expect(await screen.findByRole("button", { name })).toBeTruthy();
  });

  it("starts with the search term a deep link brought, and searches for it", async () => {
    openSearch({ initial_page: 1, search_term: "Rivages" });
    // Checked without waiting: the term is in the field from the first render.
    expect(field().value).toBe("Rivages");
    expect(await screen.findByRole("button", { name: "Rivages" })).toBeTruthy();
    // One query in all, so the term replaces the empty search normally made on opening instead of
    // following it.
    expect(queries()).toEqual(["Rivages"]);
  });

  it("opens a result's programme page", async () => {
    openSearch({ search_term: "rivages" });
    fireEvent.click(await screen.findByRole("button", { name: "Rivages" }));
    // The programme page reads its slug from the store, so the tap has to set it as well as
    // navigate.
    expect(t.registry.dataProvider.selectedProgramSlug).toBe("rivages");
    expect(t.navigator.current?.name).toBe("/program");
  });
});
