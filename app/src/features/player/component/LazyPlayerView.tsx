import { type ComponentType, memo, useEffect, useState } from "react";
import { debug } from "@/core/debug";
import type { PlayerViewProps } from "./PlayerView";
import { TrackedSpinner } from "./TrackedSpinner";

type PlayerViewComponent = ComponentType<PlayerViewProps>;

let loaded: PlayerViewComponent | undefined;
let loading: Promise<PlayerViewComponent> | undefined;

/**
 * Fetches the player's chunk (the player library, its styles and hls.js). The player screens ask for it as
 * soon as they open, so that it arrives while the authorisation is on its way.
 */
export function preloadPlayerView(): Promise<PlayerViewComponent> {
  loading ??= import("./PlayerView").then((module) => {
    loaded = module.PlayerView;
    return module.PlayerView;
  });
  loading.catch(() => {
    // A failed fetch may be asked again later.
    loading = undefined;
  });
  return loading;
}

/**
 * The controller's player view, loaded on first use; the screen's indicator stands in meanwhile. Not a
 * `React.lazy` under `Suspense`: React holds back content revealed right after a fallback for a moment, which
 * would delay the start of every playback.
 */
export const LazyPlayerView = memo(function LazyPlayerView(props: PlayerViewProps) {
  const [View, setView] = useState<PlayerViewComponent | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let current = true;
    preloadPlayerView()
      .then((component) => {
        if (current) setView(() => component);
      })
      .catch((error: unknown) => debug("player could not be loaded", String(error)));
    return () => {
      current = false;
    };
  }, [View]);
  return View ? <View {...props} /> : <TrackedSpinner thickness={0.5} />;
});
