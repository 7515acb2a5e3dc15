import type { HlsConfig, LoaderResponse, LoadPolicy, RetryConfig } from "hls.js";

/**
 * A request whose connection was cut answers with status 0, which hls.js takes for a refusal by the browser
 * (a cross-origin error) unless the browser says it is offline, and does not try again. On a phone a cut
 * connection is the common case, so it is tried again like a server error. 4xx refusals are still not.
 */
export function retriesCutConnections(
  retryConfig: RetryConfig | null | undefined,
  retryCount: number,
  _isTimeout: boolean,
  response: LoaderResponse | undefined,
  retry: boolean,
): boolean {
  return retry || (response?.code === 0 && retryCount < (retryConfig?.maxNumRetry ?? 0));
}

function policy(maxTimeToFirstByteMs: number, maxLoadTimeMs: number, errorRetries: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs,
      maxLoadTimeMs,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: {
        maxNumRetry: errorRetries,
        retryDelayMs: 1000,
        maxRetryDelayMs: 4000,
        shouldRetry: retriesCutConnections,
      },
    },
  };
}

/**
 * hls.js's own recovery: each request is tried again a few times (1, 2, 4, 4 s apart) before the failure
 * reaches the player, which then tries on by itself (`StreamRecovery`).
 */
export function resilientLoading(): Partial<HlsConfig> {
  return {
    manifestLoadPolicy: policy(10_000, 20_000, 3),
    playlistLoadPolicy: policy(10_000, 20_000, 3),
    fragLoadPolicy: policy(10_000, 120_000, 4),
    keyLoadPolicy: policy(8_000, 20_000, 3),
    steeringManifestLoadPolicy: policy(10_000, 20_000, 3),
    certLoadPolicy: policy(8_000, 20_000, 3),
  };
}
