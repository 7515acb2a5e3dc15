import type { RouteEntry } from "@/core/navigation/Navigator";

/** Told each time the shown page changes, whether by a swipe or by a jump. */
export type PageChangeListener = (page: number) => void;

/** Asked to bring a page into view (the page view scrolls to it). */
type JumpListener = (page: number, animate: boolean) => void;

/**
 * Drives the main frame's pages. It remembers the page shown, so a page view that is rebuilt starts where the
 * viewer left it. Pages get it to switch tabs themselves (the home page's search button) or to know whether
 * they are the one shown (the live page).
 */
export class PageController {
  private shown: number;
  private readonly changeListeners = new Set<PageChangeListener>();
  private readonly jumpListeners = new Set<JumpListener>();
  /** The page an animated jump heads for: the pages it slides past are not shown pages. */
  private heading: number | null = null;

  constructor(
    readonly initialPage = 0,
    readonly pageCount = 4,
  ) {
    this.shown = initialPage;
  }

  /** The page shown now. */
  get page(): number {
    return this.shown;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    this.go(page, false);
  }

  /** Shows the page with a slide. */
  animateToPage(page: number): void {
    this.go(page, true);
  }

  /** Hears page changes. Returns the removal. */
  addPageChangeListener(listener: PageChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** For the page view: hears jump requests. Returns the removal. */
  onJump(listener: JumpListener): () => void {
    this.jumpListeners.add(listener);
    return () => this.jumpListeners.delete(listener);
  }

  /**
   * For the page view: where the viewer's swipe is now, in pages (1.5 is halfway between pages 1 and 2). The
   * shown page changes when the swipe passes the middle between two pages.
   */
  reportPosition(position: number): void {
    if (this.heading !== null) {
      if (Math.abs(position - this.heading) > 0.01) return;
      this.heading = null;
    }
    this.settle(Math.round(position));
  }

  /** For the page view: the scrolling has stopped here (an animated jump may have been interrupted). */
  scrollEnded(position: number): void {
    this.heading = null;
    this.settle(Math.round(position));
  }

  private go(page: number, animate: boolean): void {
    const target = this.clamp(page);
    this.heading = animate && target !== this.shown ? target : null;
    for (const listener of [...this.jumpListeners]) listener(target, animate);
    this.settle(target);
  }

  private settle(page: number): void {
    const target = this.clamp(page);
    if (target === this.shown) return;
    this.shown = target;
    for (const listener of [...this.changeListeners]) listener(target);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(Math.trunc(page), 0), this.pageCount - 1);
  }
}

/** What the frame hands each of its pages. */
export interface FramePageProps {
  /** The frame's own route ("/home" with its arguments, "search_term" among them). */
  readonly route: RouteEntry;
  readonly pageController: PageController;
}
