/*
 * Checks in a running episode player that the viewer's stored choices reach the controller: the
 * data saver, which follows both the mode and the link, and the audio and subtitles kept for a
 * programme. Choices go in through the preferences or the controller's own reports, and are read
 * back from the controller of the moment or of the next chapter.
 */
import { episodeJson, episodePlayerForEachTest, PROGRAM } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";
import { PlayerState } from "../PlayerState";

const { players, state, startPlaying, network, services, server, create } = episodePlayerForEachTest();

const ENGLISH = { language: "en", label: "English" };
const FRENCH_SUBTITLES = { language: "fr", label: "Francais" };

describe("the data saver in the episode player", () => {
  it("follows the mode and the link while the episode plays", async () => {
    await startPlaying(60);
    const controller = players().last.controller;
    const viewing = services().registry.viewingPreferences;
    expect(controller.dataSaver).toBe(false);

    // This mode needs a mobile link as well, so setting it changes nothing until the network
    // switches.
    await viewing.setDataSaver("mobileData");
    expect(controller.dataSaver).toBe(false);
    network().switchTo("mobile");
    expect(controller.dataSaver).toBe(true);
    network().switchTo("other");
    expect(controller.dataSaver).toBe(false);
    await viewing.setDataSaver("always");
    expect(controller.dataSaver).toBe(true);
  });

  it("caps the player from its start, and stops following once the screen goes", async () => {
    create();
    // Set before the screen opens, so the controller must get the value at its start and not from
    // a later change.
    await services().registry.viewingPreferences.setDataSaver("always");
    void state().open();
    await until(() => players().videos.length === 1, "the controller");
    expect(players().last.controller.dataSaver).toBe(true);

    const controller = players().last.controller;
    // Disposing must end the watch on the preferences. The later mode change then no longer
    // reaches this controller, which keeps its last value.
    state().dispose();
    await services().registry.viewingPreferences.setDataSaver("automatic");
    expect(controller.dataSaver).toBe(true);
  });
});

describe("languages kept per programme", () => {
  it("starts the programme's next chapter with the audio and subtitles chosen in this one", async () => {
    await startPlaying(60);
    expect(players().last.controller.tracks).toEqual({});
    players().last.controller.reportTracksChosen({ audio: ENGLISH });
    // Audio and subtitles are reported one at a time, so the second report must add to the first
    // and not replace it: the next controller is expected to have both.
    players().last.controller.reportTracksChosen({ subtitles: FRENCH_SUBTITLES });
    // The next chapter is looked up once the stream plays.
    await until(() => state().nextEpisode !== undefined, "the next episode");

    void state().launchNextEpisode();
    await until(() => players().videos.length === 2, "the next controller");
    expect(players().last.controller.tracks).toEqual({ audio: ENGLISH, subtitles: FRENCH_SUBTITLES });
  });

  it("starts another programme with its own defaults, and the first one again with its choice", async () => {
    // Answers with the id that was asked for. The choice is kept under the loaded programme's id
    // before the episode's own, so a fixed id would make both programmes share one choice.
    server().on("GET", "/api/v1/program/:id/:lang", (req) => ({
      json: { data: { ...PROGRAM, id: Number(req.params.id) } },
    }));
    await startPlaying(60);
    // Turning subtitles off is a choice to keep like a language, different from having chosen
    // nothing.
    players().last.controller.reportTracksChosen({ subtitles: "off" });
    state().dispose();

    const openOn = async (programId: number) => {
      const { registry, navigator } = services();
      navigator.push("/program");
      navigator.push("/media");
      registry.dataProvider.playingEpisode = Episode.fromJson(episodeJson(3, { program_id: programId }));
      const screen = new PlayerState(registry, { createController: players().create, network: network() });
      // Videos of earlier screens stay in the list, so the new controller is recognised by one
      // more than before.
      const before = players().videos.length;
      void screen.open();
      await until(() => players().videos.length === before + 1, "the controller");
      screen.dispose();
      return players().last.controller.tracks;
    };
    expect(await openOn(PROGRAM.id + 1)).toEqual({});
    // The screen where this was chosen is gone, so the choice can only come from the preferences,
    // and opening the other programme in between must not have changed it.
    expect(await openOn(PROGRAM.id)).toEqual({ subtitles: "off" });
  });
});
