import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { BackDispatcher } from "@/core/navigation/BackDispatcher";
import type { RouteEntry } from "@/core/navigation/Navigator";
import { NavigationContext, RouteContext } from "@/core/navigation/navigationContext";
import { RegistryContext } from "@/wiring/RegistryContext";
import type { TestServices } from "./testServices";

export interface RenderedScreen extends RenderResult {
  /** The route entry the screen was drawn in (now on top of the test navigator's stack). */
  readonly route: RouteEntry;
  /** Back requests as the hardware button sends them: overlays, then the screen, then the stack. */
  readonly backDispatcher: BackDispatcher;
}

/**
 * Draws a screen as the navigator view would: inside the registry, the navigation context and its own route
 * entry, which is pushed onto the test navigator first (on top of whatever the test put there before).
 */
export function renderScreen(
  t: TestServices,
  ui: (route: RouteEntry) => ReactElement,
  routeName: string,
  args?: unknown,
): RenderedScreen {
  t.navigator.push(routeName, args);
  const route = t.navigator.current;
  if (!route) throw new Error(`no route ${routeName}`);
  const backDispatcher = new BackDispatcher(t.navigator);
  const result = render(
    <RegistryContext.Provider value={t.registry}>
      <NavigationContext.Provider value={{ navigator: t.navigator, backDispatcher }}>
        <RouteContext.Provider value={route}>{ui(route)}</RouteContext.Provider>
      </NavigationContext.Provider>
    </RegistryContext.Provider>,
  );
  return { ...result, route, backDispatcher };
}
