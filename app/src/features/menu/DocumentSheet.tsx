/*
 * Shows the text held by the document provider in a drawer that rises from the bottom. The caller
 * loads the document and owns the open state; the sheet reads the provider, draws a spinner while
 * it is loading, and reports a wish to close through `onClose`. A single provider serves all
 * callers, so the title passed in has to match the document loaded last.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useId } from "react";
import { useTr } from "@/core/i18n/useTr";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { AppConstants } from "@/core/ui/AppConstants";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

export interface DocumentSheetProps {
  /**
   * Fully controlled: the sheet stays up until the caller turns this false.
   */
  readonly open: boolean;
  /**
   * Used three times: as the heading, through it as the dialog's accessible name, and as the label
   * of the text area.
   */
  readonly title: string;
  /**
   * Shared by the button, the drawer's own gestures and the back key, so it should do no more than
   * close.
   */
  readonly onClose: () => void;
}

const pink = "#E91E63";

/**
 * The legal-document sheet: white, 90 % of the screen high, rising from the bottom, showing the document that
 * `DocProvider` loaded last. "Fermer", a tap above it, a downward swipe or the back key close it.
 */
export function DocumentSheet({ open, title, onClose }: DocumentSheetProps) {
  const registry = useRegistry();
  const tr = useTr();
  const docs = useHolder(registry.docProvider);
  // A generated id keeps `aria-labelledby` pointing at this sheet's heading even if several sheets
  // are mounted.
  const titleId = useId();
  // Tied to `open`, since the component stays mounted while the sheet is closed.
  useOverlayBack(open, onClose);

  // `SwipeableDrawer` requires `onOpen`, but opening by swipe is disabled, so it does nothing.
  // With the default theme the layer is 1300 + 1. Inside, `minHeight: 0` lets the text scroll
  // under the fixed heading, `pre-wrap` keeps the document's line breaks, and `tabIndex` makes the
  // area reachable for scrolling by keyboard.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Above the side menu it is opened from, which is a drawer of the same layer.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": titleId,
          sx: {
            height: "90%",
            maxHeight: "90%",
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            backgroundColor: AppConstants.whiteColor,
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "15px", pt: 1.5 }}
      >
        <Box id={titleId} component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: "#000000" }}>
          {title}
        </Box>
        <Button onClick={onClose} sx={{ color: pink, textTransform: "none", fontSize: 15 }}>
          {tr("close")}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, m: "30px", display: "flex", flexDirection: "column" }}>
        {docs.isLoading ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress aria-label={tr("loading")} sx={{ color: AppConstants.primaryColor }} />
          </Box>
        ) : (
          <Box
            tabIndex={0}
            aria-label={title}
            sx={{
              flex: 1,
              overflowY: "auto",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
              fontSize: 14,
              lineHeight: 1.5,
              color: "#000000",
              fontFamily: "inherit",
            }}
          >
            {docs.content}
          </Box>
        )}
      </Box>
    </SwipeableDrawer>
  );
}
