/*
 * Builds each kind of catalogue event from fixed inputs and compares the whole object with the
 * expected name and attributes. The builders only return data, so no push port is needed and
 * nothing is posted. A second test walks the attribute values of several events and checks their
 * kinds rather than their exact content, which lets it leave the date to the current time.
 */
import { describe, expect, it } from "vitest";
import {
  episodeWatchExitEvent,
  episodeWatchProgressEvent,
  episodeWatchStartEvent,
  type InAppEvent,
  loggedInEvent,
  programLikedEvent,
  programOpenedEvent,
  signedInEvent,
  type WatchedEpisode,
} from "./inAppEvents";

/**
 * Month index 2 is March. The small parts exercise the zero padding: hour 20 stays, minute 4
 * becomes 04 and 7 milliseconds become 007.
 */
const NOW = new Date(2025, 2, 9, 20, 4, 5, 7);
const DATE = "2025-03-09 20:04:05.007";

/**
 * The fractional duration tells truncation from rounding: 1499.96 must be reported as 1499, where
 * rounding would give 1500.
 */
const EPISODE: WatchedEpisode = {
  episodeNo: "rivages-12",
  episodeTitle: "Episode 12",
  programTitle: "Rivages",
  duration: 1499.96,
};

describe("the in-app event catalogue", () => {
  // A row holds the title, the built event and the expected one. The builders run while the table
  // is being put together, before the first test starts, so one that throws stops the whole table
  // rather than failing its own row.
  it.each<[string, InAppEvent, InAppEvent]>([
    [
      "a sign-in with an e-mail address",
      loggedInEvent("demo@kalvo.tv", NOW),
      { name: "LoggedIn", attributes: { date: DATE, email: "demo@kalvo.tv", telephone: "demo@kalvo.tv" } },
    ],
    [
      "a sign-in with a phone number, in both identifier attributes",
      loggedInEvent("+33612345678", NOW),
      { name: "LoggedIn", attributes: { date: DATE, email: "+33612345678", telephone: "+33612345678" } },
    ],
    [
      "a registration",
      signedInEvent(
        { firstname: "Ana", lastname: "Lima", email: "ana@kalvo.tv", telephone: "771234567" },
        "SN",
        NOW,
      ),
      {
        name: "SignedIn",
        attributes: {
          country: "SN",
          date: DATE,
          firstname: "Ana",
          lastname: "Lima",
          email: "ana@kalvo.tv",
          telephone: "771234567",
        },
      },
    ],
    [
      "a registration without e-mail or country",
      signedInEvent({ firstname: "Ana", lastname: "Lima", telephone: "771234567" }, undefined, NOW),
      {
        name: "SignedIn",
        attributes: {
          country: null,
          date: DATE,
          firstname: "Ana",
          lastname: "Lima",
          email: null,
          telephone: "771234567",
        },
      },
    ],
    [
      "a programme opened",
      programOpenedEvent("Rivages", NOW),
      { name: "ProgramOpened", attributes: { date: DATE, title: "Rivages" } },
    ],
    [
      "a programme liked",
      programLikedEvent("Rivages"),
      { name: "ProgramLiked", attributes: { title: "Rivages" } },
    ],
    [
      "the start of viewing, in whole seconds",
      episodeWatchStartEvent(EPISODE, 600.7),
      {
        name: "EpisodeWatchStart",
        attributes: {
          duration: 1499,
          episode_no: "rivages-12",
          episode_title: "Episode 12",
          program_title: "Rivages",
          start_time: 600,
        },
      },
    ],
    [
      "a counted viewing tick",
      episodeWatchProgressEvent(EPISODE, 90),
      {
        name: "EpisodeWatchProgress",
        attributes: {
          duration: 1499,
          episode_no: "rivages-12",
          episode_title: "Episode 12",
          program_title: "Rivages",
          watch_time: 90,
        },
      },
    ],
    [
      "the exit",
      episodeWatchExitEvent(EPISODE, 1234.5, 630),
      {
        name: "EpisodeWatchExit",
        attributes: {
          duration: 1499,
          episode_no: "rivages-12",
          episode_title: "Episode 12",
          exit_time: 1234,
          program_title: "Rivages",
          watch_time: 630,
        },
      },
    ],
    [
      "the exit of a video whose duration was never read, without a programme",
      episodeWatchExitEvent({ ...EPISODE, duration: undefined, programTitle: undefined }, 0, 0),
      {
        name: "EpisodeWatchExit",
        attributes: {
          duration: null,
          episode_no: "rivages-12",
          episode_title: "Episode 12",
          exit_time: 0,
          program_title: null,
          watch_time: 0,
        },
      },
    ],
    [
      "a start before the video reported a finite duration",
      episodeWatchStartEvent({ ...EPISODE, duration: Number.NaN }, 0),
      {
        name: "EpisodeWatchStart",
        attributes: {
          duration: null,
          episode_no: "rivages-12",
          episode_title: "Episode 12",
          program_title: "Rivages",
          start_time: 0,
        },
      },
    ],
  ])("%s", (_case, event, expected) => {
    // toEqual ignores key order and skips properties that are undefined, but it does not take
    // undefined for null. An expected null therefore proves that the builder wrote an explicit
    // null.
    expect(event).toEqual(expected);
  });

  it("holds only texts, whole numbers and none", () => {
    // The empty profile leaves the date as the only text of its event, with null in the other
    // attributes. The positions 1.5 and 2.5 must be cut to 1 and 2 to pass the whole-number check.
    const events = [
      loggedInEvent("a@b.c"),
      signedInEvent({}, undefined),
      programOpenedEvent(undefined),
      episodeWatchStartEvent(EPISODE, 1.5),
      episodeWatchProgressEvent(EPISODE, 30),
      episodeWatchExitEvent(EPISODE, 2.5, 30),
    ];
    for (const { attributes } of events) {
      for (const value of Object.values(attributes)) {
        // Number.isInteger is false for NaN, infinities, fractions and undefined, so a duration or
        // position that slipped through unconverted fails here.
        expect(value === null || typeof value === "string" || Number.isInteger(value)).toBe(true);
      }
    }
  });
});
