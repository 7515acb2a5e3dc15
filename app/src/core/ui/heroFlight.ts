import { reducedMotion } from "./reducedMotion";

/** The one shared element that flies between two screens. */
const HERO = "programme-hero";
/** The longest the old screen stays frozen while the new one draws the picture; past it, no flight. */
const LANDING_WAIT_MS = 450;
const POLL_MS = 16;

interface ViewTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  skipTransition(): void;
}
type WithViewTransitions = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

/**
 * Runs `navigate` and flies the picture `from` into the picture the new screen shows, which `landing` finds
 * (loaded) once the screen is drawn. Uses the browser's view transitions; where there are none, or the viewer
 * asked for reduced motion, or the new picture is not there in time, the screens change as they always do.
 */
export function flyHero(
  from: HTMLElement | null,
  navigate: () => void,
  landing: () => HTMLImageElement | null,
): void {
  const doc = document as WithViewTransitions;
  if (!from || typeof doc.startViewTransition !== "function" || reducedMotion()) {
    navigate();
    return;
  }
  let target: HTMLImageElement | null = null;
  from.style.viewTransitionName = HERO;
  const transition = doc.startViewTransition(async () => {
    // Each name is held by one element per picture of the page: the old one gives it up.
    from.style.viewTransitionName = "";
    navigate();
    target = await landed(landing);
    if (target) target.style.viewTransitionName = HERO;
    else transition.skipTransition();
  });
  // A skipped flight rejects `ready`; the screens have changed all the same.
  transition.ready.catch(() => {});
  transition.finished
    .catch(() => {})
    .finally(() => {
      if (target) target.style.viewTransitionName = "";
    });
}

/** Polls with timers: the page does not draw frames while a view transition waits for its new state. */
async function landed(landing: () => HTMLImageElement | null): Promise<HTMLImageElement | null> {
  const deadline = performance.now() + LANDING_WAIT_MS;
  for (;;) {
    const image = landing();
    if (image?.complete && image.naturalWidth > 0) return image;
    if (performance.now() >= deadline) return null;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Starts fetching and decoding a picture the next screen will show, so that it is ready when it lands. */
export function preparePicture(src: string | undefined): void {
  if (!src || typeof Image !== "function") return;
  const image = new Image();
  image.src = src;
  image.decode().catch(() => {});
}
