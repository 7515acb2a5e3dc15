import { isAxiosError } from "axios";
import { isJsonObject } from "@/models/jsonRead";

/**
 * The text the service sent with a refusal ({"status": ..., "message": "..."}), when the failure is a refusal
 * that carries a readable one; otherwise undefined, and the caller says what happened in its own words.
 */
export function serviceMessage(error: unknown): string | undefined {
  const body = isAxiosError(error) ? error.response?.data : undefined;
  if (!isJsonObject(body)) return undefined;
  const { message } = body;
  return typeof message === "string" && message.trim() !== "" ? message : undefined;
}
