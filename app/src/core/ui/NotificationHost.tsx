import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { AppConstants, infoColor } from "./AppConstants";
import {
  NOTIFICATION_DURATION_MS,
  type NotificationKind,
  type NotificationQueue,
  notificationQueue,
} from "./NotificationQueue";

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

/**
 * Shows the queue's notifications one at a time, 5 seconds each whatever the viewer touches, as a full-width bar at the bottom of the
 * screen. A screen with a bar of its own at the bottom can lift it with the CSS variable
 * `--notification-bottom-offset`.
 */
export function NotificationHost({ queue = notificationQueue }: NotificationHostProps) {
  const subscribe = useCallback((listener: () => void) => queue.subscribe(listener), [queue]);
  const current = useSyncExternalStore(
    subscribe,
    () => queue.current,
    () => queue.current,
  );
  const id = current?.id;
  // Our own timer, not the bar's: the bar pauses on a touch or hover and then resumes with half the time left.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => queue.dismiss(id), NOTIFICATION_DURATION_MS);
    return () => clearTimeout(timer);
  }, [queue, id]);
  if (!current) return null;
  const close = (_: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not end a notification; only its time (or Escape) does.
    if (reason !== "clickaway") queue.dismiss(current.id);
  };
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={null}
      onClose={close}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      message={current.text}
      sx={{
        "&&": { left: 0, right: 0, bottom: "var(--notification-bottom-offset, 0px)", transform: "none" },
      }}
      slotProps={{
        content: {
          role: "status",
          "aria-live": "polite",
          // Texts are shown as they are written, their doubled and leading blanks included.
          style: { ...NOTIFICATION_COLOURS[current.kind], whiteSpace: "pre-wrap" },
          sx: { "&&": { width: "100%", minWidth: 0, flexGrow: 1, borderRadius: 0 } },
        },
      }}
    />
  );
}
