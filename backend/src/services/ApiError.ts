/**
 * An expected refusal: the handler throws it and the error handler answers `{"status", "message"}` with the
 * same HTTP status. `message` is meant for the viewer, so it is French like the client's interface.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent as `Retry-After` with a 429 or 503. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const refusal = (status: number, message: string) => ({ status, message });
