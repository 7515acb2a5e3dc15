/*
 * Runs a catalogue search and leaves its outcome in the store: the old results are emptied and
 * listeners told before the request, then told again once the list is filled or `hasError` is set.
 * Request errors are caught, so callers read failure from the store.
 */
import { ApiEndPoint } from "@/core/api";
import { debug, errorText } from "@/core/debug";
import { settings } from "@/settings";
import type { DataProvider } from "../DataProvider";
import { readProgramList, SEARCH_CACHE } from "./catalogueAnswers";

export async function filterProgram(store: DataProvider, text: string): Promise<void> {
  store.isLoading = true;
  store.filteredPrograms = [];
  store.notifyListeners();
  try {
    // The text is the single value of "q", whatever characters it holds.
    const url = `${ApiEndPoint.PROGRAM_URL}?q=${encodeURIComponent(text)}`;
    const res = await store.services.http.get(url, {
      headers: { "X-TOKEN": settings().appKey },
      maxAge: SEARCH_CACHE,
    });
    if (res.status === 200) {
      store.filteredPrograms = readProgramList(res, "search results");
    } else {
      // Reached only by an answer that did not throw, such as a 202.
      store.hasError = true;
      store.showErrorNotification("Oups !!! Une Erreur est survenue");
    }
  } catch (error) {
    debug(`filterProgram error : ${errorText(error)}`);
    store.hasError = true;
  }
  store.isLoading = false;
  store.notifyListeners();
}
