import { isAxiosError } from "axios";
import { ApiEndPoint, fillPlaceholders, Status } from "@/core/api";
import { debug, errorText } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { postInAppEvent, programLikedEvent } from "@/core/telemetry/inAppEvents";
import { isJsonObject, type JsonObject } from "@/models/jsonRead";
import type { Program } from "@/models/Program";
import { isSet, readOptionalBool, readOptionalNumber } from "@/models/recordFields";
import type { DataProvider } from "../DataProvider";
import { readProgramList, SHORT_CACHE } from "./catalogueAnswers";

export async function fetchLikes(store: DataProvider): Promise<void> {
  store.isLoading = true;
  store.likes = [];
  store.likesLoaded = false;
  const sameViewer = store.sameViewer();
  try {
    const headers = await store.authorization();
    const res = await store.services.http.get(ApiEndPoint.FAVORITES_URL, { headers });
    if (!sameViewer()) {
      store.isLoading = false;
    } else if (res.status === 200) {
      store.likes = readProgramList(res, "favourites");
      store.likesLoaded = true;
      store.isLoading = false;
      store.notifyListeners();
    } else {
      store.hasError = true;
      store.isLoading = false;
    }
  } catch (error) {
    debug(`fetchLikes error : ${errorText(error)}`);
    store.isLoading = false;
    store.hasError = true;
  }
  store.notifyListeners();
}

/**
 * Whether the viewer likes the programme. The favourites are loaded once per signed-in session (and again
 * after an addition, which the list does not take in), so the mark is right on a first visit too.
 */
export async function isLiked(store: DataProvider, program: Program): Promise<boolean> {
  if (!store.likesLoaded && (await store.services.tokenStore.read())) await fetchLikes(store);
  return isInLikes(store, program);
}

function isInLikes(store: DataProvider, program: Program): boolean {
  return store.likes.some((p) => p.id === program.id);
}

/**
 * Toggles the favourite on the back end; resolves to the programme's favourite state after the call. A call
 * that does not go through leaves the favourite as it was (and says so when the service refused it).
 */
export async function toggleLike(store: DataProvider, program: Program): Promise<boolean> {
  const wasLiked = isInLikes(store, program);
  try {
    const headers = await store.authorization();
    store.status = Status.togglingLike;
    store.notifyListeners();
    const url = fillPlaceholders(ApiEndPoint.FAVORITES_ADD_URL, { program: String(program.id) });
    const res = await store.services.http.post(url, undefined, { headers, maxAge: SHORT_CACHE });
    debug("toggleLike answer", res.status, res.data);
    const body = res.data;
    if (res.status !== 200 || !isJsonObject(body) || !isSet(body, "status") || !isSet(body, "like")) {
      // A toggle without a readable answer: stop the page's like indicator, keep the favourites as they are.
      store.status = Status.error;
      store.notifyListeners();
      return wasLiked;
    }
    const answerStatus = readOptionalNumber(body, "status", "like answer");
    const like = readOptionalBool(body, "like", "like answer") as boolean;
    if (answerStatus !== 200) {
      // The service refused the change: nothing was added or removed.
      refuseToggle(store, refusalText(body));
      return wasLiked;
    }
    if (like === false) {
      store.likes = store.likes.filter((p) => p.id !== program.id);
      store.showErrorNotification("Programme supprimé de vos coups de coeur");
      store.status = Status.togglingLikeSuccess;
      store.notifyListeners();
      return false;
    }
    // The list does not take the addition in: the next look reloads it.
    store.likesLoaded = false;
    await postInAppEvent(store.services.push, programLikedEvent(program.name));
    store.showSuccessNotification("Programme ajouté à vos coups de coeur");
    store.status = Status.togglingLikeSuccess;
    store.notifyListeners();
    return like;
  } catch (error) {
    debug(`toggleLike error : ${errorText(error)}`);
    store.hasError = true;
    const refusal = isAxiosError(error) ? error.response?.data : undefined;
    refuseToggle(store, isJsonObject(refusal) ? refusalText(refusal) : tr("unknown.error"));
    return wasLiked;
  }
}

function refuseToggle(store: DataProvider, text: string): void {
  store.showErrorNotification(text);
  store.status = Status.error;
  store.notifyListeners();
}

/** The refusal's own text, or the general one. */
function refusalText(body: JsonObject): string {
  return typeof body.message === "string" && body.message !== "" ? body.message : tr("unknown.error");
}
