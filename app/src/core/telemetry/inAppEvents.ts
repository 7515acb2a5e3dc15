/**
 * The catalogue of in-app events posted to the push service: each event's name and its attributes, built in
 * one place so that every caller sends the same shape. Attribute values are texts or whole numbers; `null`
 * stands for "none" where an attribute may be missing.
 */
import { formatEventDate } from "./eventDate";
import type { PushPort } from "./PushPort";

export type InAppEventValue = string | number | null;

export type InAppEventName =
  | "LoggedIn"
  | "SignedIn"
  | "ProgramOpened"
  | "ProgramLiked"
  | "EpisodeWatchStart"
  | "EpisodeWatchProgress"
  | "EpisodeWatchExit";

export interface InAppEvent {
  readonly name: InAppEventName;
  readonly attributes: Readonly<Record<string, InAppEventValue>>;
}

/** A player position or duration in whole seconds; one that is not a number (not yet read) is none. */
function wholeSeconds(seconds: number | undefined): number | null {
  return seconds === undefined || !Number.isFinite(seconds) ? null : Math.trunc(seconds);
}

function textOrNone(value: string | null | undefined): string | null {
  return value ?? null;
}

/** What the three viewing events say about the episode being watched. */
export interface WatchedEpisode {
  /** The episode's `code`. */
  readonly episodeNo: string;
  /** The episode's `name`. */
  readonly episodeTitle: string | undefined;
  /** The programme's `name`; none without a programme. */
  readonly programTitle: string | undefined;
  /** The video's duration in seconds; none while it is not known. */
  readonly duration: number | undefined;
}

function episodeAttributes(episode: WatchedEpisode) {
  return {
    duration: wholeSeconds(episode.duration),
    episode_no: episode.episodeNo,
    episode_title: textOrNone(episode.episodeTitle),
    program_title: textOrNone(episode.programTitle),
  };
}

/** A successful sign-in: the identifier goes in both "email" and "telephone", whichever it is. */
export function loggedInEvent(identifier: string, now: Date = new Date()): InAppEvent {
  return {
    name: "LoggedIn",
    attributes: { date: formatEventDate(now), email: identifier, telephone: identifier },
  };
}

/** A successful registration: the country of the form, the rest from the profile the answer returned. */
export function signedInEvent(
  profile: {
    readonly firstname?: string;
    readonly lastname?: string;
    readonly email?: string;
    readonly telephone?: string;
  },
  country: string | undefined,
  now: Date = new Date(),
): InAppEvent {
  return {
    name: "SignedIn",
    attributes: {
      country: textOrNone(country),
      date: formatEventDate(now),
      firstname: textOrNone(profile.firstname),
      lastname: textOrNone(profile.lastname),
      email: textOrNone(profile.email),
      telephone: textOrNone(profile.telephone),
    },
  };
}

/** The programme page once the programme and its first episodes are loaded. */
export function programOpenedEvent(programName: string | undefined, now: Date = new Date()): InAppEvent {
  return {
    name: "ProgramOpened",
    attributes: { date: formatEventDate(now), title: textOrNone(programName) },
  };
}

/** A favourites toggle whose answer is not a removal. */
export function programLikedEvent(programName: string | undefined): InAppEvent {
  return { name: "ProgramLiked", attributes: { title: textOrNone(programName) } };
}

/** Playback set up: `startTime` is the position after the resume seek, in seconds. */
export function episodeWatchStartEvent(episode: WatchedEpisode, startTime: number): InAppEvent {
  return {
    name: "EpisodeWatchStart",
    attributes: { ...episodeAttributes(episode), start_time: wholeSeconds(startTime) },
  };
}

/** One counted reporting tick: `watchTime` is the counted watch seconds so far. */
export function episodeWatchProgressEvent(episode: WatchedEpisode, watchTime: number): InAppEvent {
  return {
    name: "EpisodeWatchProgress",
    attributes: { ...episodeAttributes(episode), watch_time: Math.trunc(watchTime) },
  };
}

/** The player closing: `exitTime` is the position at exit, in seconds. */
export function episodeWatchExitEvent(
  episode: WatchedEpisode,
  exitTime: number,
  watchTime: number,
): InAppEvent {
  const { duration, episode_no, episode_title, program_title } = episodeAttributes(episode);
  return {
    name: "EpisodeWatchExit",
    attributes: {
      duration,
      episode_no,
      episode_title,
      exit_time: wholeSeconds(exitTime),
      program_title,
      watch_time: Math.trunc(watchTime),
    },
  };
}

/** Posts one catalogue event through the push port. */
export function postInAppEvent(push: PushPort, event: InAppEvent): Promise<void> {
  return push.postEvent(event.name, event.attributes);
}
