// Draws the application's own pictures (the white logo and the dark backdrop) as HTML and saves them as PNG
// with Debian's Chromium. Run from the repository root: `node app/scripts/make-images.mjs`.
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { chromium } from "playwright";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "public", "assets", "images");
const require = createRequire(import.meta.url);

async function fontFace(family, weight) {
  const file = require.resolve(`@fontsource/nunito-sans/files/nunito-sans-latin-${weight}-normal.woff2`);
  const data = (await readFile(file)).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

const logoHtml = async () => `<!doctype html><html><head><style>
${await fontFace("Logo", 800)}
${await fontFace("Logo", 300)}
html,body{margin:0;background:transparent}
#logo{width:360px;height:90px;display:flex;align-items:center;justify-content:center;gap:14px;color:#fff;
  font-family:"Logo";line-height:1}
.word{font-size:62px;font-weight:800;letter-spacing:-1px}
.tv{font-size:62px;font-weight:300;margin-left:10px}
</style></head><body><div id="logo">
<svg width="60" height="60" viewBox="0 0 60 60" aria-hidden="true">
  <circle cx="30" cy="30" r="26" fill="none" stroke="#fff" stroke-width="6"/>
  <path d="M24 18.5 L42 30 L24 41.5 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
</svg>
<div><span class="word">Kalvo</span><span class="tv">Tv</span></div>
</div></body></html>`;

// The backdrop is drawn small and enlarged smoothly: the browser's gradient dithering is averaged away and
// neighbouring pixels differ by regular steps, which PNG's row filters turn into long runs. Nothing in it is
// sharp, so nothing is lost.
const SHRINK = 4;
// Shades rounded to this step: a dark backdrop under tinted layers shows no banding, and the file halves.
const LEVEL = Number(process.env.LEVEL ?? 3);

// Large soft shapes only: smooth gradients keep the PNG small and the texts over it readable.
const backdropHtml = `<!doctype html><html><head><style>
html,body{margin:0}
#bg{position:relative;width:780px;height:1688px;overflow:hidden;background:#17001B}
.blob{position:absolute;border-radius:50%;filter:blur(90px)}
#small{width:${780 / SHRINK}px;height:${1688 / SHRINK}px;overflow:hidden}
#bg{transform:scale(${1 / SHRINK});transform-origin:0 0}
</style></head><body><div id="small"><div id="bg">
<div class="blob" style="left:-260px;top:-200px;width:900px;height:760px;background:#4A148C;opacity:.85"></div>
<div class="blob" style="left:380px;top:380px;width:640px;height:640px;background:#AD1457;opacity:.7"></div>
<div class="blob" style="left:-200px;top:980px;width:760px;height:700px;background:#6A1B9A;opacity:.75"></div>
<div class="blob" style="left:420px;top:1300px;width:520px;height:520px;background:#FF165D;opacity:.45"></div>
<svg width="780" height="1688" style="position:absolute;inset:0">
  <defs>
    <linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF165D" stop-opacity="0"/>
      <stop offset=".5" stop-color="#FF165D" stop-opacity=".35"/>
      <stop offset="1" stop-color="#C95179" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <path d="M-100 760 C 200 560, 520 980, 900 640 L 900 760 C 520 1080, 200 680, -100 880 Z" fill="url(#ribbon)"/>
  <path d="M-100 1180 C 260 1020, 480 1360, 900 1120 L 900 1180 C 480 1430, 260 1090, -100 1240 Z" fill="url(#ribbon)" opacity=".6"/>
</svg>
</div></div></body></html>`;

/** RGB pixels of a PNG, enlarged `factor` times with smoothing, read back from a canvas. */
async function enlarge(page, png, factor) {
  const { width, height, base64 } = await page.evaluate(
    async ({ src, factor }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth * factor;
      canvas.height = img.naturalHeight * factor;
      const ctx = canvas.getContext("2d");
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const rgba = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = "";
      for (let i = 0; i < rgba.length; i += 4)
        binary += String.fromCharCode(rgba[i], rgba[i + 1], rgba[i + 2]);
      return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
    },
    { src: `data:image/png;base64,${png.toString("base64")}`, factor },
  );
  return { width, height, rgb: Buffer.from(base64, "base64") };
}

/** An 8-bit RGB PNG, each row with the filter that leaves the smallest residuals, deflated at the top level. */
function encodePng({ width, height, rgb }) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    for (let type = 0; type < 5; type++) {
      const line = Buffer.alloc(stride);
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= 3 ? row[x - 3] : 0;
        const b = prev[x];
        const c = x >= 3 ? prev[x - 3] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        line[x] = (row[x] - predictor) & 0xff;
        cost += line[x] < 128 ? line[x] : 256 - line[x];
      }
      if (!best || cost < best.cost) best = { type, line, cost };
    }
    raw[y * (stride + 1)] = best.type;
    best.line.copy(raw, y * (stride + 1) + 1);
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  await mkdir(out, { recursive: true });
  // The logo is drawn at three times its layout size so it stays sharp at 65% of a phone's width.
  const logoPage = await browser.newPage({ deviceScaleFactor: 3 });
  await logoPage.setContent(await logoHtml());
  await logoPage.evaluate(() => document.fonts.ready);
  await logoPage.locator("#logo").screenshot({ path: join(out, "logo_white.png"), omitBackground: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(backdropHtml);
  const shot = await page.locator("#small").screenshot();
  const backdrop = await enlarge(page, shot, SHRINK);
  for (let i = 0; i < backdrop.rgb.length; i++)
    backdrop.rgb[i] = Math.min(255, Math.round(backdrop.rgb[i] / LEVEL) * LEVEL);
  await writeFile(join(out, "bg-new.png"), encodePng(backdrop));
  for (const name of ["logo_white.png", "bg-new.png"]) {
    console.log(`${name}: ${Math.round((await stat(join(out, name))).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
