// The per-request options our interceptor chain reads from axios request configs.
import "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /**
     * Seconds a stored answer may stand in for this read when it gets no answer at all; without it, and for
     * every method but GET, nothing is stored.
     */
    maxAge?: number;
    /** Set on the repeat of a refused request, so that a second refusal is not renewed again. */
    isRetry?: boolean;
    /**
     * Sent ahead of the step that needs the answer: the caller gets an empty acknowledgement, and the next
     * identical request takes the answer.
     */
    ahead?: boolean;
  }
}
