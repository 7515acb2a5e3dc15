/*
 * Guards the key sets of the text tables that are merged into one, then reads two player texts
 * through the shared `i18n` in both locales.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClientTexts } from "./ClientTexts";
import { DownloadTexts } from "./DownloadTexts";
import { EveningTexts } from "./EveningTexts";
import { i18n, tr } from "./i18n";
import { PlayerTexts } from "./PlayerTexts";
import { Translator } from "./Translator";

afterEach(() => i18n.setLocale("fr_FR"));

describe("the players' texts", () => {
  const tables = { Translator, ClientTexts, PlayerTexts, EveningTexts, DownloadTexts };

  it.each(["PlayerTexts", "EveningTexts", "DownloadTexts"] as const)(
    "%s have a text in both locales for every key, and no key of another table",
    (name) => {
      const own = tables[name].keys;
      // A locale missing altogether counts as having no keys, so it fails here too unless both are
      // missing.
      expect(Object.keys(own.en_US ?? {}).sort()).toEqual(Object.keys(own.fr_FR ?? {}).sort());
      for (const texts of Object.values(own))
        for (const text of Object.values(texts)) expect(text.trim()).not.toBe("");
      // Merging lets a later table overwrite an earlier one without any error, so a key used twice
      // would silently lose one of its texts.
      const others = new Set(
        Object.entries(tables)
          .filter(([other]) => other !== name)
          .flatMap(([, table]) => Object.values(table.keys).flatMap((t) => Object.keys(t))),
      );
      // The French keys suffice, both locales having just been shown to hold the same ones.
      expect(Object.keys(own.fr_FR ?? {}).filter((key) => others.has(key))).toEqual([]);
    },
  );

  it.each([
    ["fr_FR", "Paramètres", "En Direct"],
    ["en_US", "Settings", "LIVE"],
  ])("are looked up in %s", (locale, settings, live) => {
    i18n.setLocale(locale);
    expect([tr("player.settings"), tr("player.live")]).toEqual([settings, live]);
  });
});
