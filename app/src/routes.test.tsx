/*
 * Checks how route screens reach the page: drawn at once when preloaded, behind the Suspense
 * fallback when not, and loaded again after a failed load. The cases differ in whose code is
 * already in, so one uses the shared Routes, one a freshly imported copy, and one a lazyScreen
 * with a loader it controls.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenErrorBoundary } from "@/core/navigation/ScreenErrorBoundary";
import { SplashView } from "@/features/splash/SplashView";
import { lazyScreen, Routes } from "./routes";

// The queries search the whole document, and the cases look for the same text, so a tree left
// mounted would satisfy the next one.
afterEach(cleanup);

const NotFoundText = () => <p>Page is not available.</p>;

function drawn(name: string) {
  const Screen = Routes.screenOf(name);
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen route={{ name, key: `${name}-1` }} />
    </Suspense>,
  );
}

describe("route screens", () => {
  it("draws a preloaded screen in its first render, never through the loading fallback", async () => {
    await Routes.preload("/404");
    drawn("/404");
    // getByText does not wait, so a first render that suspended would fail here.
    expect(screen.getByText("Page is not available.")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("shows the loading fallback for a screen whose code is not in yet, then the screen", async () => {
    // The case above has already loaded "/404" in the shared module. Emptying the module registry
    // makes the next import build a new route table whose screen is still unloaded.
    vi.resetModules();
    const fresh = (await import("./routes")).Routes;
    const Screen = fresh.screenOf("/404");
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen route={{ name: "/404", key: "/404-1" }} />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("Page is not available.")).toBeTruthy();
  });

  it("loads a screen's code anew when it is drawn again after its load failed", async () => {
    const network = { up: false };
    // The flag is read on each call, so one loader can reject first and succeed later.
    const load = vi.fn(async () => {
      if (!network.up) throw new TypeError("Failed to fetch dynamically imported module");
      return { NotFoundText };
    });
    const { component: Screen } = lazyScreen(load, "NotFoundText");
    render(
      <ScreenErrorBoundary
        fallback={(retry) => (
          <button
            type="button"
            onClick={() => {
              // The component is told to load anew before the boundary draws it again; a redraw
              // alone does not ask for the code.
              Screen.reload?.();
              retry();
            }}
          >
            retry
          </button>
        )}
      >
        <Suspense fallback={<p>loading</p>}>
          <Screen route={{ name: "/vod", key: "/vod-1" }} />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    const retry = await screen.findByRole("button", { name: "retry" });
    // Drawn again without a retry, the failed screen does not ask for its code again.
    expect(load).toHaveBeenCalledTimes(1);
    network.up = true;
    retry.click();
    expect(await screen.findByText("Page is not available.")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("ships the first screen with the entry", async () => {
    // Identity matters here: the first screen is SplashView itself, not a lazy wrapper, so its
    // preload has nothing to fetch.
    expect(Routes.screenOf("/")).toBe(SplashView);
    await expect(Routes.preload("/")).resolves.toBeUndefined();
  });
});
