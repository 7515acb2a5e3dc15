import type { Page } from "@playwright/test";
import { transitionsDone } from "./catalogue";

/** The side of the smallest touch target a control may have, in CSS pixels. */
export const MIN_TARGET = 48;

/**
 * The controls in view whose touch target is smaller than 48 × 48: for each, the square of that size centred
 * on it is hit-tested at its corners and edges, and every point must land on the control itself (a bigger
 * invisible target counts; a neighbour or the page behind does not), once every animation has ended. A text
 * field's target is its box.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  // Measured at rest: entries that grow in, or a screen sliding in, are not their size yet.
  await transitionsDone(page);
  return page.evaluate((side) => {
    const half = side / 2 - 1;
    const controls = new Set<Element>();
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], input, textarea, select';
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest("[inert], [aria-hidden='true']")) continue;
      // A field's target is its box: the one marked as focusing it when tapped, else the input's own frame.
      const field = element.matches("input, textarea")
        ? (element.closest("[data-touch-target]") ?? element.closest(".MuiInputBase-root"))
        : null;
      controls.add(field ?? element);
    }
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only what the viewer can reach without scrolling, with its whole square on screen.
      if (x - half < 0 || y - half < 0 || x + half > innerWidth || y + half > innerHeight) continue;
      const own = (hit: Element | null) => hit !== null && (control === hit || control.contains(hit));
      if (!own(document.elementFromPoint(x, y))) continue;
      const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [x + dx, y + dy]));
      const inside = ([px, py]: number[]) =>
        px >= box.left && px <= box.right && py >= box.top && py <= box.bottom;
      const misses = points.filter(([px, py]) => !own(document.elementFromPoint(px, py)));
      // Partly under a bar or a sheet: not wholly in view, so not judged here.
      if (misses.some(inside)) continue;
      if (misses.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name.slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  }, MIN_TARGET);
}
