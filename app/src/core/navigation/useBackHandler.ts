import { useContext, useEffect, useRef } from "react";
import type { BackHandler } from "./BackDispatcher";
import { NavigationContext, RouteContext } from "./navigationContext";

/**
 * Lets the caller's screen answer back requests while it is the route on top: return true when the screen
 * consumed the request (the route stays), false to let the route close.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const dispatcher = navigation?.backDispatcher;
  const key = route?.key;
  useEffect(() => {
    if (!dispatcher || key === undefined) return;
    return dispatcher.addHandler(key, () => latest.current());
  }, [dispatcher, key]);
}

/** While `open`, a back request closes this dialog, sheet or drawer (through `close`) before anything else. */
export function useOverlayBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(RouteContext);
  const latest = useRef(close);
  latest.current = close;
  const dispatcher = navigation?.backDispatcher;
  const key = route?.key;
  useEffect(() => {
    if (!open || !dispatcher) return;
    return dispatcher.addOverlay(() => latest.current(), key);
  }, [open, dispatcher, key]);
}
