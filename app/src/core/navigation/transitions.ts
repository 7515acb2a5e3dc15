import { reducedMotion } from "@/core/ui/reducedMotion";
import type { TransitionKind } from "./routeTable";

export interface PageTransition {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing: string;
}

/**
 * The entrance of each transition kind; a closing route plays the same keyframes backwards. The circle of the
 * reveal grows from the middle of the screen to past its corners (71 % of the reference radius reaches them).
 */
export const transitions: Readonly<Record<TransitionKind, PageTransition>> = {
  zoom: {
    keyframes: [
      { transform: "scale(0.85)", opacity: 0 },
      { transform: "scale(1)", opacity: 1 },
    ],
    duration: 300,
    easing: "cubic-bezier(0.2, 0, 0, 1)",
  },
  circularReveal: {
    keyframes: [{ clipPath: "circle(0% at 50% 50%)" }, { clipPath: "circle(75% at 50% 50%)" }],
    duration: 400,
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  },
  leftToRightWithFade: {
    keyframes: [
      { transform: "translateX(-100%)", opacity: 0 },
      { transform: "translateX(0)", opacity: 1 },
    ],
    duration: 300,
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  },
};

/**
 * Plays the transition on the element and calls `done` once when it ends (at once where animations are not
 * available or the viewer asked for reduced motion). Returns the cancel, which does not call `done`.
 */
export function playTransition(
  element: HTMLElement,
  kind: TransitionKind,
  direction: "enter" | "exit",
  done: () => void,
): () => void {
  if (typeof element.animate !== "function" || reducedMotion()) {
    done();
    return () => {};
  }
  const transition = transitions[kind];
  const animation = element.animate(transition.keyframes, {
    duration: transition.duration,
    easing: transition.easing,
    direction: direction === "enter" ? "normal" : "reverse",
    fill: "both",
  });
  // Cancelling rejects `finished`; nobody waits on it here.
  animation.finished.catch(() => {});
  let active = true;
  animation.onfinish = () => {
    if (!active) return;
    active = false;
    // The end state is the element's own style: drop the fill so nothing lingers over it.
    animation.cancel();
    done();
  };
  return () => {
    active = false;
    animation.cancel();
  };
}
