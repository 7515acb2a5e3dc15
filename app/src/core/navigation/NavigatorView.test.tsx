/*
 * Renders NavigatorView with a real Navigator and BackDispatcher and checks what stays mounted,
 * what is shown and who answers a back request. Tests change the stack inside act, then look up
 * slots by their data-route attribute and read the click counter: a kept count means the screen
 * stayed mounted, a zero means it was built anew. Two pieces of state are shared by the whole
 * module, the motion preference and the failure flag, so a test that depends on another value has
 * to set it itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Routes } from "@/routes";
import { BackDispatcher } from "./BackDispatcher";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import type { ScreenProps } from "./ScreenProps";
import { useBackHandler, useOverlayBack } from "./useBackHandler";
import { useIsTopRoute, useRouteArgs } from "./useNavigator";

/**
 * The standard Window type knows nothing of happyDOM, hence the cast through unknown; only the one
 * setting used here is typed.
 */
type HappyWindow = { happyDOM: { settings: { device: { prefersReducedMotion: string } } } };
const device = (window as unknown as HappyWindow).happyDOM.settings.device;

// Transitions finish at once unless a test turns them on.
beforeAll(() => {
  device.prefersReducedMotion = "reduce";
});
afterAll(() => {
  device.prefersReducedMotion = "no-preference";
});
// All tests draw into the same document, so a slot left mounted would be found by the next test's
// queries.
afterEach(cleanup);

/** A screen with state of its own, a dialog, and a back handler that can be told to keep the screen. */
function TestScreen({ route }: ScreenProps) {
  const [count, setCount] = useState(0);
  const [dialog, setDialog] = useState(false);
  const [keep, setKeep] = useState(false);
  const args = useRouteArgs<{ label?: string }>();
  const top = useIsTopRoute();
  useOverlayBack(dialog, () => setDialog(false));
  // While keep is false the handler declines and back goes on to close the route; once true it
  // consumes the request and the stack stays as it is.
  useBackHandler(() => keep);
  return (
    <main aria-label={route.name}>
      <p>
        {route.name} {args?.label ?? ""} count {count} {top ? "top" : "covered"}
      </p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        more {route.name}
      </button>
      <button type="button" onClick={() => setDialog(true)}>
        dialog {route.name}
      </button>
      <button type="button" onClick={() => setKeep(true)}>
        keep {route.name}
      </button>
      {dialog && <div role="dialog">dialog of {route.name}</div>}
    </main>
  );
}

/** The test screen, or a failure while `failing.on` is set. */
const failing = { on: false };
function FragileScreen({ route }: ScreenProps) {
  // Thrown while rendering, so the error boundary of the slot catches it. The flag is read at each
  // render: switching it off changes nothing on screen until a retry mounts the screen again.
  if (failing.on) throw new Error("Failed to fetch dynamically imported module");
  return <TestScreen route={route} />;
}

function mount(names: string[]) {
  const navigator = new Navigator();
  for (const name of names) navigator.push(name);
  const exits: number[] = [];
  const dispatcher = new BackDispatcher(navigator, { exitApp: () => exits.push(1) });
  // Must return the same component for a name on every call: a new component type would make React
  // remount the screen and lose its count. The real page is used for "/404" because a test looks
  // for its text.
  const screenOf = (name: string) => (name === "/404" ? Routes.screenOf(name) : TestScreen);
  render(<NavigatorView navigator={navigator} backDispatcher={dispatcher} screenOf={screenOf} />);
  // void drops the outcome so that act gets no return value; tests judge a back request by the
  // stack, the screen and exits.
  const back = () => act(() => void dispatcher.handleBack());
  return { navigator, back, exits };
}

const slot = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe("NavigatorView", () => {
  it("draws every route, the covered ones hidden and inert, and gives each its arguments", () => {
    const { navigator } = mount(["/"]);
    act(() => navigator.push("/vod", { label: "catalogue" }));
    expect(screen.getByText("/vod catalogue count 0 top")).toBeTruthy();
    // With no label the paragraph holds two spaces before "count", which Testing Library collapses
    // to one. The "/vod" paragraph cannot match, as its slash is followed by "vod".
    expect(screen.getByText("/ count 0 covered", { exact: false })).toBeTruthy();
    expect(slot("/")?.inert).toBe(true);
    expect(slot("/")?.style.visibility).toBe("hidden");
    expect(slot("/vod")?.inert).toBe(false);
    // Role queries skip hidden elements, so null here means out of the accessibility tree, not
    // unmounted: the text query above still finds the screen.
    expect(screen.queryByRole("main", { name: "/" })).toBeNull();
  });

  it("keeps the state of a covered screen until it is uncovered", () => {
    const { navigator, back } = mount(["/"]);
    fireEvent.click(screen.getByText("more /"));
    fireEvent.click(screen.getByText("more /"));
    act(() => navigator.push("/vod"));
    back();
    expect(slot("/vod")).toBeNull();
    expect(screen.getByText("/ count 2 top", { exact: false })).toBeTruthy();
  });

  it("builds a route anew each time it is opened", () => {
    const { navigator, back } = mount(["/"]);
    act(() => navigator.push("/vod"));
    fireEvent.click(screen.getByText("more /vod"));
    back();
    // Slots are keyed by entry key, not by name. The first "/vod" was r2 and this one is r3, so
    // React mounts a new screen and the count of 1 is gone.
    act(() => navigator.push("/vod"));
    expect(screen.getByText("/vod count 0 top", { exact: false })).toBeTruthy();
  });

  it("sends back to the open dialog, then to the screen, then closes the route, then exits", () => {
    const { navigator, back, exits } = mount(["/", "/vod"]);
    fireEvent.click(screen.getByText("dialog /vod"));
    fireEvent.click(screen.getByText("keep /vod"));
    // Dialog and keep are both on: the overlay is asked first, so this back only closes the dialog
    // and the next one reaches the handler.
    back();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.current?.name).toBe("/vod");
    back();
    expect(navigator.current?.name).toBe("/vod");
    expect(exits).toEqual([]);
    // The screen below answers for itself once it is on top again.
    act(() => navigator.replace("/replay"));
    // The replacement has a key of its own, so the handler registered for "/vod" is not consulted
    // and the route closes.
    back();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/"]);
    back();
    expect(exits).toEqual([1]);
  });

  it("leaves the dialog of a covered screen alone", () => {
    const { navigator, back } = mount(["/"]);
    fireEvent.click(screen.getByText("dialog /"));
    act(() => navigator.push("/vod"));
    // The open dialog belongs to the key of "/", which is not on top, so the dispatcher passes
    // over it and closes "/vod" instead.
    back();
    expect(navigator.current?.name).toBe("/");
    expect(screen.getByRole("dialog")).toBeTruthy();
    back();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the not-found page for an unknown name, and back still leaves it", async () => {
    // Loaded first: compiling the page's chunk is not what this test measures.
    await Routes.preload("/404");
    const { navigator, back } = mount(["/"]);
    act(() => navigator.push("/nowhere"));
    expect(await screen.findByText("Page is not available.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /retour|back/i })).toBeNull();
    back();
    expect(navigator.current?.name).toBe("/");
  });

  it("keeps a screen that throws to its own slot, offers to leave it, and draws it again on Réessayer", () => {
    failing.on = true;
    const navigator = new Navigator();
    navigator.push("/");
    const dispatcher = new BackDispatcher(navigator, { exitApp: () => undefined });
    const screenOf = (name: string) => (name === "/media" ? FragileScreen : TestScreen);
    render(<NavigatorView navigator={navigator} backDispatcher={dispatcher} screenOf={screenOf} />);
    fireEvent.click(screen.getByText("more /"));
    act(() => navigator.push("/media"));

    expect(screen.getByRole("alert").textContent).toBe(
      "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
    );
    // The failure view carries its own ready signal; without it the slot would stay hidden, since
    // the screen that threw never mounted one.
    expect(slot("/media")?.style.visibility).not.toBe("hidden");
    // The button exists because this slot has index 1; it calls the navigator directly, without
    // asking the dispatcher.
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(navigator.current?.name).toBe("/");
    expect(screen.getByText("/ count 1 top", { exact: false })).toBeTruthy();

    act(() => navigator.push("/media"));
    // The flag is still on, so the new attempt throws again and the boundary returns to the
    // failure view, ready for another retry.
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(screen.getByRole("alert")).toBeTruthy();
    failing.on = false;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(screen.getByText("/media count 0 top", { exact: false })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws a screen whose code could not be fetched again by itself when the connection comes back", () => {
    failing.on = true;
    const navigator = new Navigator();
    navigator.push("/media");
    const dispatcher = new BackDispatcher(navigator, { exitApp: () => undefined });
    render(
      <NavigatorView navigator={navigator} backDispatcher={dispatcher} screenOf={() => FragileScreen} />,
    );
    expect(screen.getByRole("alert")).toBeTruthy();
    failing.on = false;
    // No button is pressed: the online event alone has to trigger the retry.
    act(() => void window.dispatchEvent(new Event("online")));
    expect(screen.getByText("/media count 0 top", { exact: false })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("offers no way back from a failed bottom route", () => {
    const navigator = new Navigator();
    navigator.push("/home");
    const dispatcher = new BackDispatcher(navigator, { exitApp: () => undefined });
    failing.on = true;
    render(
      <NavigatorView navigator={navigator} backDispatcher={dispatcher} screenOf={() => FragileScreen} />,
    );
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    // The bottom slot has index 0 and gets no onBack, as there is no route under it.
    expect(screen.queryByRole("button", { name: "Retour" })).toBeNull();
  });

  it("keeps a closed route drawn, not rebuilt, until its exit transition has played", async () => {
    device.prefersReducedMotion = "no-preference";
    try {
      const { navigator, back } = mount(["/"]);
      act(() => navigator.push("/vod"));
      // The covered route stays visible while the entrance runs, so its hiding marks the end of
      // that transition.
      await waitFor(() => expect(slot("/")?.style.visibility).toBe("hidden"));
      fireEvent.click(screen.getByText("more /vod"));
      back();
      // Still there with its state while it leaves, and the uncovered route is shown under it.
      expect(screen.getByText("/vod count 1 covered", { exact: false })).toBeTruthy();
      expect(slot("/vod")?.inert).toBe(true);
      expect(slot("/")?.style.visibility).not.toBe("hidden");
      await waitFor(() => expect(slot("/vod")).toBeNull());
    } finally {
      // Restored even when an expectation fails, because the setting outlives this test.
      device.prefersReducedMotion = "reduce";
    }
  });
});
