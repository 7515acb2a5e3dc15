// Navigation: the stack navigator and its rules (no React) and the view and hooks that screens use.
export { AuthMiddleware } from "./AuthMiddleware";
export { BackDispatcher, type BackHandler, type BackOutcome } from "./BackDispatcher";
export { configureNavigator } from "./configureNavigator";
export { GlobalObserver } from "./GlobalObserver";
export { Navigator, type NavigatorObserver, type RouteEntry, type RouteGuard } from "./Navigator";
export { NavigatorView } from "./NavigatorView";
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
