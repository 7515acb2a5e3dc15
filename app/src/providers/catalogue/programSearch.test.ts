/*
 * Checks the catalogue search through the store against a scripted server: the request sent, the
 * programmes left in `filteredPrograms`, and the way a failure is reported. The request tests set
 * the server's answer first, then run the search and read the store. The cache test sets up again
 * with a clock that it moves by hand.
 */
import { catalogueStoreForEachTest, TOKEN } from "@test/catalogueStore";
import { describe, expect, it } from "vitest";
import { Program } from "@/models/Program";
import { settings } from "@/settings";

const { server, store, setUp, countFromNow, services: t } = catalogueStoreForEachTest();

describe("search", () => {
  it.each(["amour & jalousie #2", "Él été", ""])("sends %j as the single value of q", async (text) => {
    server().on("GET", "/api/v1/programs", { json: { data: [{ id: 1, name: "Amour" }] } });
    await store().filterProgram(text);
    const [req] = server().requests;
    // The query is compared in decoded form: an `&` or `#` sent unescaped would cut `q` short and
    // fail here.
    expect(req.query).toEqual({ q: text });
    expect(req.headers["x-token"]).toBe(settings().appKey);
    expect(store().filteredPrograms.map((p) => p.name)).toEqual(["Amour"]);
    expect(store().isLoading).toBe(false);
  });

  it("requests an empty q for an empty text", async () => {
    server().on("GET", "/api/v1/programs", { json: { data: [] } });
    await store().filterProgram("");
    expect(server().requests[0].url).toBe("/api/v1/programs?q=");
  });

  it("shows the error notification on a success status other than 200", async () => {
    // A 202 does not throw, so it reaches the branch that notifies; its programme is ignored.
    server().on("GET", "/api/v1/programs", { status: 202, json: { data: [{ id: 1 }] } });
    await store().filterProgram("a");
    expect(store().hasError).toBe(true);
    expect(store().filteredPrograms).toEqual([]);
    expect(t().notifications.shown).toEqual([{ kind: "error", text: "Oups !!! Une Erreur est survenue" }]);
  });

  it("fails silently on an error status", async () => {
    // A 500 ends in the catch of `filterProgram`, which sets `hasError` but shows nothing.
    server().on("GET", "/api/v1/programs", { status: 500 });
    await store().filterProgram("a");
    expect(store().hasError).toBe(true);
    expect(store().filteredPrograms).toEqual([]);
    expect(t().notifications.shown).toEqual([]);
    expect(store().isLoading).toBe(false);
  });

  it("serves a search cut off from a success of the last seven days", async () => {
    const day = 86_400_000;
    let clock = 1_000_000;
    setUp({ token: TOKEN }, () => clock);
    server().on("GET", "/api/v1/programs", [{ json: { data: [{ id: 1 }] } }, { destroy: true }]);
    await store().filterProgram("a");
    clock += 6 * day;
    await store().filterProgram("a");
    expect(store().filteredPrograms.map((p) => p.id)).toEqual([1]);
    // Now 6 + 2 = 8 days after the stored success, past the seven-day limit, so the old answer no
    // longer stands in.
    clock += 2 * day;
    await store().filterProgram("a");
    expect(store().filteredPrograms).toEqual([]);
    expect(store().hasError).toBe(true);
  });

  it("empties the results on request", () => {
    store().filteredPrograms = [new Program({ id: 1 })];
    const count = countFromNow();
    store().clearFilteredPrograms();
    expect(store().filteredPrograms).toEqual([]);
    expect(count()).toBe(1);
  });
});
