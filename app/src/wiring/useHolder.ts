import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "@/providers/ChangeNotifier";

/** Redraws the calling component whenever the holder notifies; returns the holder for convenience. */
export function useHolder<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
