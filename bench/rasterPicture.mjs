// A photograph-sized PNG (a colour gradient), made here without any image library. The reference
// back end draws its pictures as SVG, which Chromium lays out on the main thread like small documents (each new
// row of a list costs milliseconds there); the service itself sends photographs, which are decoded off the main
// thread. The benchmark's proxy answers picture requests with these instead.
import { crc32, deflateSync } from "node:zlib";

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/** An RGB PNG of the given size: as many pixels to decode as a photograph, far fewer bytes. */
export function rasterPicture(width, height) {
  const pixels = Buffer.alloc(width * 3);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      pixels[x * 3] = Math.max(0, Math.min(255, 40 + (150 * x) / width));
      pixels[x * 3 + 1] = Math.max(0, Math.min(255, 20 + (90 * y) / height));
      pixels[x * 3 + 2] = Math.max(0, Math.min(255, 90 + (80 * (x + y)) / (width + height)));
    }
    // Filter "Sub": each byte as its difference from the pixel to its left, as encoders do for photographs.
    rows[at++] = 1;
    for (let i = 0; i < pixels.length; i += 1) rows[at++] = (pixels[i] - (i >= 3 ? pixels[i - 3] : 0)) & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
