import { describe, expect, it } from "vitest";
import { episodePicture, fitLine, programPicture } from "./svgPictures.js";

interface DrawnText {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly text: string;
}

/** Bold upper-case text is at most this wide per character, in font sizes. */
const GLYPH = 0.72;

/** The boxes the `<text>` elements of a picture cover, estimated from their position, size and length. */
function drawnTexts(svg: string): DrawnText[] {
  return Array.from(svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g), ([, attributes, text]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const x = Number(attribute("x"));
    const y = Number(attribute("y"));
    const size = Number(attribute("font-size"));
    const width = Array.from(text).length * GLYPH * size;
    const anchor = attribute("text-anchor") ?? "start";
    const left = anchor === "end" ? x - width : anchor === "middle" ? x - width / 2 : x;
    return { left, right: left + width, top: y - 0.75 * size, bottom: y + 0.25 * size, text };
  });
}

const overlaps = (a: DrawnText, box: { left: number; right: number; top: number; bottom: number }) =>
  a.left < box.right && a.right > box.left && a.top < box.bottom && a.bottom > box.top;

const subject = { colorA: "#0d47a1", colorB: "#ffb74d" };

describe("banner", () => {
  it.each([
    ["Rivales", "2022 · Drame", "Rivals"],
    ["Les Héritiers de Belle-Rive", "2019 · Drame · Famille", "The Heirs of Belle-Rive"],
    ["Une saga au titre vraiment beaucoup trop long pour une ligne", undefined, "x".repeat(90)],
  ])("keeps %j inside the phone carousel's crop and above its play button", (title, kicker, subtitle) => {
    const texts = drawnTexts(programPicture("banner", { ...subject, title, kicker, subtitle }));
    expect(texts.length).toBeGreaterThanOrEqual(2);
    for (const text of texts) {
      // At 1.25:1 the carousel keeps x 150 to 1050; its play button starts 194 units down.
      expect(text.left).toBeGreaterThanOrEqual(150);
      expect(text.right).toBeLessThanOrEqual(1050);
      expect(text.bottom).toBeLessThanOrEqual(194);
      // The programme header shows it at 1.85:1, 36 units cut at the top.
      expect(text.top).toBeGreaterThanOrEqual(36);
    }
  });
});

describe("episode still", () => {
  it.each([1, 42, 240])("keeps episode %i's number clear of what the cards draw over it", (number) => {
    const texts = drawnTexts(episodePicture({ ...subject, title: "Les Héritiers de Belle-Rive", number }));
    expect(texts.map((t) => t.text)).toEqual([String(number)]);
    // In still units: the play button of the programme page's rows (the larger of the card layouts), and the
    // free badges in the top left of those rows and the bottom right of the other cards.
    const covered = [
      { left: 215, right: 421, top: 70, bottom: 277 },
      { left: 0, right: 215, top: 0, bottom: 85 },
      { left: 427, right: 640, top: 267, bottom: 360 },
    ];
    for (const box of covered) for (const text of texts) expect(overlaps(text, box)).toBe(false);
  });
});

describe("fitLine", () => {
  it("keeps a text that fits and shortens one that does not", () => {
    expect(fitLine("Rivales", 7)).toBe("Rivales");
    expect(fitLine("Cœurs en Tempête", 10)).toBe("Cœurs en…");
  });
});
