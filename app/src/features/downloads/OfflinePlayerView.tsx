/*
 * Plays one kept chapter: the code in the route arguments finds its queue entry, and a finished
 * entry gets a player state, which the effect opens once the screen is drawn. Leaving can reach
 * close() from the on-screen back, the back handler and the effect's cleanup; the later calls
 * return at once because the first one marks the state closed.
 */
import { useCallback, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler } from "@/core/navigation/useBackHandler";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { LazyPlayerView, preloadPlayerView } from "@/features/player/component/LazyPlayerView";
import { PlayerScreenFrame } from "@/features/player/PlayerScreenFrame";
import { downloadQueueOf } from "@/providers/downloads/downloadQueueOf";
import { useRegistry } from "@/wiring/RegistryContext";
import { OfflinePlayerState } from "./OfflinePlayerState";

/** "/downloads/play": a downloaded chapter played from the device, with the episode player's component. */
export function OfflinePlayerView({ route }: ScreenProps) {
  const registry = useRegistry();
  const tr = useTr();
  const code = (route.args as { code?: string } | undefined)?.code ?? "";
  // Made in the initialiser, so redraws keep the same player. A missing code or an entry that is
  // not "done" gives undefined, and the failure message is drawn instead.
  const [state] = useState(() => {
    const downloads = downloadQueueOf(registry);
    const entry = downloads.entryOf(code);
    return entry?.status === "done" ? new OfflinePlayerState(downloads, entry) : undefined;
  });
  useEffect(() => {
    if (!state) return;
    void preloadPlayerView().catch(() => {});
    state.open();
    return () => void state.close();
  }, [state]);
  const onBack = useCallback(() => {
    void state?.close();
    registry.services.navigator.back();
  }, [state, registry]);
  useBackHandler(() => {
    void state?.close();
    return false;
  });
  return (
    <PlayerScreenFrame>
      {state ? (
        <LazyPlayerView controller={state.controller} onBack={onBack} />
      ) : (
        <ScreenFailure message={tr("downloads.empty")} onBack={onBack} />
      )}
    </PlayerScreenFrame>
  );
}
