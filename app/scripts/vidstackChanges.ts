import type { Plugin } from "vite";

/** One change to Vidstack's built code: the text it replaces, found exactly once over the package's files. */
export interface VidstackChange {
  readonly why: string;
  readonly from: string;
  readonly to: string;
}

/**
 * Changes to Vidstack's built code:
 * - Two habits that keep the main thread busy at every frame while a video plays, for a picture that looks the
 *   same. The position is read at each animation frame, and every slider, time display and caption follows it,
 *   where the media's own `timeupdate` (about four a second, the pace of a phone's own player controls) is
 *   enough. And a loop asks whether its sliders and time displays are visible at every animation frame, forever
 *   from the moment its code is loaded (the home page included, once the player's code is fetched ahead), so
 *   that the browser draws a new frame each time; it now looks four times a second, while something is watched.
 * - Its HLS provider listens to the player's quality and audio lists and never stops: a list kept alive (V8 may
 *   keep the first of a kind in its allocation feedback) kept the provider, its video and the whole player's
 *   page with it after the player was left. It stops when the provider is destroyed.
 */
export const VIDSTACK_CHANGES: readonly VidstackChange[] = [
  {
    why: "the position follows the media's timeupdate, not every animation frame",
    from: `\t\tthis.#ctx.notify("playing", void 0, event);\n\t\tthis.#timeRAF.start();\n`,
    to: `\t\tthis.#ctx.notify("playing", void 0, event);\n`,
  },
  {
    why: "the media's timeupdate is listened to while it plays too",
    from: `\t\tif (isPaused || isPageHidden) listenEvent(this.#media, "timeupdate", this.#onTimeUpdate.bind(this));\n`,
    to: `\t\tlistenEvent(this.#media, "timeupdate", this.#onTimeUpdate.bind(this));\n`,
  },
  {
    why: "the visibility of sliders and time displays is looked at four times a second, while there are some",
    from: [
      "const rafJobs = /* @__PURE__ */ new Set();",
      "if (!IS_SERVER) {",
      "\tfunction processJobs() {",
      "\t\tfor (const job of rafJobs) try {",
      "\t\t\tjob();",
      "\t\t} catch (e) {}",
      "\t\twindow.requestAnimationFrame(processJobs);",
      "\t}",
      "\tprocessJobs();",
      "}",
      "function scheduleRafJob(job) {",
      "\trafJobs.add(job);",
      "\treturn () => rafJobs.delete(job);",
      "}",
      "",
    ].join("\n"),
    to: [
      "const rafJobs = /* @__PURE__ */ new Set();",
      "let rafJobsTimer;",
      "function processJobs() {",
      "\tfor (const job of rafJobs) try {",
      "\t\tjob();",
      "\t} catch (e) {}",
      "}",
      "function scheduleRafJob(job) {",
      "\trafJobs.add(job);",
      "\twindow.requestAnimationFrame(() => rafJobs.has(job) && job());",
      "\trafJobsTimer ??= setInterval(processJobs, 250);",
      "\treturn () => {",
      "\t\trafJobs.delete(job);",
      "\t\tif (rafJobs.size === 0) rafJobsTimer = void clearInterval(rafJobsTimer);",
      "\t};",
      "}",
      "",
    ].join("\n"),
  },
  {
    why: "the HLS provider stops listening to the quality and audio lists when it is destroyed",
    from: [
      // The DASH provider's has the same lines; the one before them is the HLS provider's own.
      "\t\tinstance.on(ctor.Events.CUES_PARSED, guard(this.#onCuesParsed.bind(this, instance)));",
      "\t\tthis.#ctx.qualities[QualitySymbol.enableAuto] = this.#enableAutoQuality.bind(this);",
      '\t\tlistenEvent(this.#ctx.qualities, "change", this.#onUserQualityChange.bind(this));',
      '\t\tlistenEvent(this.#ctx.audioTracks, "change", this.#onUserAudioChange.bind(this));',
      "\t\tthis.#stopLiveSync = effect(this.#liveSync.bind(this));",
      "",
    ].join("\n"),
    to: [
      "\t\tinstance.on(ctor.Events.CUES_PARSED, guard(this.#onCuesParsed.bind(this, instance)));",
      "\t\tthis.#ctx.qualities[QualitySymbol.enableAuto] = this.#enableAutoQuality.bind(this);",
      "\t\tconst stopLists = [",
      '\t\t\tlistenEvent(this.#ctx.qualities, "change", this.#onUserQualityChange.bind(this)),',
      '\t\t\tlistenEvent(this.#ctx.audioTracks, "change", this.#onUserAudioChange.bind(this))',
      "\t\t];",
      "\t\tconst stopLiveSync = effect(this.#liveSync.bind(this));",
      "\t\tthis.#stopLiveSync = () => {",
      "\t\t\tstopLiveSync();",
      "\t\t\tfor (const stop of stopLists) stop();",
      "\t\t};",
      "",
    ].join("\n"),
  },
];

const VIDSTACK_BUILT = /@vidstack[\\/]react[\\/]prod[\\/].+\.js$/;

/** `code` with every change it holds made; the changes found, for the caller to count. */
export function applyVidstackChanges(code: string): {
  readonly code: string;
  readonly found: VidstackChange[];
} {
  const found: VidstackChange[] = [];
  let changed = code;
  for (const change of VIDSTACK_CHANGES) {
    const at = changed.indexOf(change.from);
    if (at < 0) continue;
    if (changed.indexOf(change.from, at + 1) >= 0) throw new Error(`Vidstack holds twice: ${change.why}`);
    changed = changed.replace(change.from, change.to);
    found.push(change);
  }
  return { code: changed, found };
}

/**
 * Builds Vidstack with the changes above. A build whose Vidstack no longer holds one of them exactly once fails
 * (a new version of it): each change is then to be looked at again. Builds only: the development server keeps
 * Vidstack as it is.
 */
export function vidstackChangesPlugin(): Plugin {
  const made = new Map<VidstackChange, number>();
  return {
    name: "kalvo-vidstack-changes",
    apply: "build",
    buildStart() {
      made.clear();
    },
    transform(code, id) {
      if (!VIDSTACK_BUILT.test(id)) return null;
      const { code: changed, found } = applyVidstackChanges(code);
      for (const change of found) made.set(change, (made.get(change) ?? 0) + 1);
      return found.length > 0 ? { code: changed, map: null } : null;
    },
    buildEnd(error) {
      if (error) return;
      const wrong = VIDSTACK_CHANGES.filter((change) => made.get(change) !== 1);
      if (wrong.length > 0)
        this.error(
          `Vidstack's code changed (scripts/vidstackChanges.ts): ${wrong.map((c) => c.why).join("; ")}`,
        );
    },
  };
}
