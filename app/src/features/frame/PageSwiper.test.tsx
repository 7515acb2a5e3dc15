/*
 * Scrolls and jumps a rendered pager, then checks which pages hold content and which changes its
 * controller reports. Each test mounts its own controller and listener. Pages count as 390 pixels
 * wide, so an offset divided by 390 is the position in pages.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageController } from "./PageController";
import { PageSwiper } from "./PageSwiper";

afterEach(cleanup);

function mount(initialPage = 0) {
  const controller = new PageController(initialPage, 4);
  const changes: number[] = [];
  controller.addPageChangeListener((page) => changes.push(page));
  render(<PageSwiper controller={controller} renderPage={(i) => <p>page {i}</p>} />);
  const pager = screen.getByTestId("pages");
  // No layout here: give the pager a phone's width.
  Object.defineProperty(pager, "clientWidth", { value: 390 });
  // The offset is set before the event is fired, because the scroll handler reads scrollLeft.
  const swipeTo = (left: number) =>
    act(() => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    });
  // Wrappers of pages out of view stay in the DOM but are empty, so they are filtered out.
  const drawn = () =>
    [...pager.querySelectorAll("[data-page]")].filter((p) => p.textContent).map((p) => p.textContent);
  return { controller, changes, swipeTo, drawn };
}

describe("PageSwiper", () => {
  it("draws both pages while a swipe shows them, and only the new one once it rests", () => {
    const { swipeTo, drawn, controller } = mount();
    expect(drawn()).toEqual(["page 0"]);
    swipeTo(120);
    expect(drawn()).toEqual(["page 0", "page 1"]);
    expect(controller.page).toBe(0);
    // 250 / 390 is about 0.64 and rounds to page 1; 120 / 390, about 0.31, still rounded to 0.
    swipeTo(250);
    expect(controller.page).toBe(1);
    swipeTo(390);
    expect(drawn()).toEqual(["page 1"]);
  });

  it("reports one change per page passed", () => {
    const { swipeTo, changes } = mount();
    // Only 200 (about 0.51) and 700 (about 1.79) round to a new page; the other offsets repeat the
    // shown one.
    for (const left of [100, 200, 300, 390, 500, 700, 780]) swipeTo(left);
    expect(changes).toEqual([1, 2]);
  });

  it("jumps without passing the pages between", () => {
    const { controller, changes, drawn } = mount(3);
    expect(drawn()).toEqual(["page 3"]);
    act(() => controller.jumpToPage(0));
    expect(drawn()).toEqual(["page 0"]);
    expect(changes).toEqual([0]);
  });
});
