/**
 * An expected refusal: the handler throws it and the error handler answers `{"status", "message"}` with the
 * same HTTP status. `message` is meant for the viewer, so it is French like the client's interface.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const refusal = (status: number, message: string) => ({ status, message });
