let drawable: boolean | undefined;

/**
 * Whether this device draws flag emoji as flags. Systems without a colour emoji font draw boxes or bare letters
 * instead (desktop Linux without the font, Windows), which the phone inputs replace by the ISO code.
 */
export function canDrawFlagEmoji(): boolean {
  if (drawable !== undefined) return drawable;
  drawable = true;
  try {
    const canvas = document.createElement("canvas");
    canvas.width = 20;
    canvas.height = 20;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return drawable;
    context.fillStyle = "#000000";
    context.textBaseline = "top";
    context.font = "16px sans-serif";
    context.fillText("\u{1F1EB}\u{1F1F7}", 0, 0);
    const pixels = context.getImageData(0, 0, 20, 20).data;
    // A drawn flag has coloured pixels; boxes and letters come out in the black they were written with.
    let coloured = false;
    for (let i = 0; i < pixels.length && !coloured; i += 4) {
      const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
      coloured = a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 40;
    }
    drawable = coloured;
  } catch {
    // Without a canvas, trust the platform.
  }
  return drawable;
}
