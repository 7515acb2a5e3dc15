/*
 * Runs the download queue against storage and stream files held in memory, with a clock and a
 * service that each test steers. Episodes are prepared, then enqueued, and the queue works on in
 * the background, so tests wait for a status with `until` instead of awaiting the download.
 * Holding one file's request freezes a run at a known point, where it can be paused, cancelled,
 * cut off or left behind. A restart is played by a second queue made over the same storage.
 */
import { addEpisodeStream, FakeStreamFiles } from "@test/fakeStreamFiles";
import { MemoryDownloadStorage } from "@test/memoryDownloadStorage";
import { until as untilHeld } from "@test/until";
import { afterEach, describe, expect, it } from "vitest";
import { DownloadQueue, type DownloadQueueDeps, type EpisodeGrant } from "./DownloadQueue";

const DAY = 24 * 3600 * 1000;

const until = (check: () => boolean) => untilHeld(check, "the queue to get there");

/** A queue over in-memory storage and stream files, with the service's answers scripted per episode. */
function setUp(storage = new MemoryDownloadStorage(), files = new FakeStreamFiles()) {
  const sources = new Map<string, string>();
  const refused = new Map<string, string>();
  const errors: string[] = [];
  // Counts each authorisation, refused ones too, so that the number in a player id tells which
  // request a header or report stems from.
  let grants = 0;
  // Stands still unless a test moves it, which makes expiry times exact.
  const clock = { now: 1_000 * DAY };
  const reports: unknown[] = [];
  const service = { reachable: true };
  const deps: DownloadQueueDeps = {
    storage,
    files,
    async authorise(code): Promise<EpisodeGrant> {
      grants += 1;
      // Looked up at each call: a test can let an episode be offered and refuse it later, at its
      // turn.
      const message = refused.get(code);
      if (message !== undefined) return { status: 403, message };
      return { status: 200, playerId: `player-${grants}`, source: sources.get(code), message: "" };
    },
    async streamHeaders(code, playerId) {
      return { "X-EPISODE-ID": code, "X-PLAYER-ID": playerId };
    },
    now: () => clock.now,
    expiryDays: 30,
    notifyError: (text) => errors.push(text),
    async reportWatch(report) {
      // Rejects as `fetch` does without a network, unlike a service that answers but does not take
      // the report.
      if (!service.reachable) throw new TypeError("Failed to fetch");
      reports.push(report);
      return true;
    },
  };
  // Registers the stream's address as well as describing the episode. `authorise` has no source
  // for a code that did not pass through here, and `prepare` would then list it as refused.
  const episode = (code: string, segments = 4) => {
    sources.set(code, addEpisodeStream(files, code, segments));
    return { code, title: `EP ${code}`, programName: "Le programme" };
  };
  // Each call gives a queue with empty memory over the same storage, clock and service, as after a
  // restart.
  const make = () => new DownloadQueue(deps);
  return { storage, files, refused, errors, clock, reports, service, episode, make, queue: make() };
}

async function download(t: ReturnType<typeof setUp>, ...codes: string[]) {
  const prepared = await t.queue.prepare(codes.map((code) => t.episode(code)));
  // Resolves once the list is saved; the files are fetched after that, without being awaited.
  await t.queue.enqueue(prepared.offers);
  return prepared;
}

function entryIn(queue: DownloadQueue, code: string) {
  const entry = queue.entryOf(code);
  if (!entry) throw new Error(`no download of ${code}`);
  return entry;
}

/** Starts downloads and waits until the request for `held` waits, the files before it kept or coming. */
async function downloadUntilHeld(t: ReturnType<typeof setUp>, held: string, ...codes: string[]) {
  // Set before the download is asked for, since `enqueue` already starts the run.
  t.files.hold(held);
  await download(t, ...codes);
  await until(() => t.files.holding !== undefined);
}

const statusOf = (queue: DownloadQueue, code: string) => queue.entryOf(code)?.status;

let open: DownloadQueue[] = [];
afterEach(async () => {
  // Aborts a run still waiting on a held request and waits for it to end, so that nothing goes on
  // into the next test.
  for (const queue of open) await queue.removeAll();
  open = [];
});

describe("DownloadQueue", () => {
  it("downloads one at a time, in the order asked, with a fresh authorisation's headers", async () => {
    const t = setUp();
    open.push(t.queue);
    await downloadUntilHeld(t, "https://media.example/vod/a/480p/seg_001.ts", "a", "b");
    expect(statusOf(t.queue, "a")).toBe("downloading");
    expect(statusOf(t.queue, "b")).toBe("queued");
    // Only media files are counted: the playlists of "b" were already read by `prepare`.
    expect(t.files.count(/\/b\/.*\.(ts|vtt|bin)$/)).toBe(0);
    // The files before the held one are kept meanwhile.
    await until(() => DownloadQueue.progressOf(entryIn(t.queue, "a")) > 0);
    t.files.release();
    await until(() => statusOf(t.queue, "b") === "done");
    expect(statusOf(t.queue, "a")).toBe("done");
    // The offer read the playlists under one authorisation; each run fetched the files under its own.
    const segment = t.files.requests.find((request) => request.url.endsWith("/b/480p/seg_000.ts"));
    // Authorisations 1 and 2 went to the offers of "a" and "b", 3 to the run of "a", 4 to the run
    // of "b".
    expect(segment?.headers).toEqual({ "X-EPISODE-ID": "b", "X-PLAYER-ID": "player-4" });
    const a = entryIn(t.queue, "a");
    expect(DownloadQueue.progressOf(a)).toBe(100);
    expect(a.expiresAt).toBe(t.clock.now + 30 * DAY);
    // The 4 others are the playlists written by `enqueue`. The episode has no poster, and the list
    // itself is kept outside this folder.
    expect(t.storage.names("a")).toHaveLength(a.files.length + 4);
    const stored = t.storage
      .names("a")
      .reduce((sum, name) => sum + (t.storage.folderMap.get("a")?.get(name)?.byteLength ?? 0), 0);
    // The count starts with the playlists' length and grows with each file written, so a file
    // counted twice or left out would show here.
    expect(a.bytes).toBe(stored);
  });

  it("pauses in the middle of a file and resumes without fetching again what it kept", async () => {
    const t = setUp();
    open.push(t.queue);
    await downloadUntilHeld(t, "https://media.example/vod/a/audio_fr/seg_000.ts", "a");
    const kept = entryIn(t.queue, "a").next;
    // Resolves only after the aborted run has ended, so no late write can move `next` any more.
    await t.queue.pause("a");
    expect(statusOf(t.queue, "a")).toBe("paused");
    expect(entryIn(t.queue, "a").next).toBe(kept);
    const before = t.files.count(/\.(ts|vtt|bin)$/);
    await t.queue.resume("a");
    await until(() => statusOf(t.queue, "a") === "done");
    const entry = entryIn(t.queue, "a");
    // Files requested ahead but not yet written are not kept, so they are fetched again: exactly
    // those from `next` on.
    expect(t.files.count(/\.(ts|vtt|bin)$/) - before).toBe(entry.files.length - kept);
  });

  it("cancels a running download with what it kept, and goes on with the next one", async () => {
    const t = setUp();
    open.push(t.queue);
    await downloadUntilHeld(t, "https://media.example/vod/a/480p/seg_001.ts", "a", "b");
    // The run is stopped before the folder is deleted; a write landing afterwards would bring the
    // folder back.
    await t.queue.remove("a");
    expect(t.queue.entryOf("a")).toBeUndefined();
    await until(() => statusOf(t.queue, "b") === "done");
    expect(await t.storage.folders()).toEqual(["b"]);
  });

  it("goes on after a restart from the file it had reached, and drops what expired or belongs to none", async () => {
    const t = setUp();
    t.files.hold("https://media.example/vod/a/480p/seg_001.ts");
    await download(t, "old");
    await until(() => statusOf(t.queue, "old") === "done");
    // "old" was complete on day 1000 and expires on day 1030; "a", added on day 1002, expires on
    // day 1032. The restart on day 1031 falls between the two.
    t.clock.now += 2 * DAY;
    await download(t, "a");
    await until(() => t.files.holding !== undefined);
    const kept = entryIn(t.queue, "a").next;
    // A folder with no entry in the list, which `load` has to clear away.
    await t.storage.write("stray", "f0.ts", "left by a crash");
    // The application stops here: the held request never ends, and a new queue reads what was kept.
    t.clock.now += 29 * DAY;
    const later = t.make();
    open.push(later);
    const before = t.files.count(/\.(ts|vtt|bin)$/);
    // The entry was saved as "downloading"; loading turns it back into "queued", and the run
    // starts again from its saved `next`.
    await later.load();
    expect(later.entryOf("old")).toBeUndefined();
    await until(() => statusOf(later, "a") === "done");
    expect(t.files.count(/\.(ts|vtt|bin)$/) - before).toBe(entryIn(later, "a").files.length - kept);
    expect((await t.storage.folders()).sort()).toEqual(["a"]);
  });

  it("tells the service's refusal: at the offer, and when a queued download is refused at its turn", async () => {
    const t = setUp();
    open.push(t.queue);
    t.refused.set("a", "Cet épisode est réservé aux abonnés.");
    const prepared = await t.queue.prepare([t.episode("a"), t.episode("b")]);
    expect(prepared.refused).toEqual([
      { item: expect.objectContaining({ code: "a" }), message: "Cet épisode est réservé aux abonnés." },
    ]);
    // "b" already has its offer, so this refusal is met by the new authorisation its run asks for.
    t.refused.set("b", "Plus maintenant.");
    await t.queue.enqueue(prepared.offers);
    await until(() => statusOf(t.queue, "b") === "failed");
    expect(t.errors.join(" ")).toContain("Plus maintenant.");
  });

  it("fails without a connection and finishes once resumed", async () => {
    const t = setUp();
    open.push(t.queue);
    await downloadUntilHeld(t, "https://media.example/vod/a/480p/seg_000.ts", "a");
    // The connection goes while a file is held, so the failure strikes a run that was already
    // authorised.
    t.files.offline = true;
    t.files.release();
    await until(() => statusOf(t.queue, "a") === "failed");
    t.files.offline = false;
    await t.queue.resume("a");
    await until(() => statusOf(t.queue, "a") === "done");
  });

  it("removes every download and its list, also one running", async () => {
    const t = setUp();
    // With the hold in "b", "a" is already complete: the removal meets one finished download and
    // one running.
    await downloadUntilHeld(t, "https://media.example/vod/b/480p/seg_000.ts", "a", "b");
    await t.queue.removeAll();
    expect(t.queue.entries).toEqual([]);
    expect(t.storage.folderMap.size).toBe(0);
    // A new queue shows that the stored list is gone too, not just the entries in memory.
    const later = t.make();
    await later.load();
    expect(later.entries).toEqual([]);
  });

  it("records where playback stopped and the time the service has not had, across a restart", async () => {
    const t = setUp();
    open.push(t.queue);
    await download(t, "a");
    await until(() => statusOf(t.queue, "a") === "done");
    await t.queue.recordPosition("a", 30, 25);
    // The position is replaced while the seconds add up: 35, and 25 + 5 = 30.
    await t.queue.recordPosition("a", 35, 5);
    const later = t.make();
    await later.load();
    expect(later.entryOf("a")).toMatchObject({ position: 35, unreportedSeconds: 30 });
    // `load` also starts sending a report by itself. Should both take off the 30 seconds, the
    // count stops at 0 and does not go negative.
    await later.markReported("a", 30);
    expect(later.entryOf("a")?.unreportedSeconds).toBe(0);
  });

  it("reports what was watched on the device once the service can be reached, under the download's playback", async () => {
    const t = setUp();
    open.push(t.queue);
    await download(t, "a");
    await until(() => statusOf(t.queue, "a") === "done");
    const playerId = t.queue.entryOf("a")?.playerId;
    expect(playerId).toMatch(/^player-/);
    t.service.reachable = false;
    await t.queue.recordPosition("a", 31, 30);
    // The rejection is caught inside, so this call resolves; the entry keeps its 30 seconds for
    // the next one.
    await t.queue.reportPlayedOffline();
    expect(t.reports).toEqual([]);
    expect(t.queue.entryOf("a")?.unreportedSeconds).toBe(30);
    t.service.reachable = true;
    await t.queue.reportPlayedOffline();
    expect(t.reports).toEqual([{ code: "a", playerId, watchTime: 30, position: 31, duration: 8 }]);
    // Nothing new watched: nothing more to send.
    await t.queue.reportPlayedOffline();
    // The seconds are back at 0 and the position last reported is 31, equal to the current one, so
    // the entry is no longer pending.
    expect(t.reports).toHaveLength(1);
  });
});
