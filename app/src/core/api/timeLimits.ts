import { type AxiosAdapter, AxiosError } from "axios";

/** How long an exchange with the service may take before it counts as unanswered. */
export interface TimeLimits {
  /** Silence allowed before the first byte of the answer and between any two of its bytes. */
  readonly silenceMs: number;
  /** The whole exchange, however steadily the bytes come. */
  readonly totalMs: number;
}

/**
 * The service's calls. A slow phone link still delivers bytes: what is cut is silence (a service that accepted
 * the connection and then said nothing), so a large document coming slowly is given the time it takes, up to a
 * bound that nothing legitimate reaches.
 */
export const API_TIME_LIMITS: TimeLimits = { silenceMs: 20_000, totalMs: 120_000 };

/**
 * Sends through `send`, giving up on the exchange beyond the limits: the caller then gets the failure of a
 * request without an answer (`ETIMEDOUT`), which the response cache may answer like a cut connection. The
 * transport is told to abort, and the caller is not kept waiting for it to obey. The timers are the global
 * ones, so that a faked clock drives them.
 */
export function timeLimited(send: AxiosAdapter, limits: TimeLimits): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal;
      const abortWithCaller = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.("abort", abortWithCaller);
      const expire = (limit: string) => () => {
        done();
        controller.abort();
        reject(new AxiosError(`No answer: the service stopped after ${limit}`, AxiosError.ETIMEDOUT, config));
      };
      const silent = expire(`${limits.silenceMs} ms of silence`);
      let silence = setTimeout(silent, limits.silenceMs);
      const total = setTimeout(expire(`${limits.totalMs} ms`), limits.totalMs);
      function done() {
        clearTimeout(silence);
        clearTimeout(total);
        callerSignal?.removeEventListener?.("abort", abortWithCaller);
      }
      send({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          clearTimeout(silence);
          silence = setTimeout(silent, limits.silenceMs);
          config.onDownloadProgress?.(event);
        },
      }).then(
        (response) => {
          done();
          resolve(response);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
}

/** Runs `work`, aborting it and failing once `ms` have passed (for reads outside the shared client). */
export function withinTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
