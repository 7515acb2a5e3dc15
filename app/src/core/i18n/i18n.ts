import { ClientTexts } from "./ClientTexts";
import { DownloadTexts } from "./DownloadTexts";
import { EveningTexts } from "./EveningTexts";
import { PlayerTexts } from "./PlayerTexts";
import { Translator } from "./Translator";
import { ViewingChoiceTexts } from "./ViewingChoiceTexts";

/** A translation table: locale name ("fr_FR") → key → text. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The locale the interface starts in and falls back to. */
export const FALLBACK_LOCALE = "fr_FR";

/** Dates and numbers are written the French way whatever the interface or catalogue language. */
export const formatLocale = "fr-FR";

function languageOf(locale: string): string {
  return locale.split("_")[0] ?? locale;
}

/**
 * The text of `key` for `locale`: the locale itself, then any locale of the same language, then the fallback
 * locale, then a locale named by the fallback's language alone, and last the key itself.
 */
export function lookup(table: TranslationTable, locale: string | null, key: string): string {
  if (locale === null) return key;
  const exact = table[locale]?.[key];
  if (exact !== undefined) return exact;
  const language = languageOf(locale);
  for (const [name, texts] of Object.entries(table)) {
    if (languageOf(name) !== language) continue;
    const text = texts[key];
    if (text !== undefined) return text;
  }
  const fallback = table[FALLBACK_LOCALE]?.[key] ?? table[languageOf(FALLBACK_LOCALE)]?.[key];
  return fallback ?? key;
}

/** Replaces every "@name" by its value; plain text replacement, so values are never read as patterns. */
export function fillParams(text: string, params: Readonly<Record<string, string>>): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) out = out.split(`@${name}`).join(value);
  return out;
}

/** Each locale's texts of the service's table, with the client's own keys beside them. */
export function mergeTables(...tables: readonly TranslationTable[]): TranslationTable {
  const merged: Record<string, Record<string, string>> = {};
  for (const table of tables) {
    for (const [locale, texts] of Object.entries(table)) merged[locale] = { ...merged[locale], ...texts };
  }
  return merged;
}

let merged: TranslationTable | undefined;

/**
 * Every text the interface shows: the service's table and the client's own keys. Merged on first use rather
 * than as the code first runs, a task the phone cannot interrupt.
 */
export function interfaceTexts(): TranslationTable {
  merged ??= mergeTables(
    Translator.keys,
    ClientTexts.keys,
    PlayerTexts.keys,
    EveningTexts.keys,
    DownloadTexts.keys,
    ViewingChoiceTexts.keys,
  );
  return merged;
}

/** The interface locale and the lookup of interface texts in it. */
export class I18n {
  private current: string | null = FALLBACK_LOCALE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly table: () => TranslationTable = interfaceTexts) {}

  /** Locale name, language code "_" country code ("fr_FR"); null when none is set. */
  get locale(): string | null {
    return this.current;
  }

  /** The interface's language code ("fr"). */
  get language(): string {
    return languageOf(this.current ?? FALLBACK_LOCALE);
  }

  /**
   * The `lang` of a text written in `language` inside the interface: undefined when it is the interface's own,
   * which the page's language already says.
   */
  langOf(language: string): string | undefined {
    return language && language !== this.language ? language : undefined;
  }

  /** Accepts "en_US" as well as "en-US"; every screen redraws with the new texts. */
  setLocale(locale: string | null): void {
    const next = locale === null ? null : locale.replace("-", "_");
    if (next === this.current) return;
    this.current = next;
    if (typeof document !== "undefined") document.documentElement.lang = languageOf(next ?? FALLBACK_LOCALE);
    for (const listener of [...this.listeners]) listener();
  }

  tr(key: string, params?: Readonly<Record<string, string>>): string {
    const text = lookup(this.table(), this.current, key);
    return params ? fillParams(text, params) : text;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The application's interface locale. */
export const i18n = new I18n();

/** The text of a key in the current interface locale, with "@name" parameters filled. */
export function tr(key: string, params?: Readonly<Record<string, string>>): string {
  return i18n.tr(key, params);
}
