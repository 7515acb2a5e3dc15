import { startTransition, useEffect, useState } from "react";

/**
 * The step a page drawn piece by piece has reached: 0 as it mounts, then one more per task, each taken once the
 * one before has been committed, so that every piece is drawn and committed in a task of its own instead of
 * all of them in one long one. The steps from `firstAfterFrame` on (none unless given) wait for the page's first
 * frame to have been painted: what they add lies below the fold or only matters once the viewer touches it.
 */
export function useStagedReveal(steps: number, firstAfterFrame = steps + 1): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return;
    // A transition: React draws the piece in short slices, behind taps and the holders' own updates.
    const next = () => startTransition(() => setStep((taken) => taken + 1));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    if (step + 1 === firstAfterFrame && typeof requestAnimationFrame === "function") {
      // The frame callback runs just before the frame is painted; the task after it, once it has been.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(next);
      });
    } else {
      timer = setTimeout(next);
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [step, steps, firstAfterFrame]);
  return step;
}
