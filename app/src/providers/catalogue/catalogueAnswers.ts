import type { AxiosResponse } from "axios";
import { asJsonObject, type JsonObject, readOptionalText } from "@/models/jsonRead";
import { Program } from "@/models/Program";
import { asJsonArray, isSet } from "@/models/recordFields";

/** Cache ages (seconds) of the catalogue and playback calls; the init document and the favourites use none. */
export const SHORT_CACHE = 1;
export const SEARCH_CACHE = 604_800;

/** A 200 answer that refuses the programme in the asked language: {"status": ..., "message": "..."}. */
export function isRefusal(body: JsonObject): boolean {
  return isSet(body, "message") && isSet(body, "status");
}

export function refusalMessage(body: JsonObject): string {
  return readOptionalText(body, "message", "programme refusal") ?? "";
}

/** The "data" array of a list answer, read whole so that a bad entry leaves the list as it was. */
export function readProgramList(res: AxiosResponse, what: string): Program[] {
  return asJsonArray(asJsonObject(res.data, what).data, what).map((item) => Program.fromJson(item));
}

export function bodyText(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}
