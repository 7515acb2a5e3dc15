// The back-end access layer: endpoint table, placeholders, the shared client's pieces and the catalogue Status.
import "./requestOptions";

export { ApiEndPoint, type ApiEndPointName } from "./ApiEndPoint";
export { CustomInterceptors, type InterceptorRouter } from "./CustomInterceptors";
export { createHttpClient, JSON_CONTENT_TYPE, setDefaultDeviceId } from "./createHttpClient";
export { createRenewalClient } from "./createRenewalClient";
export { fillPlaceholders, type PlaceholderValues } from "./fillPlaceholders";
export { ResponseCache } from "./ResponseCache";
export { Status, statusText } from "./Status";
