/**
 * Back-end access. `ApiEndPoint` holds every address (base address + path), `fillPlaceholders` fills their
 * braces with encoded values. The shared client is built from `createHttpClient` (transport, JSON bodies,
 * JSON decoded in a worker by `jsonWorker`, statuses, `timeLimits`), then `ResponseCache` (network first, a
 * stored answer for a read that gives `maxAge` and gets no answer), then `CustomInterceptors` (common headers,
 * one token renewal at a time and the repeat, sign-in screen); `locator.ts` puts the pieces together. Nothing
 * here imports React or a screen.
 */
import "./requestOptions";

export { ApiEndPoint, type ApiEndPointName } from "./ApiEndPoint";
export { CustomInterceptors, type InterceptorRouter } from "./CustomInterceptors";
export { createHttpClient, JSON_CONTENT_TYPE, setDefaultDeviceId, type Transport } from "./createHttpClient";
export { createRenewalClient } from "./createRenewalClient";
export { fillPlaceholders, type PlaceholderValues } from "./fillPlaceholders";
export { createJsonDecoder, decodeJson } from "./jsonWorker";
export { DEFAULT_CACHE_DATABASE, ResponseCache } from "./ResponseCache";
export { Status, statusText } from "./Status";
