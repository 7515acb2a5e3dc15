// The frame of the service's web pages: small, phone-sized, dark with the brand's pink, no scripts.
import { createHash } from "node:crypto";

export type PageLocale = "fr" | "en";

/**
 * The value is unknown because a query parameter can be missing or, when repeated, an array; both
 * give French. Only the first two letters count, in upper or lower case, so "EN-gb" gives "en"
 * while "de" gives "fr".
 */
export function pageLocale(value: unknown): PageLocale {
  return typeof value === "string" && value.toLowerCase().startsWith("en") ? "en" : "fr";
}

/**
 * Needs one entry for each character matched in escapeHtml: a character added to the pattern alone
 * would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Works in a single pass, so the ampersand of a new entity is not escaped again. Escape each value
 * once only: a second call would turn &lt; into &amp;lt; and the reader would see the entity.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The pages' only style sheet, allowed by its hash: nothing else may style or script them. */
const PAGE_STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #16001f; color: #f5f0f7; line-height: 1.5; }
  header { background: linear-gradient(45deg, #8e24aa, #f06292); padding: 20px 18px; }
  header .brand { font-weight: 800; letter-spacing: 0.04em; font-size: 14px; opacity: 0.9; }
  header h1 { margin: 6px 0 0; font-size: 22px; }
  main { padding: 18px; max-width: 640px; margin: 0 auto; }
  a { color: #f48fb1; }
  .card { background: rgba(255, 255, 255, 0.06); border: 1px solid rgba(255, 255, 255, 0.12); border-radius: 10px; padding: 14px 16px; margin: 0 0 14px; }
  .card h2 { margin: 0 0 6px; font-size: 16px; color: #ffb300; }
  .card p { margin: 0; color: rgba(255, 255, 255, 0.8); }
  label { display: block; margin: 0 0 6px; font-weight: 600; }
  input[type=email] { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 10px; border: 1px solid #555; background: rgba(0, 0, 0, 0.4); color: #fff; font-size: 16px; }
  button, .button { display: inline-block; margin-top: 14px; padding: 12px 18px; border: 0; border-radius: 10px; background: linear-gradient(45deg, #8e24aa, #f06292); color: #fff; font-size: 16px; font-weight: 700; text-decoration: none; }
  .error { color: #ff8a80; margin: 8px 0 0; }
  .muted { color: rgba(255, 255, 255, 0.6); font-size: 14px; }
`;

/**
 * The pages' Content-Security-Policy: no script at all, their own style sheet and pictures, forms posted only
 * to themselves, and never inside another site's frame.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash("sha256").update(PAGE_STYLE).digest("base64")}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * The title is plain text that renderPage escapes itself, whereas body and head are inserted
 * unchanged, so whoever builds them must escape each value.
 */
export interface PageFrame {
  locale: PageLocale;
  title: string;
  /** Already escaped HTML. */
  body: string;
  /** Extra, already escaped, elements for the head. */
  head?: string;
}

export function renderPage(frame: PageFrame): string {
  return `<!doctype html>
<html lang="${frame.locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(frame.title)} · Kalvo Tv</title>
${frame.head ?? ""}
<style>${PAGE_STYLE}</style>
</head>
<body>
<header><div class="brand">KALVO TV</div><h1>${escapeHtml(frame.title)}</h1></header>
<main>
${frame.body}
</main>
</body>
</html>
`;
}
