import { decode } from "blurhash";

/** Every catalogue placeholder shows this one blurred picture. */
export const PLACEHOLDER_BLURHASH = "LSNRyW[C4T-B6~IUWVo}00xu?^NG";
export const PLACEHOLDER_SIZE = 32;

/** The placeholder's pixels, RGBA, 32 × 32. */
export function decodePlaceholder(): Uint8ClampedArray {
  return decode(PLACEHOLDER_BLURHASH, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
}

let url: string | null | undefined;

/**
 * The decoded placeholder as a picture address, drawn once on a canvas and shared by every placeholder, so that
 * a long list does not decode or hold a canvas per row. Null where the page cannot draw (no 2D canvas).
 */
export function blurPlaceholderUrl(): string | null {
  if (url !== undefined) return url;
  url = null;
  try {
    const canvas = document.createElement("canvas");
    canvas.width = PLACEHOLDER_SIZE;
    canvas.height = PLACEHOLDER_SIZE;
    const context = canvas.getContext("2d");
    if (context) {
      const image = context.createImageData(PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
      image.data.set(decodePlaceholder());
      context.putImageData(image, 0, 0);
      url = canvas.toDataURL("image/png");
    }
  } catch {
    // No canvas here: the blue-grey background stands alone.
  }
  return url;
}
