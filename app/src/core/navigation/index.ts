/**
 * Navigation: the stack navigator and its rules (no React), the route table, the reading of deep links into a
 * route and a selection (`readDeepLink`, no state), and the view and hooks that screens use. It knows no state
 * holder: the application's sign-in guard, its previous-route observer and the routing of incoming links live
 * in `app/src/wiring/`, which gives the navigator its guard and observers.
 */
export { BackDispatcher, type BackHandler, type BackOutcome } from "./BackDispatcher";
export { Navigator, type NavigatorObserver, type RouteEntry, type RouteGuard } from "./Navigator";
export { NavigatorView } from "./NavigatorView";
export {
  type DeepLinkReading,
  type DeepLinkRoute,
  type DeepLinkSelection,
  readDeepLink,
  siteDomainOf,
} from "./readDeepLink";
export {
  HOME_ROUTE,
  LOGIN_ROUTE,
  NOT_FOUND_ROUTE,
  notFoundRoute,
  type RouteDefinition,
  routeTable,
  SPLASH_ROUTE,
  type TransitionKind,
} from "./routeTable";
export type { ScreenProps } from "./ScreenProps";
export { useBackHandler, useOverlayBack } from "./useBackHandler";
export { useIsTopRoute, useNavigationStack, useNavigator, useRoute, useRouteArgs } from "./useNavigator";
