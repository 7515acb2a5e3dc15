// Measures what cross-origin HLS costs in Chromium when every request carries the stream headers, as the
// player does: the page is served from one origin, the stream (the back end's fixture media) from another,
// and the media server counts requests by method. It plays the fixture with and without custom headers.
// Run: node scripts/hls-preflights.mjs   (uses Debian's Chromium, or CHROMIUM_PATH)
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = fileURLToPath(new URL("..", import.meta.url));
const fixture = join(root, "backend", "media", "fixture");
/**
 * Written here with a single video quality and a separate audio track, so the player has no other
 * quality to switch to and the request counts stay comparable.
 */
const MASTER = [
  "#EXTM3U",
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Francais",LANGUAGE="fr",DEFAULT=YES,AUTOSELECT=YES,URI="audio_fr/index.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=426x240,CODECS="avc1.42c015,mp4a.40.2",AUDIO="audio"',
  "240p/index.m3u8",
  "",
].join("\n");

function listen(server, host) {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) => server.listen(0, host, () => resolve(server.address().port)));
}

/**
 * Each call has its own servers, counters and browser, so preflight answers cached in one
 * measurement cannot lower the count of the other.
 */
async function measure(withHeaders) {
  const counts = { OPTIONS: 0, GET: 0 };
  const media = createServer(async (req, res) => {
    counts[req.method] = (counts[req.method] ?? 0) + 1;
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      // Allows whatever headers the browser asks for. The answer may be cached for 600 seconds,
      // but browsers keep it per URL, so each new segment still costs a preflight of its own.
      res.writeHead(204, {
        "access-control-allow-methods": "GET",
        "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "",
        "access-control-max-age": "600",
      });
      res.end();
      return;
    }
    const path = new URL(req.url, "http://x").pathname;
    try {
      // Any path ending in /key.bin is served from the one key at the fixture's root; others map
      // directly, /240p/index.m3u8 to 240p/index.m3u8.
      const file = path.endsWith("/key.bin") ? "key.bin" : path.slice(1);
      const body = path === "/master.m3u8" ? MASTER : await readFile(join(fixture, file));
      res.writeHead(200, {
        "content-type": path.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const mediaPort = await listen(media, "127.0.0.1");
  const hlsJs = await readFile(join(root, "node_modules", "hls.js", "dist", "hls.min.js"));
  const page = createServer((req, res) => {
    if (req.url === "/hls.js") return res.writeHead(200, { "content-type": "text/javascript" }).end(hlsJs);
    // The headers are written into the page as script text. Authorization and x-player-id are
    // outside the set CORS allows without asking, so they trigger OPTIONS; without them the setup
    // function is empty.
    res.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><video muted></video>
<script src="/hls.js"></script><script>
const video = document.querySelector("video");
const hls = new Hls({ xhrSetup(xhr) { ${withHeaders ? 'xhr.setRequestHeader("Authorization", "Bearer t"); xhr.setRequestHeader("x-player-id", "p");' : ""} } });
hls.loadSource("http://127.0.0.1:${mediaPort}/master.m3u8");
hls.attachMedia(video);
video.playbackRate = 8;
video.play();
window.done = new Promise((resolve) => { video.onended = () => resolve("played to the end"); hls.on(Hls.Events.ERROR, (_, d) => d.fatal && resolve(d.details)); });
</script>`);
  });
  const pagePort = await listen(page, "localhost");
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://localhost:${pagePort}/`);
    // Settles on whichever comes first: the end of the video, a fatal player error or 30 seconds.
    const outcome = await tab.evaluate(() =>
      Promise.race([window.done, new Promise((r) => setTimeout(() => r("timeout"), 30000))]),
    );
    return { outcome: outcome ?? "ended", ...counts };
  } finally {
    // The browser goes first, which ends its connections, so the servers can finish closing.
    await browser.close();
    media.close();
    page.close();
  }
}

for (const withHeaders of [true, false]) {
  const result = await measure(withHeaders);
  console.log(
    `${withHeaders ? "with stream headers   " : "without custom headers"}: ${result.GET} GET, ${result.OPTIONS} OPTIONS (${result.outcome})`,
  );
}
