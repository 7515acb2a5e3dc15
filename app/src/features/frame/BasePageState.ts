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
 * The main frame's state: the highlighted tab, the history of visited tabs for the back key, and the double
 * back press that closes the application.
 */
export class BasePageState extends ChangeNotifier {
  currentIndex: number;
  readonly initialPage: number;
  /** Tab indexes in the order they were selected, newest last. */
  tabHistory: number[] = [];
  /** When the back key was last pressed with an empty tab history (milliseconds since the epoch). */
  lastBackPress: number | undefined;
  /** Grows each time the exit prompt is shown; null while it is not showing. */
  exitPrompt: number | null = null;
  readonly pageController: PageController;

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

  /** A tab of the tab bar was tapped. */
  bottomTapped(index: number): void {
    this.currentIndex = index;
    this.tabHistory.push(index);
    this.notifyListeners();
    // The page view reports the change through pageChanged, which records the tab a second time.
    this.pageController.jumpToPage(index);
  }

  /** The page view shows another page (after a swipe, or after a jump). */
  pageChanged(index: number): void {
    this.tabHistory.push(index);
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** A back request while the frame is on top: true keeps the frame, false lets it close. */
  handleBack(): boolean {
    const last = this.tabHistory.pop();
    if (last !== undefined) {
      // Only the highlight follows the history; the page shown stays where it is.
      this.currentIndex = last;
      this.notifyListeners();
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
