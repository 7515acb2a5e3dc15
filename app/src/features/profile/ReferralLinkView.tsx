/*
 * Asks the profile holder for a referral link, shows it in a read-only field and passes it to the
 * share port. The holder does the request and keeps the result; the screen copies the address into
 * its own state, and only that copy is displayed and shared. A profile has to be held before a
 * link can be asked for, so one is fetched at opening if needed. Sharing then reports back through
 * the notifications service.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useEffect, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { share as platformShare, type SharePort } from "@/core/platform/share";
import { useScreen } from "@/core/ui";
import { AppConstants } from "@/core/ui/AppConstants";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { rem } from "@/core/ui/screenUnits";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

/**
 * Colours the title, caret, share icon, progress circle and button. The button's hover shade is a
 * separate darker value, to be changed along with this one.
 */
const pink = "#E91E63";

/**
 * The two notices shareLink can raise. They are finished texts, not translation keys, and go to
 * the notifications service as they are.
 */
export const LINK_COPIED = "Lien copié dans le presse-papiers";
export const SHARE_UNAVAILABLE = "Le partage n'est pas disponible sur cet appareil";

export interface ReferralLinkViewProps extends Partial<ScreenProps> {
  /** The platform's share sheet. */
  readonly share?: SharePort;
}

/** Generates the viewer's personal referral link and hands it to another application. */
export function ReferralLinkView({ share = platformShare }: ReferralLinkViewProps) {
  const registry = useRegistry();
  const tr = useTr();
  const screen = useScreen();
  // Used for isLoading only: while it is true the progress circle takes the button's place, so a
  // second request cannot be started by tapping.
  const profiles = useHolder(registry.profileProvider);
  // Empty at each opening, whatever link the holder still keeps.
  const [link, setLink] = useState("");

  useEffect(() => {
    // Taken from the registry, so the effect depends on that alone and does not run again at each
    // change in the holder.
    const holder = registry.profileProvider;
    // The link is asked for the held profile's id.
    if (!holder.profile) {
      holder
        .fetchUserProfile()
        .catch((error: unknown) => debug("referral: profile not fetched", String(error)));
    }
  }, [registry]);

  // The link is not taken from the awaited call but read from the holder afterwards.
  const generate = async () => {
    const holder = registry.profileProvider;
    try {
      await holder.getUserSponsorshipLink();
    } catch (error) {
      // Logged and not rethrown, because the button's handler discards the promise and nobody else
      // would catch the error.
      debug("referral: link not generated", String(error));
    }
    // Reached after a failure too: whatever link the holder has at this moment is shown. Without
    // one, the field keeps its present content.
    const url = holder.sponsorShip?.url;
    if (url) setLink(url);
  };

  const shareLink = async () => {
    // The same condition disables the share button, so the share port is never given an empty
    // text.
    if (link === "") return;
    // The default port is the platform's; passing another as the share prop replaces it without
    // touching this logic.
    const outcome = await share.shareText(link);
    const notifications = registry.services.notifications;
    // Only "copied" and "failed" lead to a notice. Any other outcome ends silently.
    if (outcome === "copied") notifications.show("info", LINK_COPIED);
    else if (outcome === "failed") notifications.show("warning", SHARE_UNAVAILABLE);
  };

  return (
    <Box
      component="main"
      aria-label={tr("referral.link")}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppConstants.blackColor,
      }}
    >
      <MyAppBar height={56} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "15px", textAlign: "center" }}>
        <Box sx={{ height: screen.h(20) }} />
        <Box component="h1" sx={{ m: 0, color: pink, fontSize: rem(20), fontWeight: 600 }}>
          {tr("referral.title")}
        </Box>
        <Box sx={{ height: screen.h(5) }} />
        <TextField
          fullWidth
          value={link}
          placeholder={tr("referral.link")}
          slotProps={{
            input: {
              readOnly: true,
              sx: { backgroundColor: AppConstants.whiteColor, borderRadius: "6px", caretColor: pink },
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={tr("referral.share")}
                    onClick={() => void shareLink()}
                    disabled={link === ""}
                    sx={{ color: pink }}
                  >
                    <ContentCopyIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": tr("referral.link") },
          }}
        />
        <Box sx={{ height: screen.h(5) }} />
        {profiles.isLoading ? (
          <CircularProgress aria-label={tr("referral.generating")} sx={{ color: pink }} />
        ) : (
          <Button
            variant="contained"
            onClick={() => void generate()}
            sx={{
              backgroundColor: pink,
              color: AppConstants.whiteColor,
              textTransform: "none",
              fontSize: rem(16),
              px: 3,
              py: 1.25,
              "&:hover": { backgroundColor: "#C2185B" },
            }}
          >
            {tr("referral.btn")}
          </Button>
        )}
      </Box>
    </Box>
  );
}
