import { debug } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import type { DownloadStorage, StorageSpace } from "@/core/platform/downloadStorage";
import { StreamFileError, type StreamFiles } from "@/core/platform/streamFiles";
import { ChangeNotifier } from "../ChangeNotifier";
import { type DownloadPlan, type PlannedFile, planDownload } from "./hlsPlan";

/** The answer to a playback authorisation, as a download needs it. */
export interface EpisodeGrant {
  readonly status: number;
  readonly playerId?: string;
  readonly source?: string;
  /** The service's words for a refusal. */
  readonly message: string;
}

/** What a download keeps of its episode, to be listed and played without the service. */
export interface DownloadItem {
  readonly code: string;
  readonly title: string;
  readonly programName: string;
  readonly posterUrl?: string;
}

export type DownloadStatus = "queued" | "downloading" | "paused" | "failed" | "done";

export interface DownloadEntry extends DownloadItem {
  readonly status: DownloadStatus;
  readonly quality: string;
  readonly estimatedBytes: number;
  readonly bytes: number;
  readonly durationSeconds: number;
  readonly files: readonly PlannedFile[];
  /** How many of `files` are kept. */
  readonly next: number;
  readonly addedAt: number;
  readonly expiresAt: number;
  readonly hasPoster: boolean;
  /** Where playback on the device stopped, in seconds. */
  readonly position: number;
  /** Seconds played on the device since the last report the service took. */
  readonly unreportedSeconds: number;
  /** The position the service was last told; reports go out while it differs from `position`. */
  readonly reportedPosition?: number;
  /** The playback the download was authorised as, which reports of playback on the device name. */
  readonly playerId?: string;
}

/** A download offered to the viewer before it starts: what it keeps and how much. */
export interface DownloadOffer {
  readonly item: DownloadItem;
  readonly plan: DownloadPlan;
}

export interface PreparedDownloads {
  readonly offers: readonly DownloadOffer[];
  /** Episodes the service will not let this viewer play, with its words. */
  readonly refused: readonly { readonly item: DownloadItem; readonly message: string }[];
}

export interface DownloadQueueDeps {
  readonly storage: DownloadStorage;
  readonly files: StreamFiles;
  /** Asks for the playback authorisation of an episode; rejects only without an answer. */
  authorise(code: string): Promise<EpisodeGrant>;
  /** The headers every request of the episode's stream carries. */
  streamHeaders(code: string, playerId: string): Promise<Record<string, string>>;
  now(): number;
  /** Days a download is kept once complete. */
  readonly expiryDays: number;
  /** Whether the data saver applies now: the rendition the player would cap at is kept. */
  dataSaver?(): boolean | Promise<boolean>;
  /** Tells the viewer something went wrong. */
  notifyError?(text: string): void;
  /** Sends a watch report of playback on the device; resolves true once the service took it. */
  reportWatch?(report: {
    code: string;
    playerId: string;
    watchTime: number;
    position: number;
    duration: number;
  }): Promise<boolean>;
}

const INDEX = "index.json";
const POSTER = "poster.img";
const DAY_MS = 24 * 3600 * 1000;
/** Files of one download requested at once. */
const FILES_IN_FLIGHT = 3;

/** What the viewer is told when the service will not let a chapter be downloaded. */
export function refusedText(message: string): string {
  return message ? `${tr("downloads.refused")} ${message}` : tr("downloads.refused");
}

/** A download stopped on purpose: paused, cancelled, or every download removed. */
class Stopped extends Error {}

/**
 * The chapters kept on the device: the queue, one download at a time in the order asked, each one's state and
 * progress, and the list kept beside the files so that downloads go on after the application restarts. It
 * takes the storage port and the network pieces as arguments: no screen, no platform call of its own.
 */
export class DownloadQueue extends ChangeNotifier {
  entries: readonly DownloadEntry[] = [];
  loaded = false;
  space?: StorageSpace;

  private active?: { code: string; controller: AbortController; done: Promise<void> };
  private pumping = false;
  private saving?: Promise<void>;
  private unsaved = false;
  private loading?: Promise<void>;
  private reporting = false;

  constructor(private readonly deps: DownloadQueueDeps) {
    super();
  }

  entryOf(code: string): DownloadEntry | undefined {
    return this.entries.find((entry) => entry.code === code);
  }

  /** Percent of the files kept, 0 to 100. */
  static progressOf(entry: DownloadEntry): number {
    if (entry.status === "done") return 100;
    return entry.files.length === 0 ? 0 : Math.floor((entry.next * 100) / entry.files.length);
  }

  /**
   * Reads the list kept on the device once: expired downloads and files of none are removed, and a download
   * that was running when the application stopped goes on.
   */
  load(): Promise<void> {
    this.loading ??= this.readIndex();
    return this.loading;
  }

  private async readIndex(): Promise<void> {
    const { storage } = this.deps;
    let stored: DownloadEntry[] = [];
    try {
      const data = await storage.read("", INDEX);
      if (data) stored = (JSON.parse(new TextDecoder().decode(data)) as { entries: DownloadEntry[] }).entries;
    } catch (error) {
      debug("download list unreadable", String(error));
    }
    const now = this.deps.now();
    const kept = stored
      .filter((entry) => entry.expiresAt > now)
      .map((entry) => (entry.status === "downloading" ? { ...entry, status: "queued" as const } : entry));
    const codes = new Set(kept.map((entry) => entry.code));
    for (const folder of await storage.folders()) if (!codes.has(folder)) await storage.removeFolder(folder);
    this.entries = kept;
    this.loaded = true;
    if (kept.length !== stored.length) await this.save();
    this.notifyListeners();
    void this.refreshSpace();
    void this.pump();
    void this.reportPlayedOffline();
  }

  /** Removes the downloads whose time is over (the list screen asks as it opens). */
  async removeExpired(): Promise<void> {
    await this.load();
    const now = this.deps.now();
    for (const entry of this.entries) if (entry.expiresAt <= now) await this.remove(entry.code);
  }

  async refreshSpace(): Promise<void> {
    this.space = await this.deps.storage.space();
    this.notifyListeners();
  }

  /**
   * Asks for each episode's authorisation and reads its stream, to tell the viewer what would be kept and
   * how much before anything is fetched. Episodes already kept or queued are left out.
   */
  async prepare(items: readonly DownloadItem[]): Promise<PreparedDownloads> {
    await this.load();
    const offers: DownloadOffer[] = [];
    const refused: { item: DownloadItem; message: string }[] = [];
    for (const item of items) {
      if (this.entryOf(item.code)) continue;
      const grant = await this.deps.authorise(item.code);
      if (grant.status !== 200 || !grant.playerId || !grant.source) {
        refused.push({ item, message: grant.message });
        continue;
      }
      const headers = await this.deps.streamHeaders(item.code, grant.playerId);
      const signal = new AbortController().signal;
      const plan = await planDownload(
        grant.source,
        async (url) => new TextDecoder().decode(await this.deps.files.get(url, headers, signal)),
        (await this.deps.dataSaver?.()) ?? false,
      );
      offers.push({ item, plan });
    }
    return { offers, refused };
  }

  /** Puts prepared downloads at the end of the queue; they start in that order, one at a time. */
  async enqueue(offers: readonly DownloadOffer[]): Promise<void> {
    await this.load();
    const now = this.deps.now();
    for (const { item, plan } of offers) {
      if (this.entryOf(item.code)) continue;
      for (const playlist of plan.playlists)
        await this.deps.storage.write(item.code, playlist.name, playlist.text);
      const entry: DownloadEntry = {
        ...item,
        status: "queued",
        quality: plan.quality,
        estimatedBytes: plan.estimatedBytes,
        bytes: plan.playlists.reduce((sum, playlist) => sum + playlist.text.length, 0),
        durationSeconds: plan.durationSeconds,
        files: plan.files,
        next: 0,
        addedAt: now,
        expiresAt: now + this.deps.expiryDays * DAY_MS,
        hasPoster: false,
        position: 0,
        unreportedSeconds: 0,
      };
      this.entries = [...this.entries, entry];
    }
    await this.save();
    this.notifyListeners();
    void this.pump();
  }

  /** Holds a download where it is; `resume` goes on from there. */
  async pause(code: string): Promise<void> {
    const entry = this.entryOf(code);
    if (!entry || (entry.status !== "queued" && entry.status !== "downloading")) return;
    await this.stopActive(code);
    this.update(code, { status: "paused" });
    await this.save();
  }

  /** Puts a paused or failed download back in the queue, at its place. */
  async resume(code: string): Promise<void> {
    const entry = this.entryOf(code);
    if (!entry || (entry.status !== "paused" && entry.status !== "failed")) return;
    this.update(code, { status: "queued" });
    await this.save();
    void this.pump();
  }

  /** Stops a download and removes it with all it kept (also a complete one). */
  async remove(code: string): Promise<void> {
    await this.stopActive(code);
    if (!this.entryOf(code)) return;
    this.entries = this.entries.filter((entry) => entry.code !== code);
    await this.deps.storage.removeFolder(code);
    await this.save();
    this.notifyListeners();
    void this.refreshSpace();
  }

  /** Removes every download and the list itself (also at sign-out: they were that viewer's). */
  async removeAll(): Promise<void> {
    const running = this.active?.code;
    this.entries = [];
    if (running) await this.stopActive(running);
    await this.saving;
    await this.deps.storage.removeAll();
    this.notifyListeners();
    void this.refreshSpace();
  }

  /** Reads one kept file of a complete download, for the player. */
  readFile(code: string, name: string): Promise<ArrayBuffer | undefined> {
    return this.deps.storage.read(code, name);
  }

  readPoster(code: string): Promise<ArrayBuffer | undefined> {
    return this.deps.storage.read(code, POSTER);
  }

  /** Keeps where playback on the device stands, and the time played there that the service has not had. */
  async recordPosition(code: string, position: number, playedSeconds: number): Promise<void> {
    const entry = this.entryOf(code);
    if (!entry) return;
    this.update(code, { position, unreportedSeconds: entry.unreportedSeconds + playedSeconds });
    await this.save();
  }

  /** The service took the report of what was played on the device. */
  async markReported(code: string, reportedSeconds: number, position?: number): Promise<void> {
    const entry = this.entryOf(code);
    if (!entry) return;
    this.update(code, {
      unreportedSeconds: Math.max(0, entry.unreportedSeconds - reportedSeconds),
      reportedPosition: position ?? entry.reportedPosition,
    });
    await this.save();
  }

  /**
   * Sends what was watched on the device and not yet reported, one report a chapter; those the service does
   * not take (no network yet) wait for the next call. The application calls it at start and whenever the
   * connection comes back.
   */
  async reportPlayedOffline(): Promise<void> {
    const send = this.deps.reportWatch;
    if (!send || this.reporting) return;
    this.reporting = true;
    try {
      await this.load();
      for (const entry of this.entries) {
        const pending =
          entry.unreportedSeconds > 0 || (entry.position > 0 && entry.position !== entry.reportedPosition);
        if (!pending || !entry.playerId) continue;
        const { code, playerId, unreportedSeconds: watchTime, position } = entry;
        let taken = false;
        try {
          taken = await send({
            code,
            playerId,
            watchTime,
            position,
            duration: Math.round(entry.durationSeconds),
          });
        } catch (error) {
          debug("offline watch report not sent", String(error));
        }
        if (!taken) break;
        await this.markReported(code, watchTime, position);
      }
    } finally {
      this.reporting = false;
    }
  }

  private update(code: string, change: Partial<DownloadEntry>): void {
    this.entries = this.entries.map((entry) => (entry.code === code ? { ...entry, ...change } : entry));
    this.notifyListeners();
  }

  /**
   * Writes the list as it is; resolves once it is written. Changes made while a write runs are written by
   * one more write after it, however many they are.
   */
  private save(): Promise<void> {
    this.unsaved = true;
    this.saving ??= this.writeIndex();
    return this.saving;
  }

  private async writeIndex(): Promise<void> {
    try {
      while (this.unsaved) {
        this.unsaved = false;
        try {
          await this.deps.storage.write("", INDEX, JSON.stringify({ entries: this.entries }));
        } catch (error) {
          debug("download list not saved", String(error));
        }
      }
    } finally {
      // Nothing runs between the last look at `unsaved` and here: no change can be left unwritten.
      this.saving = undefined;
    }
  }

  private async stopActive(code: string): Promise<void> {
    const active = this.active;
    if (active?.code !== code) return;
    active.controller.abort(new Stopped());
    await active.done;
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const next = this.entries.find((entry) => entry.status === "queued");
        if (!next) break;
        const controller = new AbortController();
        const done = this.run(next.code, controller.signal);
        this.active = { code: next.code, controller, done };
        await done;
        this.active = undefined;
      }
    } finally {
      this.pumping = false;
    }
  }

  private async run(code: string, signal: AbortSignal): Promise<void> {
    const { storage, files } = this.deps;
    this.update(code, { status: "downloading" });
    try {
      // A new authorisation for each run: the one the offer had may have lapsed since.
      const grant = await this.deps.authorise(code);
      if (signal.aborted) throw new Stopped();
      if (grant.status !== 200 || !grant.playerId) {
        this.deps.notifyError?.(refusedText(grant.message));
        this.update(code, { status: "failed" });
        await this.save();
        return;
      }
      const headers = await this.deps.streamHeaders(code, grant.playerId);
      this.update(code, { playerId: grant.playerId });
      // A few files are on their way while the one before is written: the device's writes and the round
      // trips overlap. They are kept in order, so that `next` always counts the files kept.
      const planned = this.entryOf(code)?.files ?? [];
      const fetching = new Map<number, Promise<ArrayBuffer>>();
      const fetchAhead = (from: number) => {
        for (let i = from; i < Math.min(planned.length, from + FILES_IN_FLIGHT); i++) {
          if (fetching.has(i)) continue;
          const request = files.get(planned[i].url, headers, signal);
          // Its failure is met where it is awaited; one left behind by a stop is dropped.
          request.catch(() => {});
          fetching.set(i, request);
        }
      };
      for (;;) {
        const entry = this.entryOf(code);
        if (!entry || signal.aborted) throw new Stopped();
        if (entry.next >= entry.files.length) break;
        fetchAhead(entry.next);
        const data = await (fetching.get(entry.next) as Promise<ArrayBuffer>);
        fetching.delete(entry.next);
        if (signal.aborted) throw new Stopped();
        await storage.write(code, entry.files[entry.next].name, data);
        this.update(code, { next: entry.next + 1, bytes: entry.bytes + data.byteLength });
        void this.save();
      }
      const entry = this.entryOf(code);
      const hasPoster = entry?.posterUrl ? await this.keepPoster(code, entry.posterUrl, signal) : false;
      if (signal.aborted) throw new Stopped();
      const now = this.deps.now();
      this.update(code, { status: "done", hasPoster, expiresAt: now + this.deps.expiryDays * DAY_MS });
      await this.save();
      void this.refreshSpace();
    } catch (error) {
      if (error instanceof Stopped || signal.aborted) return;
      debug("download stopped", String(error));
      if (this.entryOf(code)) {
        this.deps.notifyError?.(
          error instanceof StreamFileError && error.status === 403 ? refusedText("") : tr("downloads.failed"),
        );
        this.update(code, { status: "failed" });
        await this.save();
      }
    }
  }

  private async keepPoster(code: string, url: string, signal: AbortSignal): Promise<boolean> {
    try {
      await this.deps.storage.write(code, POSTER, await this.deps.files.get(url, {}, signal));
      return true;
    } catch (error) {
      debug("download picture not kept", String(error));
      return false;
    }
  }
}
