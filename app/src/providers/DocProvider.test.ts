/*
 * Runs the three document loaders of a freshly built `DocProvider` against asset stores passed in
 * as arguments. The cases check which text ends up in `content`, how often listeners are told, and
 * what state a rejected read leaves behind.
 */
import { publicAssets } from "@test/publicAssets";
import { createTestServices } from "@test/testServices";
import { describe, expect, it } from "vitest";
import { AssetReadError, type AssetStore } from "@/core/platform/assets";
import { DOCUMENT_PATHS } from "./DocProvider";

const docs = () => createTestServices({ baseUrl: "http://127.0.0.1:9/" }).registry.docProvider;

describe("DocProvider", () => {
  it.each([
    ["loadUsageConditionText", "CONDITIONS GÉNÉRALES D'UTILISATION"],
    ["loadSaleConditionText", "CONDITIONS GÉNÉRALES DE VENTE"],
    ["loadPolicyText", "POLITIQUE DE CONFIDENTIALITÉ"],
  ] as const)("%s reads its French document", async (loader, heading) => {
    const provider = docs();
    let notified = 0;
    provider.addListener(() => notified++);

    await provider[loader](publicAssets);

    expect(provider.content?.startsWith(heading)).toBe(true);
    expect(provider.isLoading).toBe(false);
    // Setting `isLoading` to true at the start of a load is silent, so the single call comes from
    // the end, when text and flag are both settled.
    expect(notified).toBe(1);
  });

  it("holds the document loaded last", async () => {
    const provider = docs();
    await provider.loadPolicyText(publicAssets);
    await provider.loadSaleConditionText(publicAssets);
    expect(provider.content).toBe(await publicAssets.readText(DOCUMENT_PATHS.saleConditions));
  });

  it("stays busy and keeps the earlier text when a document cannot be read", async () => {
    const provider = docs();
    await provider.loadPolicyText(publicAssets);
    const broken: AssetStore = { readText: (path) => Promise.reject(new AssetReadError(path, 404)) };

    await expect(provider.loadUsageConditionText(broken)).rejects.toBeInstanceOf(AssetReadError);

    // The rejection leaves `load` at its `await`, before `content` is assigned and the flag
    // cleared, so both keep the values they had at that moment.
    expect(provider.isLoading).toBe(true);
    expect(provider.content?.startsWith("POLITIQUE")).toBe(true);
  });
});
