import Box from "@mui/material/Box";
import { type ReactNode, useSyncExternalStore } from "react";
import { AppConstants } from "./AppConstants";
import { LoaderOverlayWidget } from "./LoaderOverlayWidget";
import { loaderOverlay } from "./loaderOverlay";

const subscribe = (listener: () => void) => loaderOverlay.subscribe(listener);
const visible = () => loaderOverlay.visible;

/**
 * Draws the global loading overlay over its children when shown: a veil of the application's black at 90 %
 * and the loading view on top, with no animation either way. The content below is made inert, so neither
 * taps nor the keyboard reach it.
 */
export function LoaderOverlayHost({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, visible, visible);
  return (
    <>
      <div inert={shown} aria-busy={shown} style={{ display: "contents" }}>
        {children}
      </div>
      {shown && (
        <Box
          role="presentation"
          data-testid="loader-overlay"
          sx={{ position: "fixed", inset: 0, zIndex: 2000, touchAction: "none" }}
        >
          <Box
            sx={{ position: "absolute", inset: 0, backgroundColor: AppConstants.blackColor, opacity: 0.9 }}
          />
          <LoaderOverlayWidget />
        </Box>
      )}
    </>
  );
}
