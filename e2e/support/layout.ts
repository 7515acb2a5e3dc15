import type { Locator, Page } from "@playwright/test";
import { transitionsDone } from "./catalogue";
import { expect } from "./fixtures";

/**
 * What is wrong with the layout on screen, once every animation has ended: the page scrolling sideways, a
 * text cut by a box that clips it (partly out of a box with hidden overflow, other than the text's own
 * ellipsis or line clamp, a line across its edge), and two texts drawn over each other where both are seen.
 * Lines wholly out of a clipping box (the carousel's other slides, a panel slid away, the lines a clamp hides)
 * are hidden on purpose, and so are the parts scrolled out of view; inert or invisible parts and the screens
 * under the top one are left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await transitionsDone(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      faults.push(`the page scrolls sideways (${root.scrollWidth})`);

    const clips = (value: string) => value === "hidden" || value === "clip";
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    /** A text's own truncation, drawn as designed: an ellipsis on one line or a clamp to some lines. */
    const truncates = (style: CSSStyleDeclaration) =>
      style.textOverflow === "ellipsis" || (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "");
    const shown = (element: Element) => {
      if (element.closest("[inert]")) return false;
      const style = getComputedStyle(element);
      return style.visibility === "visible" && element.checkVisibility({ opacityProperty: true });
    };
    const words = (text: string) => text.trim().replace(/\s+/g, " ").slice(0, 40);

    /** The parts of the rectangles inside the region. */
    const within = (rects: DOMRect[], region: DOMRect) =>
      rects
        .map((r) => {
          const left = Math.max(r.left, region.left);
          const top = Math.max(r.top, region.top);
          const right = Math.min(r.right, region.right);
          const bottom = Math.min(r.bottom, region.bottom);
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((r) => r.width > 0 && r.height > 0);

    type Mark = { element: Element; text: string; rects: DOMRect[] };
    const marks: Mark[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // A screen covered by another one is not judged.
      if (!element || !node.textContent?.trim() || element.closest("[data-route]:not([data-top])")) continue;
      if (!shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      // What the boxes around the text let be seen of it; past a scrolling box, what hides the text along
      // that axis is the scroll, not the layout.
      let region = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      let cut = false;
      let scrolledX = false;
      let scrolledY = false;
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        // What the boxes inside this one left of the text (its own ellipsis keeps the rest out of view).
        const inner = within(rects, region);
        const left = style.overflowX === "visible" ? region.left : Math.max(region.left, edge.left);
        const right = style.overflowX === "visible" ? region.right : Math.min(region.right, edge.right);
        const top = style.overflowY === "visible" ? region.top : Math.max(region.top, edge.top);
        const bottom = style.overflowY === "visible" ? region.bottom : Math.min(region.bottom, edge.bottom);
        region = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        const clipX = clips(style.overflowX) && !scrolledX;
        const clipY = clips(style.overflowY) && !scrolledY;
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
        if ((!clipX && !clipY) || truncates(style)) continue;
        // A line across the box's edge is cut; lines wholly past it are hidden on purpose (a clamp, a slide).
        const straddles = (r: DOMRect) =>
          (clipX &&
            ((r.left < edge.left - 1 && r.right > edge.left + 1) ||
              (r.left < edge.right - 1 && r.right > edge.right + 1))) ||
          (clipY &&
            ((r.top < edge.top - 1 && r.bottom > edge.top + 1) ||
              (r.top < edge.bottom - 1 && r.bottom > edge.bottom + 1)));
        if (inner.some(straddles)) cut = true;
      }
      if (cut) faults.push(`cut: "${words(node.textContent)}"`);
      const seen = within(rects, region);
      if (!cut && seen.length > 0) marks.push({ element, text: words(node.textContent), rects: seen });
    }

    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < marks.length; i++) {
      for (let j = i + 1; j < marks.length; j++) {
        const [a, b] = [marks[i], marks[j]];
        if (a.element === b.element) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb))))
          faults.push(`overlap: "${a.text}" and "${b.text}"`);
      }
    }
    return faults;
  });
}

/** The two elements are laid out side by side or one above the other, not over each other. */
export async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error(`${first} or ${second} is not laid out`);
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  expect(across > 0.5 && down > 0.5, `${first} is drawn over ${second}`).toBe(false);
}

/** A French mobile number, written as it is typed, fits in the text field. */
export async function expectRoomForNumber(field: Locator): Promise<void> {
  const room = await field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas to measure with");
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return { needed: context.measureText("06 12 34 56 78").width, width: input.clientWidth };
  });
  expect(room.width, "the number field's width").toBeGreaterThanOrEqual(room.needed);
}
