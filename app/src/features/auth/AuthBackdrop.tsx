import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { BarLogo } from "@/core/ui/BarLogo";
import { BAR_BUTTON_ROOM } from "@/core/ui/theme";
import { AccountBackdrop } from "./AccountBackdrop";

export interface AuthBackdropProps {
  /** Shown in the bar when the screen can go back (an opened route, not a page of the main frame). */
  readonly onBack?: () => void;
  /** The accessible name of the screen. */
  readonly label: string;
  readonly children: ReactNode;
}

/** The sign-in and sign-up screens' backdrop: the account backdrop under the black bar with the logo. */
export function AuthBackdrop({ onBack, label, children }: AuthBackdropProps) {
  const tr = useTr();
  const appBar = (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "#000000", backgroundImage: "none" }}>
      <Box
        sx={{
          height: 56,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // The logo keeps clear of the back arrow.
          px: BAR_BUTTON_ROOM,
        }}
      >
        {onBack && (
          <IconButton
            aria-label={tr("back")}
            onClick={onBack}
            sx={{ position: "absolute", left: 4, color: AppConstants.whiteColor }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <BarLogo height={45} />
      </Box>
    </AppBar>
  );
  return (
    <AccountBackdrop label={label} appBar={appBar}>
      {children}
    </AccountBackdrop>
  );
}
