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
      // Shown cropped to anything from 1.5:1 (carousel) to 1.85:1 (programme header) and faded towards the
      // bottom, so the text keeps to the upper middle.
      const lines = wrapTitle(subject.title.toUpperCase(), 18, 2);
      const size = 72;
      const top = 230;
      return frame(
        1200,
        720,
        subject,
        `${caption(subject.kicker, 120, top - 30, 30, subject.colorB, "start")}
${textBlock(lines, 120, top + size * 0.8, size, "start")}
${caption(subject.subtitle, 120, top + size * (lines.length * 1.15 + 0.4), 30, "#f5f0f7", "start")}`,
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

/** An episode still: the programme's look with the episode's number and name. */
export function episodePicture(subject: PictureSubject & { number: number }): string {
  const lines = wrapTitle(subject.title.toUpperCase(), 22, 2);
  return frame(
    640,
    360,
    subject,
    `<text x="32" y="150" font-family="${FONT}" font-size="96" font-weight="900" fill="${subject.colorB}" opacity="0.9">${subject.number}</text>
${textBlock(lines, 32, 220, 34, "start")}
${caption(subject.subtitle, 32, 220 + 34 * 1.15 * lines.length + 10, 26, "#f5f0f7", "start")}`,
  );
}
