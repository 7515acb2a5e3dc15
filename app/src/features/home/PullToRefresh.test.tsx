/*
 * Drives the pull gesture with synthetic touch events and checks when a refresh starts, how long
 * its indicator stays and which pulls are ignored.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

afterEach(cleanup);

/**
 * Distances are in finger pixels, before the component halves them: 200 becomes 100 and passes the
 * threshold of 70, while 60 becomes 30 and does not.
 */
function pull(distance: number) {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("PullToRefresh", () => {
  it.each([
    ["a long pull from the top refreshes", 200, 1],
    ["a short pull does nothing", 60, 0],
  ])("%s", async (_case, distance, calls) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>contenu</p>
      </PullToRefresh>,
    );
    await act(async () => pull(distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it("shows its indicator until the refresh settles, and ignores pulls meanwhile", async () => {
    // The test holds the promise's resolve function, so the refresh stays pending until settle is
    // called.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>contenu</p>
      </PullToRefresh>,
    );
    await act(async () => pull(200));
    expect(screen.getByRole("progressbar", { name: "Actualisation" })).toBeTruthy();
    // This pull would be long enough to refresh, but the first refresh is still pending, so the
    // call count must stay at one.
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(screen.queryByRole("progressbar", { name: "Actualisation" })).toBeNull();
  });

  it("leaves a list that is scrolled down alone", async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>contenu</p>
      </PullToRefresh>,
    );
    // The same 200 pixel pull refreshes from the top, so the scroll offset is what stops it here.
    screen.getByTestId("pull-to-refresh").scrollTop = 120;
    await act(async () => pull(200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
