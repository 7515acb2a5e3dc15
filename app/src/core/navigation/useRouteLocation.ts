import { useContext, useEffect } from "react";
import { NavigationContext, RouteContext } from "./navigationContext";
import type { RouteLocation } from "./RouteLocations";

/** Records where the caller's screen stands within its route (the frame's tab, the search text). */
export function useRouteLocation(location: RouteLocation): void {
  const navigator = useContext(NavigationContext)?.navigator;
  const key = useContext(RouteContext)?.key;
  const { tab, searchTerm } = location;
  useEffect(() => {
    if (navigator === undefined || key === undefined) return;
    // Only what this screen knows: the frame and its search page write to the same route.
    navigator.locations.update(key, {
      ...(tab === undefined ? {} : { tab }),
      ...(searchTerm === undefined ? {} : { searchTerm }),
    });
  }, [navigator, key, tab, searchTerm]);
}
