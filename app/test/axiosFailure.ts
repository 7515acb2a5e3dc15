import { AxiosError } from "axios";

/** The AxiosError a request fails with; anything else (a success, another error) fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error("expected the request to fail");
}
