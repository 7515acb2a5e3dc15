/*
 * Pins the contents of the service's text table and the way a key becomes a text: the choice of
 * locale, the fallbacks, the filling of parameters and the notice to listeners. Most tests go
 * through the shared `i18n`, whose locale is put back after each one. The `lookup` tests use a
 * small table of their own, to reach fallbacks that the real tables do not exercise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientTexts } from "./ClientTexts";
import { FALLBACK_LOCALE, I18n, i18n, lookup, tr } from "./i18n";
import { Translator } from "./Translator";

afterEach(() => i18n.setLocale(FALLBACK_LOCALE));

describe("Translator table", () => {
  it("holds 72 English and 74 French texts", () => {
    expect(Object.keys(Translator.keys.en_US ?? {})).toHaveLength(72);
    expect(Object.keys(Translator.keys.fr_FR ?? {})).toHaveLength(74);
  });

  it("has an English text for every French key but the two password hints", () => {
    const en = new Set(Object.keys(Translator.keys.en_US ?? {}));
    const frOnly = Object.keys(Translator.keys.fr_FR ?? {}).filter((k) => !en.has(k));
    // These two account for the difference between 74 and 72. Listed in the table's own order, as
    // the keys are not sorted here.
    expect(frOnly).toEqual(["auth.login.new.password.placeholder", "auth.login.old.password.placeholder"]);
  });

  // Leading, trailing and doubled blanks belong to the service's texts, so trimming or tidying the
  // table fails here.
  it.each([
    ["en_US", "account.sections.exitPrompt.title", " Leaving Already ?"],
    ["en_US", "search.prompt", "Results found for "],
    ["fr_FR", "no.favorites", "Désolé, vous n'avez pas de coups de coeurs  ."],
    ["fr_FR", "search.prompt", "Resultats trouvés pour "],
  ])("keeps the blanks of %s %s", (locale, key, text) => {
    expect(Translator.keys[locale]?.[key]).toBe(text);
  });
});

describe("the client's own texts", () => {
  const own = ClientTexts.keys;

  it("have a text in both locales for every key", () => {
    expect(Object.keys(own.en_US ?? {}).sort()).toEqual(Object.keys(own.fr_FR ?? {}).sort());
    for (const texts of Object.values(own))
      for (const text of Object.values(texts)) expect(text).not.toBe("");
  });

  it("never stand in for a key of the service's table", () => {
    // Keys are gathered over both locales, so a client key is also refused when the service has it
    // in French alone.
    const tableKeys = new Set(Object.values(Translator.keys).flatMap((texts) => Object.keys(texts)));
    expect(Object.values(own).flatMap((texts) => Object.keys(texts).filter((k) => tableKeys.has(k)))).toEqual(
      [],
    );
  });

  it.each([
    ["fr_FR", "Réessayer"],
    ["en_US", "Retry"],
  ])("are looked up beside the table's in %s", (locale, text) => {
    i18n.setLocale(locale);
    expect(tr("retry")).toBe(text);
    expect(tr("unknown.error")).toBe(locale === "fr_FR" ? "Erreur inconnue" : "Unknown error");
  });
});

describe("tr", () => {
  it("starts in French", () => {
    expect(i18n.locale).toBe("fr_FR");
    expect(tr("auth.login.btn")).toBe("Allons-y !");
  });

  // A text gets a `lang` only when its language is known and differs from the interface's: an
  // empty language gives undefined, as does "fr" inside "fr_FR".
  it.each([
    ["fr_FR", "en", "en"],
    ["fr_FR", "fr", undefined],
    ["fr_FR", "", undefined],
    ["en_US", "fr", "fr"],
  ])("in %s marks a text in %j with lang %s", (locale, language, lang) => {
    i18n.setLocale(locale);
    expect(i18n.langOf(language)).toBe(lang);
  });

  // The rows walk down the fallback chain. "en_GB" has no table and borrows from "en_US", the same
  // language; the password hints have no English text and come out in French; "de_DE" matches no
  // language and goes straight to French; an unknown key comes back as itself.
  it.each([
    ["en_US", "auth.login.btn", "Let's go !"],
    ["en_US", "auth.login.old.password.placeholder", "Mot de passe actuel"],
    ["en_US", "auth.login.new.password.placeholder", "Nouveau Mot de passe"],
    ["en_US", "account.sections.exitPrompt.title", " Leaving Already ?"],
    ["en_GB", "auth.login.btn", "Let's go !"],
    ["fr_FR", "account.sections.exitPrompt.title", "Vous nous quittez déjà ?"],
    ["fr_BE", "account.sections.exitPrompt.title", "Vous nous quittez déjà ?"],
    ["de_DE", "auth.login.btn", "Allons-y !"],
    ["de_DE", "no.such.key", "no.such.key"],
    ["fr_FR", "no.such.key", "no.such.key"],
    ["en_US", "no.such.key", "no.such.key"],
  ])("in %s gives %s as %j", (locale, key, text) => {
    i18n.setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it.each([
    ["fr_FR", "Bienvenue Awa, Inscription Réussie"],
    ["en_US", "Welcome Awa, Account created successfully"],
  ])("fills the user name in %s", (locale, text) => {
    i18n.setLocale(locale);
    expect(tr("account.created", { username: "Awa" })).toBe(text);
  });

  it("inserts parameter values literally", () => {
    expect(tr("account.created", { username: "$& @username" })).toBe(
      "Bienvenue $& @username, Inscription Réussie",
    );
  });

  it("gives the key itself when no locale is set", () => {
    i18n.setLocale(null);
    expect(tr("auth.login.btn")).toBe("auth.login.btn");
  });

  // The first call changes the locale and notifies, the second finds it already set and returns
  // early, and the third comes after unsubscribing, which leaves one call.
  it("tells its listeners when the locale changes, and only then", () => {
    const listener = vi.fn();
    const unsubscribe = i18n.subscribe(listener);
    i18n.setLocale("en_US");
    i18n.setLocale("en_US");
    unsubscribe();
    i18n.setLocale("fr_FR");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("lookup", () => {
  // Has no "fr_FR", so the last fallback, a locale named "fr" alone, comes into play.
  const table = {
    en_US: { a: "A en" },
    es_ES: { b: "B es" },
    fr: { c: "C fr" },
  };

  // "es_MX" finds `b` through "es_ES". `a` exists only in English, which is neither German nor the
  // fallback, so "de_DE" gets the key back.
  it.each([
    ["es_MX", "b", "B es"],
    ["de_DE", "c", "C fr"],
    ["en_US", "c", "C fr"],
    ["de_DE", "a", "a"],
  ])("in %s finds %s as %j", (locale, key, text) => {
    expect(lookup(table, locale, key)).toBe(text);
  });

  it("serves a table of its own", () => {
    const own = new I18n(() => table);
    own.setLocale("es_AR");
    expect(own.tr("b")).toBe("B es");
  });
});
