import type { AxiosInstance } from "axios";
import { debug } from "@/core/debug";
import { createHttpClient, type HttpClientOptions } from "./createHttpClient";

/**
 * The short-lived client of a token renewal: no default headers, no response cache and no session handling,
 * only a debug line per request, answer and failure (never the headers, which carry the tokens).
 */
export function createRenewalClient(options: Omit<HttpClientOptions, "deviceId"> = {}): AxiosInstance {
  const client = createHttpClient(options);
  client.interceptors.request.use((config) => {
    debug("renewal request", config.method?.toUpperCase(), config.url);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      debug("renewal answer", response.status, response.config.url);
      return response;
    },
    (error: { response?: { status?: number }; config?: { url?: string } }) => {
      debug("renewal failure", error.response?.status, error.config?.url);
      return Promise.reject(error);
    },
  );
  return client;
}
