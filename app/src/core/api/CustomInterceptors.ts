import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { debug } from "@/core/debug";
import type { TokenStore } from "@/core/platform/TokenStore";
import { isJsonObject } from "@/models/jsonRead";
import { settings } from "@/settings";
import "./requestOptions";

/** The little of navigation the interceptor needs: where we are, and opening the sign-in screen. */
export interface InterceptorRouter {
  currentRouteName(): string | undefined;
  push(name: string): void;
  /** Opens the route alone, nothing left behind it. */
  clearAndOpen(name: string): void;
}

export interface CustomInterceptorsOptions {
  readonly tokenStore: TokenStore;
  readonly router: InterceptorRouter;
  /**
   * Renews the stored token; never fails (the session holder's `updateToken`). When the service refuses the old
   * token the session is over, and the renewal ends it on the device: no token is left.
   */
  readonly updateToken: () => Promise<unknown>;
  /** The device identity; a failure only leaves out x-identity-user. */
  readonly generateUID: () => Promise<string>;
  /** The application key; the build setting unless given. */
  readonly appKey?: () => string;
}

const LOGIN_ROUTE = "/auth/login";
const SPLASH_ROUTE = "/";

function hasToken(token: string | null): token is string {
  return token !== null && token !== "";
}

/**
 * The last step of the shared client: stamps the common headers on every request, renews an expired session
 * and repeats the refused request once, and opens the sign-in screen when a session is needed and none exists
 * or the session has ended. It is the only code that reacts to a refused token. One renewal runs at a time:
 * requests refused while it runs wait for it, and a request refused for a token already replaced is simply
 * repeated with the new one.
 */
export class CustomInterceptors {
  private client: AxiosInstance | undefined;
  private readonly appKey: () => string;
  private renewal: Promise<boolean> | undefined;

  constructor(private readonly options: CustomInterceptorsOptions) {
    this.appKey = options.appKey ?? (() => settings().appKey);
  }

  /** Attaches to the client; repeats go through the same client, so they pass the whole chain again. */
  attach(client: AxiosInstance): void {
    this.client = client;
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    debug("request", config.method?.toUpperCase(), config.url);
    await this.stamp(config.headers, await this.options.tokenStore.read());
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) throw error;
    const config = error.config;
    debug("request failed", config?.url, error.message);
    debug("stack", error.stack);
    const response = error.response;
    if (!response || !config) throw error;

    if (response.status === 401 && isJsonObject(response.data) && "status" in response.data) {
      const token = await this.options.tokenStore.read();
      if (!hasToken(token)) {
        debug("expired session without a stored token: sign-in screen");
        if (this.options.router.currentRouteName() !== LOGIN_ROUTE) this.options.router.push(LOGIN_ROUTE);
        throw error;
      }
      // One repeat per refused request: a repeat refused again goes to the caller.
      if (config.isRetry) {
        debug("repeat refused again; no further renewal", config.url);
        throw error;
      }
      const sentWith = AxiosHeaders.from(config.headers).get("Authorization");
      // Sent with a token that has been replaced since: the renewal is done already.
      if (sentWith === token && !(await this.renew())) throw error;
      return this.retry(config);
    }
    if (response.status === 403 && this.options.router.currentRouteName() === SPLASH_ROUTE) {
      this.options.router.push(LOGIN_ROUTE);
    }
    throw error;
  }

  /**
   * Joins the renewal in flight, or starts one. False when it found the session dead and ended it: the sign-in
   * screen then opens alone, as nothing signed-in may stay behind it.
   */
  private renew(): Promise<boolean> {
    this.renewal ??= (async () => {
      try {
        await this.options
          .updateToken()
          .catch((cause: unknown) => debug("token renewal failed", String(cause)));
        if (hasToken(await this.options.tokenStore.read())) return true;
        debug("session ended by its renewal: sign-in screen");
        if (this.options.router.currentRouteName() !== LOGIN_ROUTE)
          this.options.router.clearAndOpen(LOGIN_ROUTE);
        return false;
      } finally {
        this.renewal = undefined;
      }
    })();
    return this.renewal;
  }

  /** Sends the refused request again with the headers of now (the renewed token, or the old one). */
  private async retry(failed: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    debug("repeating", failed.method?.toUpperCase(), failed.url);
    const client = this.client;
    if (!client) throw new Error("CustomInterceptors used before attach()");
    const headers = AxiosHeaders.from(failed.headers);
    await this.stamp(headers, await this.options.tokenStore.read());
    return client.request({
      method: failed.method,
      url: failed.url,
      data: failed.data,
      params: failed.params,
      headers,
      isRetry: true,
    });
  }

  private async stamp(headers: AxiosHeaders, token: string | null): Promise<void> {
    let identity: string | undefined;
    try {
      identity = await this.options.generateUID();
    } catch (error) {
      debug("device identity unavailable", String(error));
    }
    headers.set("x-device", "Android");
    if (identity) headers.set("x-identity-user", identity);
    headers.set("X-TOKEN", this.appKey());
    if (hasToken(token)) headers.set("Authorization", token);
    else if (!headers.get("Authorization")) headers.delete("Authorization");
  }
}
