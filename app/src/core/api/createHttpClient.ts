import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosRequestHeaders,
  type AxiosResponse,
} from "axios";
import "./requestOptions";
import { bodyText } from "./jsonDecodeProtocol";
import { decodeJson, type JsonDecode } from "./jsonWorker";
import { platformAdapter } from "./platformAdapter";
import { requestsAhead } from "./requestsAhead";
import { API_TIME_LIMITS, type TimeLimits, timeLimited } from "./timeLimits";

/** Transport names ("xhr", "http", "fetch") or adapter functions, as axios takes them. */
export type Transport = NonNullable<AxiosRequestConfig["adapter"]>;

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

export interface HttpClientOptions {
  /** The push hardware id: the default `Device-ID` header, unless the client already has one. */
  readonly deviceId?: string;
  /** The transport; the current platform's by default. */
  readonly adapter?: Transport;
  /** How JSON bodies are decoded; the background worker by default. */
  readonly decode?: JsonDecode;
  /** When an exchange counts as unanswered; `API_TIME_LIMITS` by default. */
  readonly timeLimits?: TimeLimits;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== "string") return false;
  const mediaType = contentType.split(";")[0].trim().toLowerCase();
  return mediaType === "application/json" || mediaType === "text/json" || mediaType.endsWith("+json");
}

/** Bodies the platform encodes itself; everything else a caller passes is sent as JSON. */
function isPlatformBody(data: unknown): boolean {
  return (
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** A caller passes either the JSON text or a value to encode; both go out as JSON. */
function encodeJsonBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null || isPlatformBody(data)) return data;
  headers.setContentType(JSON_CONTENT_TYPE);
  return typeof data === "string" ? data : JSON.stringify(data);
}

function statusError(response: AxiosResponse): AxiosError {
  // The same codes axios gives a refused status, so callers can rely on either.
  const code = [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][
    Math.floor(response.status / 100) - 4
  ];
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    response.config,
    response.request,
    response,
  );
}

/** The transport's body as bytes or text ("" when there is none). */
function rawBody(data: unknown): ArrayBuffer | string {
  if (typeof data === "string" || data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const copy = new Uint8Array(data.byteLength);
    copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return copy.buffer;
  }
  return "";
}

const isBlankByte = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** Nothing but white space: not a JSON body, kept as the text it is. */
function isBlank(body: ArrayBuffer | string): boolean {
  if (typeof body === "string") return body.trim() === "";
  // Stops at the first letter, which for a JSON document is its first byte.
  return new Uint8Array(body).every(isBlankByte);
}

/**
 * Wraps the transport: the body arrives as bytes, a JSON content type is decoded (off the main thread, which
 * then never turns the bytes into text itself), other bodies become text, and only then is the status judged,
 * so that a refusal carries its decoded body as well.
 */
function decodingAdapter(transport: Transport, decode: JsonDecode, limits: TimeLimits): AxiosAdapter {
  return async (config) => {
    const send = timeLimited(axios.getAdapter(transport, config), limits);
    const response = await send({ ...config, responseType: "arraybuffer", validateStatus: () => true });
    response.config = config;
    const contentType = AxiosHeaders.from(response.headers as AxiosHeaders).getContentType();
    const body = rawBody(response.data);
    if (isJsonContentType(contentType) && !isBlank(body)) {
      try {
        response.data = await decode(body);
      } catch (cause) {
        response.data = bodyText(body);
        // A refusal with a broken body still fails for its status; a success with one cannot be used.
        if (isSuccess(response.status)) {
          throw new AxiosError(
            `Unreadable JSON body: ${String(cause)}`,
            AxiosError.ERR_BAD_RESPONSE,
            config,
            response.request,
            response,
          );
        }
      }
    } else {
      response.data = bodyText(body);
    }
    const validate = config.validateStatus;
    if (!validate || validate(response.status)) return response;
    throw statusError(response);
  };
}

/** Adds `Device-ID` to the client's default headers unless a header of that name is already there. */
export function setDefaultDeviceId(client: AxiosInstance, deviceId: string): void {
  const defaults = client.defaults.headers as unknown as Record<string, unknown> & {
    common: Record<string, unknown>;
  };
  const present = [...Object.keys(defaults.common), ...Object.keys(defaults)].some(
    (name) => name.toLowerCase() === "device-id",
  );
  if (!present) defaults.common["Device-ID"] = deviceId;
}

/**
 * A client configured as every back-end call expects: full addresses (no base address), JSON bodies, at most 5
 * redirects, time limits (an answer that stops coming fails as unanswered), success only for 200 to 299, JSON
 * bodies decoded and other bodies as text, and requests that may be sent ahead of their answer's use (`ahead`).
 * The response cache and the session interceptor are attached by whoever builds the shared client.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    maxRedirects: 5,
    // The platform's own time-out runs on a clock of its own; ours (timeLimited) follows the page's timers.
    timeout: 0,
    validateStatus: isSuccess,
    // The service knows its viewers by their bearer token, never by an XSRF cookie: axios would otherwise look
    // for one before every request to the page's own origin, a task's wait before anything is sent.
    withXSRFToken: false,
    transformRequest: [encodeJsonBody],
    // The adapter has already decoded the body; axios's own guessing would parse text that only looks like JSON.
    transformResponse: [(data: unknown) => data],
    adapter: requestsAhead(
      decodingAdapter(
        options.adapter ?? platformAdapter(),
        options.decode ?? decodeJson,
        options.timeLimits ?? API_TIME_LIMITS,
      ),
    ),
  });
  // No default headers of our own beyond Device-ID: the renewal client must carry exactly the headers it sets.
  delete (client.defaults.headers.common as Record<string, unknown>).Accept;
  if (options.deviceId !== undefined) setDefaultDeviceId(client, options.deviceId);
  return client;
}
