/*
 * Checks the placeholder's box (ratio, width, fallback colour) through its inline style, and the
 * decoded pixels directly, without drawing them.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { isBlurhashValid } from "blurhash";
import { afterEach, expect, it } from "vitest";
import { decodePlaceholder, PLACEHOLDER_BLURHASH } from "./blurPlaceholder";
import { ImageHashBlur } from "./ImageHashBlur";

afterEach(cleanup);

/** "w / h" or a bare number, as the style declares it. */
function ratioOf(el: HTMLElement): number {
  // A bare "0.5625" has no second part, so the height defaults to 1 and the ratio is the number
  // itself.
  const [w, h = "1"] = el.style.aspectRatio.split("/");
  return Number(w) / Number(h);
}

it.each([
  [undefined, 16 / 9],
  [0.5625, 0.5625],
  [1, 1],
])("with aspect ratio %s occupies a box of ratio %f", (aspectRatio, ratio) => {
  render(<ImageHashBlur aspectRatio={aspectRatio} />);
  const box = screen.getByTestId("image-hash-blur");
  expect(ratioOf(box)).toBeCloseTo(ratio, 6);
  expect(box.style.width).toBe("100%");
});

it("shows blue grey behind the picture", () => {
  render(<ImageHashBlur />);
  // Accepts both spellings, since the DOM may hand the hex colour back as rgb().
  expect(screen.getByTestId("image-hash-blur").style.backgroundColor).toMatch(/#607d8b|rgb\(96, 125, 139\)/i);
});

it("decodes the fixed hash into 32 × 32 opaque pixels", () => {
  expect(isBlurhashValid(PLACEHOLDER_BLURHASH).result).toBe(true);
  const pixels = decodePlaceholder();
  expect(pixels).toHaveLength(32 * 32 * 4);
  // Pixels are four bytes each, red, green, blue, alpha, so indexes 3, 7, 11 and so on hold the
  // alpha.
  expect(pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
});
