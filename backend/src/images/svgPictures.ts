// Pictures drawn from a programme's title and two colours: posters, banners, landscape pictures, logos and
// episode stills. Deterministic, so a picture never changes for the same record and may be cached for good.
import { escapeHtml as escapeXml } from "../pages/html.js";

export interface PictureSubject {
  title: string;
  /** Background colour, "#rrggbb". */
  colorA: string;
  /** Accent colour, "#rrggbb". */
  colorB: string;
  /** A short line above the title, e.g. the year or the genres. */
  kicker?: string;
  /** A line under the title, e.g. the episode name. */
  subtitle?: string;
}

export type ProgramPictureKind = "portrait" | "banner" | "landscape" | "logo";

const FONT = "'Avenir Next', 'Nunito Sans', 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/** Splits a title into lines of at most `width` characters, breaking between words. */
export function wrapTitle(title: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    if (candidate.length <= width || current === "") current = candidate;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

/** Where a banner's text starts and how wide it may run: inside the middle 900 units the carousel keeps. */
const BANNER_TEXT_LEFT = 190;
const BANNER_TEXT_WIDTH = 830;
/** A generous width of one bold upper-case character, in font sizes, so that text sized by it fits. */
const WIDE_GLYPH = 0.75;

/** One line of at most `width` characters, shortened with an ellipsis. */
export function fitLine(text: string, width: number): string {
  const characters = Array.from(text);
  return characters.length <= width
    ? text
    : `${characters
        .slice(0, width - 1)
        .join("")
        .trimEnd()}…`;
}

/** A small number from the title, so that two programmes with close colours still look different. */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const character of text) hash = Math.imul(hash ^ (character.codePointAt(0) ?? 0), 16777619) >>> 0;
  return hash;
}

function shapes(width: number, height: number, subject: PictureSubject): string {
  const seed = seedOf(subject.title);
  const circles: string[] = [];
  for (let index = 0; index < 4; index += 1) {
    const value = (seed >>> (index * 7)) & 0x7f;
    const cx = Math.round((value / 127) * width);
    const cy = Math.round((((seed >>> (index * 5 + 3)) & 0x3f) / 63) * height);
    const r = Math.round(Math.min(width, height) * (0.25 + index * 0.12));
    circles.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${subject.colorB}" opacity="${0.1 + index * 0.04}"/>`,
    );
  }
  return circles.join("");
}

function frame(width: number, height: number, subject: PictureSubject, content: string): string {
  // A gradient id of its own, in case several pictures are inlined into one document.
  const gradient = `g${seedOf(`${subject.title}${width}`).toString(36)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(subject.title)}">
<defs><linearGradient id="${gradient}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${subject.colorA}"/><stop offset="1" stop-color="#0b0010"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#${gradient})"/>
${shapes(width, height, subject)}
${content}
</svg>
`;
}

function textBlock(
  lines: string[],
  x: number,
  firstBaseline: number,
  size: number,
  anchor: "start" | "middle",
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${firstBaseline + index * size * 1.15}" font-family="${FONT}" font-size="${size}" font-weight="800" fill="#ffffff" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join("\n");
}

function caption(
  text: string | undefined,
  x: number,
  y: number,
  size: number,
  color: string,
  anchor: "start" | "middle",
) {
  if (!text) return "";
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="600" fill="${color}" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

export function programPicture(kind: ProgramPictureKind, subject: PictureSubject): string {
  switch (kind) {
    case "portrait": {
      const lines = wrapTitle(subject.title.toUpperCase(), 12, 4);
      const size = 44;
      const top = 640 - 80 - lines.length * size * 1.15;
      return frame(
        400,
        640,
        subject,
        `${caption(subject.kicker, 28, top - 18, 20, subject.colorB, "start")}
<rect x="28" y="${top - 4}" width="64" height="6" fill="${subject.colorB}"/>
${textBlock(lines, 28, top + size + 4, size, "start")}`,
      );
    }
    case "banner": {
      // The phone's carousel crops it to 1.25:1 (the middle 900 of the 1200 units) and draws its play button
      // in the middle, from 194 units down; the programme header crops it to 1.85:1. So the text keeps to the
      // band above the button, inside the carousel's crop, on one line sized to fit.
      const fits = (size: number) => Math.floor(BANNER_TEXT_WIDTH / (size * WIDE_GLYPH));
      const upper = subject.title.toUpperCase();
      const size = Math.max(36, Math.min(64, Math.floor(BANNER_TEXT_WIDTH / (upper.length * WIDE_GLYPH))));
      const title = fitLine(upper, fits(size));
      const baseline = 92 + Math.round(size * 0.75);
      const subtitle = subject.subtitle && fitLine(subject.subtitle, fits(26));
      return frame(
        1200,
        720,
        subject,
        `${caption(subject.kicker, BANNER_TEXT_LEFT, 76, 26, subject.colorB, "start")}
${textBlock([title], BANNER_TEXT_LEFT, baseline, size, "start")}
${caption(subtitle, BANNER_TEXT_LEFT, baseline + 38, 26, "#f5f0f7", "start")}`,
      );
    }
    case "landscape": {
      const lines = wrapTitle(subject.title.toUpperCase(), 16, 3);
      const size = 84;
      const top = 360 - (lines.length * size * 1.15) / 2 + size * 0.8;
      return frame(1280, 720, subject, textBlock(lines, 640, top, size, "middle"));
    }
    case "logo": {
      const lines = wrapTitle(subject.title.toUpperCase(), 12, 2);
      const size = 36;
      return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="160" viewBox="0 0 400 160" role="img" aria-label="${escapeXml(subject.title)}">
<rect x="8" y="8" width="384" height="144" rx="18" fill="none" stroke="${subject.colorB}" stroke-width="6"/>
${textBlock(lines, 200, 80 - ((lines.length - 1) * size * 1.15) / 2 + size * 0.35, size, "middle")}
</svg>
`;
    }
  }
}

/**
 * An episode still: the programme's look with the episode's number. The cards draw a play button over the
 * middle, a "free" badge in a corner (top left on the programme page, bottom right elsewhere) and the names
 * beside or under the picture, so the still carries only the number, in the bottom left.
 */
export function episodePicture(subject: PictureSubject & { number: number }): string {
  return frame(
    640,
    360,
    subject,
    `<rect x="32" y="250" width="48" height="6" fill="${subject.colorB}"/>
<text x="32" y="332" font-family="${FONT}" font-size="84" font-weight="900" fill="${subject.colorB}" opacity="0.9">${subject.number}</text>`,
  );
}
