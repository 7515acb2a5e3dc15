import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PageController } from "./PageController";

export interface PageSwiperProps {
  readonly controller: PageController;
  /** Draws one page; called only for the pages in view. */
  readonly renderPage: (index: number) => ReactNode;
}

/** The first and last page index in view (two during a swipe, one otherwise). */
type InView = readonly [number, number];

function same(a: InView, b: InView): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * Full-width pages side by side that the viewer swipes between (native scrolling with snap points, one page
 * per fling). Only the pages in view are drawn: a page that leaves the view is discarded, and it starts again
 * when it comes back.
 */
export function PageSwiper({ controller, renderPage }: PageSwiperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<InView>([controller.page, controller.page]);
  const show = useCallback((next: InView) => setInView((prev) => (same(prev, next) ? prev : next)), []);
  const putAt = useCallback((element: HTMLElement, left: number) => {
    element.scrollLeft = left;
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    // The first page needs no measuring (which would lay out the page before its first frame).
    if (element && controller.page !== 0) putAt(element, controller.page * element.clientWidth);
  }, [controller, putAt]);

  useEffect(
    () =>
      controller.onJump((page, animate) => {
        const element = ref.current;
        if (!animate) show([page, page]);
        if (!element) return;
        const left = page * element.clientWidth;
        if (animate) element.scrollTo({ left, behavior: "smooth" });
        else putAt(element, left);
      }),
    [controller, show, putAt],
  );

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // A turned or resized screen keeps the same page in view.
    const observer = new ResizeObserver(() => {
      // A covered route is not laid out (width 0): its page is put back when it shows again.
      if (element.clientWidth === 0) return;
      putAt(element, controller.page * element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, putAt]);

  const position = () => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return null;
    return element.scrollLeft / element.clientWidth;
  };

  const onScroll = () => {
    const at = position();
    if (at === null) return;
    // Sub-pixel rounding must not count as the neighbour coming into view.
    show([Math.floor(at + 0.001), Math.ceil(at - 0.001)]);
    controller.reportPosition(at);
  };

  const onScrollEnd = () => {
    const element = ref.current;
    const at = position();
    if (!element || at === null) return;
    controller.scrollEnded(at);
    // Whatever moved them (a field focused with scrolling, say), the pages come to rest on a whole page. Set at
    // once: the gap is a few pixels, and Chromium drops a smooth scroll started while the end is reported.
    const page = Math.round(at);
    if (Math.abs(at - page) > 0.01) putAt(element, page * element.clientWidth);
  };

  const pages = Array.from({ length: controller.pageCount }, (_, index) => index);
  return (
    // Neither a landmark nor a named group: each page brings its own top bar and main region, which must not
    // sit inside another one.
    <div
      ref={ref}
      data-testid="pages"
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
      }}
    >
      {pages.map((index) => {
        const drawn = index >= inView[0] && index <= inView[1];
        return (
          <div
            key={index}
            data-page={index}
            aria-hidden={index !== controller.page || undefined}
            style={{
              flex: "0 0 100%",
              height: "100%",
              overflowY: "auto",
              overflowX: "hidden",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            }}
          >
            {drawn ? renderPage(index) : null}
          </div>
        );
      })}
    </div>
  );
}
