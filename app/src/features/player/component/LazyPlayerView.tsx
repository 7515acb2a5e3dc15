import { lazy, memo, Suspense } from "react";
import type { PlayerViewProps } from "./PlayerView";
import { TrackedSpinner } from "./TrackedSpinner";

// The player, its styles and hls.js come in their own chunk, fetched when a player is first shown.
const PlayerView = lazy(() => import("./PlayerView").then((module) => ({ default: module.PlayerView })));

/** The controller's player view, loaded on first use; the screen's indicator stands in meanwhile. */
export const LazyPlayerView = memo(function LazyPlayerView(props: PlayerViewProps) {
  return (
    <Suspense fallback={<TrackedSpinner thickness={0.5} />}>
      <PlayerView {...props} />
    </Suspense>
  );
});
