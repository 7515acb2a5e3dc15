import { useSyncExternalStore } from "react";

/** Brings a chapter's row to the top of the list; `seq` tells one request from the next for the same chapter. */
export interface ChapterReveal {
  readonly chapter: number;
  readonly seq: number;
}

/** Why a chapter asked for is not shown: no network, a failed answer, or no such chapter. */
export interface ChapterNotice {
  readonly kind: "offline" | "failed" | "missing";
  readonly chapter: number;
  /** Which control asked: the chips and the chapter field, or "Continuer". */
  readonly from: "jump" | "continue";
}

/** A chapter whose page is on its way, and which control asked for it. */
export interface PendingChapter {
  readonly chapter: number;
  readonly from: ChapterNotice["from"];
}

export interface ChapterViewState {
  readonly reveal?: ChapterReveal;
  /** The chapter whose row is lit for a moment. */
  readonly highlighted?: number;
  /** The chapter of the row at the top of the list. */
  readonly visibleChapter: number;
  readonly notice?: ChapterNotice;
  /** The jump on its way, until its page lands or does not. */
  readonly pending?: PendingChapter;
}

/**
 * What the chapter pieces of the programme page show, kept apart from the page's own state: a change (the list
 * scrolled past another chapter, a row lit) redraws only the pieces that read it, never the whole page.
 */
export class ChapterView {
  private current: ChapterViewState = { visibleChapter: 1 };
  private readonly listeners = new Set<() => void>();

  get state(): ChapterViewState {
    return this.current;
  }

  update(patch: Partial<ChapterViewState>): void {
    const next = { ...this.current, ...patch };
    const keys = Object.keys(patch) as (keyof ChapterViewState)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One part of the view's state, for a component that redraws when that part changes. */
export function useChapterView<T>(view: ChapterView, select: (state: ChapterViewState) => T): T {
  const read = () => select(view.state);
  return useSyncExternalStore(view.subscribe, read, read);
}
