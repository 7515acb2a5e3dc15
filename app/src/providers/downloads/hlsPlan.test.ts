/*
 * Checks the choice of a rendition on hand-made variants, then runs `planDownload` over a fake
 * episode stream and reads the playlists, files and figures it returns. Every plan starts from its
 * own fake, so no test sees what another one fetched.
 */
import { addEpisodeStream, FakeStreamFiles } from "@test/fakeStreamFiles";
import { describe, expect, it } from "vitest";
import { chooseVariant, MASTER_NAME, planDownload } from "./hlsPlan";

const signal = new AbortController().signal;

async function plan(dataSaver = false) {
  const files = new FakeStreamFiles();
  const master = addEpisodeStream(files, "e1");
  const text = async (url: string) => new TextDecoder().decode(await files.get(url, {}, signal));
  return { files, plan: await planDownload(master, text, dataSaver) };
}

describe("the rendition kept", () => {
  const variants = (...bandwidths: number[]) =>
    bandwidths.map((b) => ({ attributes: { BANDWIDTH: String(b) }, line: "", uri: `${b}.m3u8` }));
  // Without the data saver the pick is index floor(n / 2) after sorting by bandwidth: of 400, 900,
  // 1800 index 1, so 900; of two, the higher. These variants declare no RESOLUTION, so the data
  // saver row falls back to index 0, the lightest.
  it.each([
    [[500], false, 500],
    [[900, 400], false, 900],
    [[400, 1800, 900], false, 900],
    [[400, 900, 1800, 3000, 6000], false, 1800],
    [[900, 400, 1800], true, 400],
  ])("of %j (data saver %s) is %d", (bandwidths, dataSaver, expected) => {
    expect(chooseVariant(variants(...bandwidths), dataSaver).uri).toBe(`${expected}.m3u8`);
  });

  it.each([
    [[240, 480, 720, 1080], 480],
    [[720, 1080], 720],
  ])("with the data saver, of the heights %j, is the player's cap: %d lines", (heights, expected) => {
    // The width must be rounded: a fraction would not match the pattern that reads the height, and
    // the variant would count as undeclared.
    const sized = heights.map((h) => ({
      attributes: { BANDWIDTH: String(h * 1000), RESOLUTION: `${Math.round((h * 16) / 9)}x${h}` },
      line: "",
      uri: `${h}.m3u8`,
    }));
    expect(chooseVariant(sized, true).uri).toBe(`${expected}.m3u8`);
  });
});

describe("a download plan", () => {
  it("keeps one video rendition, the default audio and the subtitles, with playlists naming kept files", async () => {
    const { plan: p } = await plan();
    expect(p.quality).toBe("480p");
    const master = p.playlists.find((playlist) => playlist.name === MASTER_NAME)?.text ?? "";
    expect(master).toContain("RESOLUTION=854x480");
    expect(master).not.toContain("426x240");
    expect(master).not.toContain("English");
    expect(master).not.toMatch(/index\.m3u8|https?:/);
    for (const playlist of p.playlists) {
      for (const line of playlist.text.split("\n")) {
        // A line that is no tag is an address, so it must be a local name such as `f3.bin`; a
        // remote one would send the player back to the service.
        if (line !== "" && !line.startsWith("#")) expect(line).toMatch(/^[pf]\d+\.\w+$/);
      }
    }
    // The key's address sits inside a tag, which the loop above skips, so it needs its own check.
    const video = p.playlists.find((playlist) => playlist.text.includes("#EXT-X-KEY"));
    expect(video?.text).toMatch(/URI="f\d+\.bin"/);
    expect(video?.text).toContain("#EXT-X-DISCONTINUITY");
  });

  it("fetches each repeated segment and the shared key once", async () => {
    const { plan: p } = await plan();
    const urls = p.files.map((file) => file.url);
    expect(new Set(urls).size).toBe(urls.length);
    // Key + two recorded segments for each of video, audio and subtitles.
    expect(urls.filter((url) => url.endsWith("key.bin"))).toHaveLength(1);
    expect(urls).toHaveLength(1 + 3 * 2);
    expect(urls.some((url) => url.includes("/240p/") || url.includes("/audio_en/"))).toBe(false);
  });

  it("tells the size from the rendition's average rate and the stream's duration", async () => {
    const { plan: p } = await plan();
    expect(p.durationSeconds).toBe(8);
    // 800,000 bits a second over 8 seconds, at 8 bits a byte, makes 800,000 bytes.
    expect(p.estimatedBytes).toBe((800_000 * 8) / 8);
  });

  it("keeps the rendition the player caps at with the data saver on (of 240p and 480p, 480p)", async () => {
    const { plan: p } = await plan(true);
    expect(p.quality).toBe("480p");
  });
});
