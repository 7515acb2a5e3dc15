// A bare page that plays one stream with hls.js and nothing else: the floor of "tap to first frame". Its button
// is the tap: it asks for the playback authorisation, as the client must, then plays the stream the answer
// names. The benchmark gives the authorisation request (`window.benchSetUp`) before tapping, and reads the first
// frame from its probe, as it does in the client.
import Hls from "hls.js";

const video = document.getElementById("video");
let setUp;

window.benchSetUp = (value) => {
  setUp = value;
};

async function play() {
  const answer = await fetch(setUp.authorisation.url, { headers: setUp.authorisation.headers });
  if (!answer.ok) throw new Error(`authorisation answered ${answer.status}`);
  const { payload } = await answer.json();
  const headers = { ...setUp.streamHeaders, "X-PLAYER-ID": payload.playerId };
  const hls = new Hls({
    xhrSetup(xhr) {
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    },
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) window.__benchFailure = `hls.js: ${data.details}`;
  });
  hls.attachMedia(video);
  hls.loadSource(payload.source);
  video.play().catch(() => {});
}

document.getElementById("play").addEventListener("click", () => {
  play().catch((error) => {
    window.__benchFailure = String(error);
  });
});
