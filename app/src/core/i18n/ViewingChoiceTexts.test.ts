/*
 * Checks that the viewing choices' texts match across locales, share no key with three other
 * tables and are part of the merged interface table.
 */
import { describe, expect, it } from "vitest";
import { ClientTexts } from "./ClientTexts";
import { interfaceTexts } from "./i18n";
import { PlayerTexts } from "./PlayerTexts";
import { Translator } from "./Translator";
import { ViewingChoiceTexts } from "./ViewingChoiceTexts";

describe("the viewing choices' texts", () => {
  const own = ViewingChoiceTexts.keys;

  it("have a text in both locales for every key, no key of another table, and reach the interface", () => {
    expect(Object.keys(own.en_US ?? {}).sort()).toEqual(Object.keys(own.fr_FR ?? {}).sort());
    const others = new Set(
      [Translator.keys, ClientTexts.keys, PlayerTexts.keys].flatMap((table) =>
        Object.values(table).flatMap((texts) => Object.keys(texts)),
      ),
    );
    expect(Object.keys(own.fr_FR ?? {}).filter((key) => others.has(key))).toEqual([]);
    // The checks above read the table directly; this one fails if the table is left out of the
    // merge.
    expect(interfaceTexts().fr_FR?.["dataSaver.title"]).toBe("Économiseur de données");
  });
});
