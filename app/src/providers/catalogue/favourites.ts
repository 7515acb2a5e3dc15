import { ApiEndPoint, fillPlaceholders, Status } from "@/core/api";
import { debug } from "@/core/debug";
import { postInAppEvent, programLikedEvent } from "@/core/telemetry/inAppEvents";
import { isJsonObject } from "@/models/jsonRead";
import type { Program } from "@/models/Program";
import { isSet, readOptionalBool, readOptionalNumber } from "@/models/recordFields";
import type { DataProvider } from "../DataProvider";
import { errorText, readProgramList, SHORT_CACHE } from "./catalogueAnswers";

export async function fetchLikes(store: DataProvider): Promise<void> {
  store.isLoading = true;
  store.likes = [];
  try {
    const headers = await store.authorization();
    const res = await store.services.http.get(ApiEndPoint.FAVORITES_URL, { headers });
    if (res.status === 200) {
      store.likes = readProgramList(res, "favourites");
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

/** Toggles the favourite on the back end; resolves to the programme's favourite state after the call. */
export async function toggleLike(store: DataProvider, program: Program): Promise<boolean> {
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
      return false;
    }
    const answerStatus = readOptionalNumber(body, "status", "like answer");
    const like = readOptionalBool(body, "like", "like answer") as boolean;
    if (answerStatus === 200 && like === false) {
      store.likes = store.likes.filter((p) => p.id !== program.id);
      store.showErrorNotification("Programme supprimé de vos coups de coeur");
      store.status = Status.togglingLikeSuccess;
      store.notifyListeners();
      return false;
    }
    await postInAppEvent(store.services.push, programLikedEvent(program.name));
    store.showSuccessNotification("Programme ajouté à vos coups de coeur");
    store.status = Status.togglingLikeSuccess;
    store.notifyListeners();
    return like;
  } catch (error) {
    debug(`toggleLike error : ${errorText(error)}`);
    store.hasError = true;
    store.status = Status.error;
    store.notifyListeners();
    return store.likes.some((p) => p.id === program.id);
  }
}
