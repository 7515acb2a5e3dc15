import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

/**
 * HTTP in the Android app. The service need not allow the app's `https://localhost` origin, so no service
 * request may leave through the WebView's own cross-origin stack. With `CapacitorHttp` on, the shell's bridge
 * rewrites every bodyless GET or HEAD of `fetch` and `XMLHttpRequest` to the shell's local address
 * `/_capacitor_http_interceptor_?u=<address>`, which the shell answers by fetching the address natively:
 * a same-origin request (no preflight) whose answer is streamed back with its status and headers, so
 * aborts, time-outs and progress stay the WebView's own. Requests with a body cannot take that road (the
 * WebView hands no body to the local server) and go through the native HTTP plugin instead.
 */

/** The shell's local address for service requests (Capacitor's bridge and its local server agree on it). */
const LOCAL_ROUTE = "/_capacitor_http_interceptor_";

/** The service address a local-route address stands for; any other address as it is. */
export function serviceAddressOf(address: string): string {
  if (!address.includes(LOCAL_ROUTE)) return address;
  try {
    const url = new URL(address);
    return (url.pathname === LOCAL_ROUTE && url.searchParams.get("u")) || address;
  } catch {
    return address;
  }
}

/** The part of Capacitor's native HTTP plugin the transport uses (a stand-in in tests). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Methods the bridge sends to the local route; the others take the plugin. */
const LOCAL_METHODS = new Set(["GET", "HEAD"]);

function headerText(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? "" : String(headers[key]);
}

function bytesOfBase64(text: string): ArrayBuffer {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/**
 * The body of a plugin answer as the service sent it, as far as the plugin lets it through: the plugin parses
 * a JSON body itself (it is written again as JSON text, to be decoded like any other answer), gives other
 * successful bodies as base64 when asked for bytes, and a refusal's other bodies as text.
 */
function bodyOf(answer: HttpResponse): ArrayBuffer | string {
  const data: unknown = answer.data;
  if (data === undefined) return "";
  if (typeof data !== "string") return JSON.stringify(data);
  const contentType = headerText(answer.headers ?? {}, "content-type");
  if (contentType.includes("application/json") || answer.status >= 400) return data;
  return bytesOfBase64(data);
}

/** The request's headers as the plugin takes them: names as given, every value as text. */
function pluginHeaders(config: InternalAxiosRequestConfig, hasBody: boolean): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers);
  if (!hasBody) headers.setContentType(null);
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON(true))) plain[name] = String(value);
  return plain;
}

/** The answer's headers under lower-case names, as the browser's own stack gives them. */
function answerHeaders(answer: HttpResponse): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(answer.headers ?? {}))
    headers.set(name.toLowerCase(), String(value));
  return headers;
}

function refusalCode(status: number): string {
  return status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
}

/** Sends one request through the native HTTP plugin, with axios's own answers, failures, aborts and time-outs. */
function sendThroughPlugin(
  plugin: NativeHttpPlugin,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const request: { responseURL?: string } = {};
    const hasBody = config.data !== undefined && config.data !== null;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
      config.signal?.removeEventListener?.("abort", onAbort);
      settle();
    };
    // The plugin cannot be stopped: an aborted or timed-out request still runs natively, its answer unread.
    function onAbort() {
      finish(() => reject(new CanceledError(undefined, config, request)));
    }
    if (config.signal?.aborted) return onAbort();
    config.signal?.addEventListener?.("abort", onAbort);
    config.cancelToken?.promise.then((cancel) => finish(() => reject(cancel)));
    const timeout = config.timeout ?? 0;
    if (timeout > 0) {
      timer = setTimeout(() => {
        const message = config.timeoutErrorMessage || `timeout of ${timeout}ms exceeded`;
        const code = config.transitional?.clarifyTimeoutError
          ? AxiosError.ETIMEDOUT
          : AxiosError.ECONNABORTED;
        finish(() => reject(new AxiosError(message, code, config, request)));
      }, timeout);
    }

    plugin
      .request({
        url: axios.getUri(config),
        method: (config.method ?? "get").toUpperCase(),
        headers: pluginHeaders(config, hasBody),
        ...(hasBody ? { data: config.data } : {}),
        responseType: "arraybuffer",
        ...(timeout > 0 ? { connectTimeout: timeout, readTimeout: timeout } : {}),
      })
      .then(
        (answer) =>
          finish(() => {
            request.responseURL = answer.url;
            const response: AxiosResponse = {
              data: bodyOf(answer),
              status: answer.status,
              statusText: "",
              headers: answerHeaders(answer),
              config,
              request,
            };
            const validate = config.validateStatus;
            if (!validate || validate(response.status)) resolve(response);
            else {
              const message = `Request failed with status code ${response.status}`;
              reject(new AxiosError(message, refusalCode(response.status), config, request, response));
            }
          }),
        (cause: unknown) =>
          finish(() => {
            const error = new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, request);
            error.cause = cause as Error;
            reject(error);
          }),
      );
  });
}

/**
 * The Android app's transport: GET and HEAD through the WebView's XMLHttpRequest (the bridge serves them from
 * the shell's local route), every other method through the native HTTP plugin.
 */
export function nativeTransport(plugin: NativeHttpPlugin = CapacitorHttp): AxiosAdapter {
  return (config) => {
    const method = (config.method ?? "get").toUpperCase();
    if (LOCAL_METHODS.has(method)) return axios.getAdapter("xhr", config)(config);
    return sendThroughPlugin(plugin, config);
  };
}
