import { isAxiosError } from "axios";
import { ApiEndPoint, fillPlaceholders } from "@/core/api";
import { debug } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { Episode } from "@/models/Episode";
import { asJsonObject, isJsonObject } from "@/models/jsonRead";
import { Payload } from "@/models/Payload";
import type { Program } from "@/models/Program";
import { RecordFormatError } from "@/models/RecordFormatError";
import { asJsonArray, isSet } from "@/models/recordFields";
import type { DataProvider } from "../DataProvider";
import type { EpisodeGrant } from "../downloads/DownloadQueue";
import { bodyText, SHORT_CACHE } from "./catalogueAnswers";

/** The preference that keeps the player id of the last successful playback authorisation. */
const PLAYER_ID_KEY = "playerId";

/** The text a refusal came with, or "" when it has none. */
function refusalText(body: unknown): string {
  return isJsonObject(body) && typeof body.message === "string" ? body.message : "";
}

/** Headers of an authorisation request: the stored player id only when there is one. */
async function authorisationHeaders(
  store: DataProvider,
  kind: Record<string, string>,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...kind, "X-MEDIA-SOURCE": "off" };
  const playerId = await store.services.preferences.getString(PLAYER_ID_KEY);
  if (playerId) headers["X-PLAYER-ID"] = playerId;
  return { ...headers, ...(await store.authorization()) };
}

/**
 * Asks for the playback authorisation of one episode; resolves to the answer's status code. A refusal keeps
 * its text in `message` for the player to show; a failure without an answer rejects.
 */
export async function getEpisodeUrl(store: DataProvider, code: string): Promise<number> {
  store.isLoading = true;
  store.message = "";
  try {
    const headers = await authorisationHeaders(store, { "X-EPISODE-ID": code });
    const res = await store.services.http.get(ApiEndPoint.LIVE_URL, { headers, maxAge: SHORT_CACHE });
    if (res.status === 200) {
      const payload = Payload.fromJson(asJsonObject(res.data, "authorisation").payload);
      store.episodePayload = payload;
      await store.services.preferences.setString(PLAYER_ID_KEY, payload.playerId);
      store.isLoading = false;
      store.notifyListeners();
      return 200;
    }
    store.showErrorNotification(`Désolé!!! ${bodyText(res.data)}`);
    // Not an authorisation either: leave the busy state so that nothing waits on it.
    store.isLoading = false;
    store.notifyListeners();
    return 200;
  } catch (error) {
    store.isLoading = false;
    if (isAxiosError(error) && error.response) store.message = refusalText(error.response.data);
    store.notifyListeners();
    if (isAxiosError(error) && error.response) return error.response.status;
    throw error;
  }
}

/** An authorisation request's answer, with what was read before it was sent. */
export interface AuthorisationAnswer {
  /** The session token, read before the request, that the stream's requests carry. */
  readonly token: string;
  /** The authorisation the store held before: only a new one counts. */
  readonly earlier: Payload | undefined;
  /** The answer's status code. */
  readonly status: number;
}

/** Asks for an episode's playback authorisation (`getEpisodeUrl`); rejects only when no answer came at all. */
export async function askAuthorisation(store: DataProvider, code: string): Promise<AuthorisationAnswer> {
  const token = (await store.services.tokenStore.read()) ?? "";
  const earlier = store.episodePayload;
  const status = await store.getEpisodeUrl(code);
  return { token, earlier, status };
}

/**
 * The first requests of a tapped chapter's player, sent at the tap: drawing the player's screen takes a while
 * on a slow phone, and they travel meanwhile. A chapter with a saved position has no authorisation here: the
 * viewer is asked first where it starts.
 */
export interface PlaybackHeadStart {
  readonly episode: Episode;
  /** The chapter's programme, as `fetchProgramOfEpisode` resolves it. */
  readonly program: Promise<Program | undefined>;
  readonly authorisation?: Promise<AuthorisationAnswer>;
}

export function playbackHeadStart(store: DataProvider, episode: Episode): PlaybackHeadStart {
  const program = store.fetchProgramOfEpisode(episode);
  const authorisation = episode.watchPos > 0 ? undefined : askAuthorisation(store, episode.code);
  // Awaited by the player once it opens; a failure before that is no one's yet.
  program.catch(() => undefined);
  authorisation?.catch(() => undefined);
  return { episode, program, authorisation };
}

/**
 * Asks for the playback authorisation of an episode to download it. The player's fields and the player id
 * its watch reports name stay as they are, and nothing of the answer is kept by the response cache.
 */
export async function requestEpisodeGrant(store: DataProvider, code: string): Promise<EpisodeGrant> {
  const headers = await authorisationHeaders(store, { "X-EPISODE-ID": code });
  try {
    const res = await store.services.http.get(ApiEndPoint.LIVE_URL, { headers });
    if (res.status !== 200) return { status: res.status, message: bodyText(res.data) };
    const payload = Payload.fromJson(asJsonObject(res.data, "authorisation").payload);
    return { status: 200, playerId: payload.playerId, source: payload.source, message: "" };
  } catch (error) {
    if (isAxiosError(error) && error.response)
      return { status: error.response.status, message: refusalText(error.response.data) };
    throw error;
  }
}

/** Asks for the playback authorisation of the live channel; resolves to the answer's status code. */
export async function getLiveUrl(store: DataProvider): Promise<number> {
  store.message = "";
  store.liveRefused = false;
  const headers = await authorisationHeaders(store, { "X-LIVE": "on" });
  try {
    const res = await store.services.http.get(ApiEndPoint.LIVE_URL, { headers, maxAge: SHORT_CACHE });
    if (res.status === 200) {
      const payload = Payload.fromJson(asJsonObject(res.data, "authorisation").payload);
      store.livePayload = payload;
      await store.services.preferences.setString(PLAYER_ID_KEY, payload.playerId);
      store.notifyListeners();
    }
    return 200;
  } catch (error) {
    if (!isAxiosError(error) || !error.response) throw error;
    if (error.response.status === 403) {
      // The refusal's own text when it has one; the message was cleared at the start of this call.
      const text = refusalText(error.response.data);
      store.message = text;
      store.showErrorNotification(text || tr("unknown.error"));
      store.liveRefused = true;
      store.notifyListeners();
    }
    return error.response.status;
  }
}

/** The episode of a programme by its label (deep links); it becomes `playingEpisode`. Rejects on failure. */
export async function fetchOneEpisodeByIndice(
  store: DataProvider,
  programId: string,
  indice: string,
): Promise<Episode> {
  store.isLoading = true;
  try {
    const url = fillPlaceholders(ApiEndPoint.ONE_EPISODE_URL, { program: programId, indice });
    const res = await store.services.http.get(url, { maxAge: SHORT_CACHE });
    const data = asJsonObject(asJsonObject(res.data, "episode answer").data, "episode answer data");
    const list = asJsonArray(data.episode, "episode answer list");
    if (list.length === 0)
      throw new RecordFormatError("episode answer", "episode", "a list with an episode", list);
    const episode = Episode.fromJson(list[0]);
    store.playingEpisode = episode;
    store.notifyListeners();
    store.isLoading = false;
    store.notifyListeners();
    return episode;
  } catch (error) {
    if (isAxiosError(error) && error.response) store.hasError = true;
    store.isLoading = false;
    store.notifyListeners();
    throw error;
  }
}

/** The episode after the one with this code, or nothing after the last one. */
export async function fetchNextEpisodeByCode(
  store: DataProvider,
  code: string,
): Promise<Episode | undefined> {
  store.isLoading = true;
  try {
    const url = fillPlaceholders(ApiEndPoint.NEXT_EPISODE_URL, { code });
    const res = await store.services.http.get(url, { maxAge: SHORT_CACHE });
    const body = res.data;
    if (res.status !== 200 || !isJsonObject(body) || !isJsonObject(body.payload)) {
      store.isLoading = false;
      store.notifyListeners();
      return undefined;
    }
    const episode = Episode.fromJson(body.payload);
    store.nextEpisode = episode;
    store.notifyListeners();
    store.isLoading = false;
    store.notifyListeners();
    return episode;
  } catch (error) {
    store.isLoading = false;
    if (isAxiosError(error) && error.response) {
      store.hasError = true;
      store.notifyListeners();
      return undefined;
    }
    store.notifyListeners();
    throw error;
  }
}

/**
 * Saves the watch time of the episode being played; an empty code reports the live channel. A download's
 * report of playback on the device names the playback it was authorised as (`playerId`).
 */
export async function sendWatchTime(
  store: DataProvider,
  code: string,
  watchTime: number,
  currentTime: number,
  duration: number,
  playerIdOfDownload?: string,
): Promise<boolean> {
  const auth = await store.authorization();
  const playerId = playerIdOfDownload ?? (await store.services.preferences.getString(PLAYER_ID_KEY)) ?? "";
  const headers: Record<string, string> = {
    ...auth,
    ...(code === "" ? { "x-live": "1" } : { "x-episode-id": code }),
  };
  const url = fillPlaceholders(ApiEndPoint.WATCHTIME_URL, { playerId });
  const body = { episode_id: code, watchtime: watchTime, currenttime: currentTime, duration };
  try {
    const res = await store.services.http.post(url, body, { headers, maxAge: SHORT_CACHE });
    if (res.status === 200 && code !== "" && duration > 0) {
      // Moved to the end: the map's order is that of the last reports, which tells the chapter watched last.
      store.watchReports.delete(code);
      store.watchReports.set(code, Math.min(100, Math.max(0, (currentTime * 100) / duration)));
    }
    const answer = res.data;
    if (res.status === 200 && isJsonObject(answer) && isSet(answer, "status") && isSet(answer, "message")) {
      debug(answer.message === true ? "watch time saved" : "watch time not saved");
      store.notifyListeners();
    }
    return res.status === 200;
  } catch (error) {
    if (!isAxiosError(error) || !error.response) throw error;
    debug(`sendWatchTime error : ${error.message}`);
    store.notifyListeners();
    return false;
  }
}
