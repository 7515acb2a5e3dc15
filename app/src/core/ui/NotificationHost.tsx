import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { AppConstants, infoColor } from "./AppConstants";
import {
  NOTIFICATION_DURATION_MS,
  type NotificationKind,
  type NotificationQueue,
  notificationQueue,
} from "./NotificationQueue";
import { safeArea } from "./safeArea";

/**
 * Text and background of each kind; errors and warnings share the amber. White would be unreadable on the light
 * amber and violet, so those carry the near-black of the palette; the dark pink keeps white.
 */
export const NOTIFICATION_COLOURS: Readonly<
  Record<NotificationKind, { color: string; backgroundColor: string }>
> = {
  success: { color: AppConstants.blackColor, backgroundColor: AppConstants.welcomeColor },
  warning: { color: AppConstants.blackColor, backgroundColor: AppConstants.warningColor },
  error: { color: AppConstants.blackColor, backgroundColor: AppConstants.warningColor },
  info: { color: AppConstants.whiteColor, backgroundColor: infoColor },
};

export interface NotificationHostProps {
  /** The queue to show; the application's own by default. */
  queue?: NotificationQueue;
}

/** The bar grows in from its middle as it appears (as Material's snackbar does). */
const growIn = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: none; }
`;

/** Material's snackbar layer: above the screens and their dialogs, under the loading overlay. */
const BAR_LAYER = 1400;

/**
 * Shows the queue's notifications one at a time, 5 seconds each whatever the viewer touches, as a full-width bar
 * at the bottom of the screen. A screen with a bar of its own at the bottom can lift it with the CSS variable
 * `--notification-bottom-offset`. Drawn of plain elements: it ships with the first screen.
 */
export function NotificationHost({ queue = notificationQueue }: NotificationHostProps) {
  const subscribe = useCallback((listener: () => void) => queue.subscribe(listener), [queue]);
  const current = useSyncExternalStore(
    subscribe,
    () => queue.current,
    () => queue.current,
  );
  const id = current?.id;
  // Only its time (or Escape) ends a notification: neither a tap on it nor one elsewhere on the screen does.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => queue.dismiss(id), NOTIFICATION_DURATION_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") queue.dismiss(id);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("keydown", onKey);
    };
  }, [queue, id]);
  if (!current) return null;
  return (
    <Box
      key={current.id}
      sx={{
        position: "fixed",
        left: 0,
        right: 0,
        // Above a screen's own bottom bar, and above the gesture bar when the page is drawn edge to edge.
        bottom: `calc(var(--notification-bottom-offset, 0px) + ${safeArea.bottom})`,
        zIndex: BAR_LAYER,
        display: "flex",
        animation: `${growIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        // Texts are shown as they are written, their doubled and leading blanks included.
        style={{ ...NOTIFICATION_COLOURS[current.kind], whiteSpace: "pre-wrap" }}
        sx={{
          flexGrow: 1,
          minWidth: 0,
          padding: "14px 16px",
          fontSize: "0.875rem",
          lineHeight: 1.43,
          letterSpacing: "0.01071em",
          boxShadow:
            "0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)",
        }}
      >
        {current.text}
      </Box>
    </Box>
  );
}
