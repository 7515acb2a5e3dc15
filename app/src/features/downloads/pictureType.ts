/**
 * The media type of a kept picture, read from its first bytes (the picture is kept without its answer's
 * headers). Shown in an <img>, an SVG picture runs no script.
 */
export function pictureType(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data.slice(0, 16));
  const text = new TextDecoder().decode(bytes);
  if (bytes[0] === 0x89 && text.slice(1, 4) === "PNG") return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (text.startsWith("RIFF") && text.slice(8, 12) === "WEBP") return "image/webp";
  if (text.startsWith("GIF8")) return "image/gif";
  if (/^\s*</.test(text)) return "image/svg+xml";
  return "application/octet-stream";
}
