/**
 * Draws screens the way the application does (registry, theme, navigator view with the sign-in guard and the
 * previous-route observer) for component tests. Routes without a screen of the test's own get a plain page
 * named after the route, so a test can follow the navigation without drawing the whole application.
 *
 *   const t = createTestServices({ baseUrl: server.url });
 *   const app = renderScreens(t, { "/auth/login": LoginView }, ["/intro", "/auth/login"]);
 *   ... expect(app.names()).toEqual(["/intro", "/home"]);
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { BackDispatcher } from "@/core/navigation/BackDispatcher";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { appTheme } from "@/core/ui/theme";
import { configureNavigator } from "@/wiring/configureNavigator";
import { RegistryContext } from "@/wiring/RegistryContext";
import type { TestServices } from "./testServices";

type HappyWindow = { happyDOM?: { settings: { device: { prefersReducedMotion: string } } } };

/** Page transitions finish at once in component tests. */
export function skipTransitions(): void {
  const happy = (window as unknown as HappyWindow).happyDOM;
  if (happy) happy.settings.device.prefersReducedMotion = "reduce";
}

function RoutePlaceholder({ route }: ScreenProps) {
  return <main aria-label={route.name}>{route.name}</main>;
}

export function renderScreens(
  t: TestServices,
  screens: Readonly<Record<string, ComponentType<ScreenProps>>>,
  initial: readonly string[],
) {
  skipTransitions();
  const navigator = configureNavigator(t.registry);
  for (const name of initial) navigator.push(name);
  const backDispatcher = new BackDispatcher(navigator, { exitApp: () => {} });
  const screenOf = (name: string) => screens[name] ?? RoutePlaceholder;
  const view = render(
    <RegistryContext.Provider value={t.registry}>
      <ThemeProvider theme={appTheme()}>
        <NavigatorView navigator={navigator} backDispatcher={backDispatcher} screenOf={screenOf} />
      </ThemeProvider>
    </RegistryContext.Provider>,
  );
  return {
    ...view,
    navigator,
    backDispatcher,
    /** The route names on the stack, bottom first. */
    names: () => navigator.stack.map((entry) => entry.name),
  };
}
