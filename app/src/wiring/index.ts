/**
 * Wiring: where the plain layers below meet the application. `configureNavigator` gives the registry's
 * navigator the sign-in guard (`AuthMiddleware`) and the previous-route observer (`GlobalObserver`);
 * `deepLinks` routes the platform's links and the attribution service's through `DeepLinkParser`, which reads
 * a link with `readDeepLink` and puts its selection into the catalogue holder; `RegistryContext` and
 * `useHolder` are the React side of the holders, which stay plain TypeScript. It may import core, models,
 * providers and settings, never a screen; screens import only its two React pieces. Nothing under core
 * imports it or the holders (`layering.test.ts` guards that).
 */
export { AuthMiddleware } from "./AuthMiddleware";
export { configureNavigator } from "./configureNavigator";
export { DeepLinkParser } from "./DeepLinkParser";
export {
  createDeepLinkRouter,
  handleAttributionLink,
  handleAttributionLinkError,
  initNativeDeepLinks,
} from "./deepLinks";
export { GlobalObserver } from "./GlobalObserver";
export { RegistryContext, useRegistry } from "./RegistryContext";
export { useHolder } from "./useHolder";
