// A bare page that plays one stream with hls.js and nothing else: the floor of "tap to first frame".
// The benchmark passes the stream address and its headers, then calls play() as the tap.
import Hls from "hls.js";

const video = document.getElementById("video");

window.benchPlay = (source, headers) =>
  new Promise((resolve, reject) => {
    const tappedAt = performance.now();
    const hls = new Hls({
      xhrSetup(xhr) {
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      },
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) reject(new Error(`hls.js: ${data.details}`));
    });
    video.addEventListener("playing", () => resolve(performance.now() - tappedAt), { once: true });
    hls.attachMedia(video);
    hls.loadSource(source);
    video.play().catch(() => {});
  });
