/*
 * Runs one playback screen around a single PlayerState that lives as long as the component is
 * mounted. An effect opens that state and disposes of it on unmount, while the subscriptions
 * redraw the screen as the state, the sleep timer and the viewing preferences change. Each redraw
 * picks one of three bodies: the player when a controller exists, else the failure, else the
 * spinner. Buttons, dialogs and menus hand the viewer's actions back to the state or its evening
 * object.
 */
import { useCallback, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler } from "@/core/navigation/useBackHandler";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { usePlayerDownload } from "@/features/downloads/usePlayerDownload";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { LazyPlayerView, preloadPlayerView } from "./component/LazyPlayerView";
import { TrackedSpinner } from "./component/TrackedSpinner";
import { dataSaverMenuChoice } from "./dataSaverMenu";
import { PlayerBannerView } from "./PlayerBannerView";
import { PlayerScreenFrame } from "./PlayerScreenFrame";
import { PlayerState } from "./PlayerState";
import { ProgramNotAvailableDialog } from "./ProgramNotAvailableDialog";
import { ResumeDialog } from "./ResumeDialog";
import { SleepTimerIndicator } from "./SleepTimerIndicator";
import { sleepTimerMenuChoice } from "./sleepTimerMenu";

export { preloadPlayerView } from "./component/LazyPlayerView";

/**
 * The episode player behind "/media": landscape, black, the indicator until a player exists, then the player
 * with its banners (drawn under its controls and menus); why nothing plays when nothing can; the resume and
 * "not available" dialogs on top. Everything comes from `PlayerState`; the route's argument is not read.
 */
export function VideoView(_props: ScreenProps) {
  const registry = useRegistry();
  const tr = useTr();
  // The initialiser runs on the first render only, so every redraw works with the same state and
  // the effect below does not open it again.
  const [state] = useState(() => new PlayerState(registry));
  useHolder(state);
  const evening = state.evening;
  // The menu's hint shows the time left.
  useHolder(evening.sleepTimer);
  useEffect(() => {
    // A failed preload can be ignored here: it clears the pending import, so LazyPlayerView starts
    // a new one when it mounts and logs its own failure.
    void preloadPlayerView().catch(() => {});
    // Not awaited, so the stream is prepared while the player's chunk is still loading.
    void state.open();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => state.handleBack());
  const viewing = useHolder(registry.viewingPreferences);
  const onBack = useCallback(() => {
    state.handleBack();
  }, [state]);

  // The getter is read only once hasPlayer is true; undefined leads to the failure or the spinner
  // below.
  const controller = state.hasPlayer ? state.controller : undefined;
  // The hook's actions go into the player's menu, but its dialog is drawn beside the player, so it
  // does not depend on a controller being there.
  const download = usePlayerDownload(state.episode, state.program);
  return (
    <PlayerScreenFrame>
      {controller ? (
        <LazyPlayerView
          controller={controller}
          onBack={onBack}
          menuActions={download.actions}
          overlay={
            <>
              <SleepTimerIndicator timer={evening.sleepTimer} />
              <PlayerBannerView
                banner={state.banner}
                onPlayNext={() => void state.launchNextEpisode()}
                countdown={evening.nextChapterCountdown}
                onCancelCountdown={() => evening.cancelNextChapter()}
              />
            </>
          }
          menuChoices={[
            sleepTimerMenuChoice(evening.sleepTimer, tr, (choice) => evening.chooseSleepTimer(choice)),
            dataSaverMenuChoice(viewing, tr),
          ]}
        />
      ) : state.failure ? (
        <ScreenFailure
          message={state.failure.message}
          onRetry={state.failure.canRetry ? () => void state.retry() : undefined}
          onBack={onBack}
        />
      ) : (
        <TrackedSpinner thickness={0.5} />
      )}
      {download.dialog}
      <ResumeDialog
        open={state.resumeDialogOpen}
        onContinue={() => void state.resumeContinue()}
        onRestart={() => state.resumeRestart()}
      />
      <ProgramNotAvailableDialog
        open={state.notAvailableDialogOpen}
        message={state.dataProvider.message ?? ""}
        onHome={() => state.notAvailableGoHome()}
      />
    </PlayerScreenFrame>
  );
}
