import { debug } from "@/core/debug";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import { PageController } from "./PageController";

/** How long after a first back press a second one closes the application. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

export const EXIT_PROMPT_TEXT = "Appuyez 2 fois pour quitter";

export const FRAME_PAGE_COUNT = 4;

/** The page the frame opens on: "initial_page" of the route arguments when it is a page index, else 0. */
export function initialPageOf(args: unknown): number {
  if (args === null || typeof args !== "object") return 0;
  debug("main frame arguments", args);
  const value = (args as Record<string, unknown>).initial_page;
  if (value === null || value === undefined) return 0;
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) < FRAME_PAGE_COUNT) {
    debug("main frame initial page", value);
    return value as number;
  }
  // Only 1 and 3 are ever sent; anything that is not a page index opens the home page.
  debug("main frame initial page ignored", value);
  return 0;
}

/**
 * The main frame's state: the highlighted tab, the pages the viewer left behind for the back key, and the
 * double back press that closes the application.
 */
export class BasePageState extends ChangeNotifier {
  currentIndex: number;
  readonly initialPage: number;
  /** The pages the viewer moved away from, newest last: back shows them again in turn. */
  tabHistory: number[] = [];
  /** When the back key was last pressed with nothing left to go back to (milliseconds since the epoch). */
  lastBackPress: number | undefined;
  /** Grows each time the exit prompt is shown; null while it is not showing. */
  exitPrompt: number | null = null;
  readonly pageController: PageController;
  /** Set while back moves the pages, so that the move is not recorded as a new step. */
  private goingBack = false;

  constructor(
    args: unknown,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.initialPage = initialPageOf(args);
    this.currentIndex = this.initialPage;
    this.pageController = new PageController(this.initialPage, FRAME_PAGE_COUNT);
  }

  /** Follows the page view's changes; returns the stop. */
  attach(): () => void {
    return this.pageController.addPageChangeListener((index) => this.pageChanged(index));
  }

  /** A tab of the tab bar was tapped: the page view reports the move through pageChanged. */
  bottomTapped(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** The page view shows another page (after a swipe, a tap, a page's own jump, or back). */
  pageChanged(index: number): void {
    if (index === this.currentIndex) return;
    if (!this.goingBack) this.tabHistory.push(this.currentIndex);
    this.currentIndex = index;
    // A move between the two presses starts the double press again.
    this.lastBackPress = undefined;
    this.notifyListeners();
  }

  /** A back request while the frame is on top: true keeps the frame, false lets it close. */
  handleBack(): boolean {
    const previous = this.tabHistory.pop();
    if (previous !== undefined) {
      this.goingBack = true;
      try {
        this.pageController.jumpToPage(previous);
      } finally {
        this.goingBack = false;
      }
      return true;
    }
    const now = this.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= DOUBLE_BACK_WINDOW_MS) return false;
    this.lastBackPress = now;
    this.exitPrompt = (this.exitPrompt ?? 0) + 1;
    this.notifyListeners();
    return true;
  }

  dismissExitPrompt(): void {
    if (this.exitPrompt === null) return;
    this.exitPrompt = null;
    this.notifyListeners();
  }
}
