import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import "./requestOptions";

/** How long an answer read ahead waits for the request that needs it. */
export const AHEAD_ANSWER_LIFETIME_MS = 30_000;

interface Ahead {
  readonly answer: Promise<AxiosResponse>;
  readonly sentAt: number;
}

/** Everything that makes two requests the same one: method, address, query, headers and body. */
function identity(config: InternalAxiosRequestConfig): string {
  const headers = Object.entries(AxiosHeaders.from(config.headers).toJSON())
    .map(([name, value]) => [name.toLowerCase(), String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([
    (config.method ?? "get").toUpperCase(),
    config.baseURL ?? "",
    config.url ?? "",
    config.params ?? null,
    headers,
    typeof config.data === "string" ? config.data : (config.data ?? null),
  ]);
}

/**
 * Lets a request be sent before the step that needs it (the start-up checks read the init document while the
 * splash screen waits). A request marked `ahead` goes out with the headers the chain gave it, and the chain
 * itself only gets an empty acknowledgement, so nothing reacts to it. The first identical request afterwards
 * takes its answer (or its failure), or is sent itself when the request ahead was cut off; every other request
 * goes to the transport as usual.
 */
export function requestsAhead(send: AxiosAdapter, now: () => number = Date.now): AxiosAdapter {
  const waiting = new Map<string, Ahead>();
  const dropStale = () => {
    for (const [key, ahead] of waiting) {
      if (now() - ahead.sentAt > AHEAD_ANSWER_LIFETIME_MS) waiting.delete(key);
    }
  };
  return async (config) => {
    dropStale();
    const key = identity(config);
    if (config.ahead) {
      const answer = send(config);
      // Its failure is only the reason for the real request to go out itself.
      answer.catch(() => {});
      waiting.set(key, { answer, sentAt: now() });
      return { data: undefined, status: 202, statusText: "Accepted", headers: new AxiosHeaders(), config };
    }
    const ahead = waiting.get(key);
    if (!ahead) return send(config);
    waiting.delete(key);
    try {
      return { ...(await ahead.answer), config };
    } catch (error) {
      // A request cut off goes out again. A refusal is this request's own, for the chain to handle (a renewal)
      // as if it had just come; so is a request that ran out of time, which would only wait as long again.
      if (!isAxiosError(error) || (!error.response && error.code !== AxiosError.ETIMEDOUT))
        return send(config);
      const response = error.response ? { ...error.response, config } : undefined;
      throw new AxiosError(error.message, error.code, config, error.request, response);
    }
  };
}
