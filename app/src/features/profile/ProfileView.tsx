/*
 * Draws the account tab from two sources: the shared profile holder, which supplies the greeting,
 * and local state for the next-chapter switch and the two overlays. On mounting it starts the
 * profile fetch and the reading of the stored setting, and each result reaches the page through
 * its own state when it arrives. The entries are a fixed table turned into buttons that push their
 * route on the navigator. The side menu and the sign-out dialog stay in the tree and are opened
 * and closed by flags kept here.
 */
import AccountBoxIcon from "@mui/icons-material/AccountBox";
import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOffline";
import FavoriteIcon from "@mui/icons-material/Favorite";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import LanguageIcon from "@mui/icons-material/Language";
import LogoutIcon from "@mui/icons-material/Logout";
import MenuIcon from "@mui/icons-material/Menu";
import PasswordIcon from "@mui/icons-material/Password";
import PersonIcon from "@mui/icons-material/Person";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import { useEffect, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import { readAutoplayNextChapter, writeAutoplayNextChapter } from "@/core/platform/playbackPreferences";
import { lockOrientation } from "@/core/platform/screenOrientation";
import { AppConstants } from "@/core/ui/AppConstants";
import { BarLogo } from "@/core/ui/BarLogo";
import { BAR_BUTTON_ROOM } from "@/core/ui/theme";
import { AccountBackdrop } from "@/features/auth/AccountBackdrop";
import { AccountHeading } from "@/features/auth/AccountHeading";
import type { PageController } from "@/features/frame/PageController";
import { SideMenu } from "@/features/menu/SideMenu";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { AccountMenuItem } from "./AccountMenuItem";
import { AccountSwitchItem } from "./AccountSwitchItem";
import { DataSaverItem } from "./DataSaverItem";
import { DisconnectDialog } from "./DisconnectDialog";

export interface ProfileViewProps {
  /** The main frame's pages, handed on to the side menu. */
  readonly pageController?: PageController;
}

/**
 * Shown in this order, ahead of the two switch rows. Titles and subtitles are translation keys,
 * passed through tr at each render, so the table itself holds no text in a given language. The
 * route is both the target of the tap and the React key of the row, so no two entries may share
 * one.
 */
const entries = [
  {
    title: "account.sections.profile",
    subtitle: "account.sections.subprofile",
    icon: <AccountBoxIcon />,
    route: "/settings/update_profile",
  },
  {
    title: "account.sections.password",
    subtitle: "account.sections.subpassword",
    icon: <PasswordIcon />,
    route: "/auth/update_password",
  },
  {
    title: "account.sections.favorites",
    subtitle: "account.sections.subfavorites",
    icon: <FavoriteIcon />,
    route: "/settings/favorites",
  },
  // Chapters kept on the phone.
  {
    title: "downloads.title",
    subtitle: "downloads.subtitle",
    icon: <DownloadForOfflineIcon />,
    route: "/downloads",
  },
  // Nothing else leads to these two screens.
  {
    title: "account.sections.language",
    subtitle: "account.sections.sublanguage",
    icon: <LanguageIcon />,
    route: "/settings/language",
  },
  {
    title: "account.sections.referral",
    subtitle: "account.sections.subreferral",
    icon: <GroupAddIcon />,
    route: "/referral",
  },
] as const;

/** The account page of the main frame: greeting, account entries, sign-out, and the side menu. */
export function ProfileView({ pageController }: ProfileViewProps) {
  const registry = useRegistry();
  const tr = useTr();
  // Subscribes the page to the holder: this is how the fetched name arrives, since the effect
  // below ignores the result of the fetch itself.
  const profiles = useHolder(registry.profileProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Null means that the stored setting has not been read, which is different from off. The switch
  // row receives the null as it is, and it stays null if the read fails.
  const [autoplay, setAutoplay] = useState<boolean | null>(null);

  // Runs at mounting and again only if the registry changes. The profile fetch and the setting
  // read are started together and catch their own failures, so one can fail while the other still
  // reaches the page.
  useEffect(() => {
    // Started even when a profile is already held; that one stays usable for the greeting while
    // the request runs. A failure is only logged.
    registry.profileProvider
      .fetchUserProfile()
      .catch((error: unknown) => debug("account tab: profile not fetched", String(error)));
    // Not awaited: nothing on the page depends on the lock having taken effect.
    void lockOrientation("portrait");
    readAutoplayNextChapter(registry.services.preferences)
      .then(setAutoplay)
      .catch((error: unknown) => debug("account tab: next-chapter setting not read", String(error)));
  }, [registry]);

  const changeAutoplay = (on: boolean) => {
    // The switch moves at once, before the write has finished. If the write fails, the new
    // position lasts for this visit only, because the next mounting reads the stored value again.
    setAutoplay(on);
    writeAutoplayNextChapter(registry.services.preferences, on).catch((error: unknown) =>
      debug("account tab: next-chapter setting not kept", String(error)),
    );
  };

  // Undefined until a profile is held, which selects the progress circle instead of the heading.
  // With firstname "Jean" and lastname "Dupont" the heading's text is "Jean Dupont".
  const profile = profiles.profile;
  // Built here because its menu button needs setMenuOpen, then handed to the backdrop as a prop.
  // The button is positioned absolutely, so it takes no width in the row and the logo stays
  // centred in the bar.
  const appBar = (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "#000000", backgroundImage: "none" }}>
      <Box
        sx={{
          height: 56,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // The logo keeps clear of the menu button.
          px: BAR_BUTTON_ROOM,
        }}
      >
        <IconButton
          aria-label={tr("menu")}
          onClick={() => setMenuOpen(true)}
          sx={{ position: "absolute", left: 4, color: AppConstants.whiteColor }}
        >
          <MenuIcon />
        </IconButton>
        <BarLogo height={45} />
      </Box>
    </AppBar>
  );

  // The outer box is positioned so that the round sign-out button can sit in its corner, outside
  // the backdrop and its content. The content's bottom padding leaves room for it: with MUI's
  // default 8 px unit, 12 gives 96 px, more than the 16 px offset plus the button's default 56 px.
  // Tapping the button only opens the dialog; nothing on this page ends the session itself.
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <AccountBackdrop label={tr("account.title")} appBar={appBar}>
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            px: 2,
            pt: 4,
            pb: 12,
            gap: 2,
          }}
        >
          <Avatar sx={{ width: 80, height: 80, backgroundColor: AppConstants.primaryColor }}>
            <PersonIcon sx={{ fontSize: 44, color: AppConstants.whiteColor }} />
          </Avatar>
          {profile ? (
            <AccountHeading centred>{`${profile.firstname} ${profile.lastname}`}</AccountHeading>
          ) : (
            <CircularProgress
              size={24}
              thickness={2}
              aria-label={tr("profile.loading")}
              sx={{ color: AppConstants.primaryColor }}
            />
          )}
          <Box
            component="ul"
            sx={{ listStyle: "none", p: 0, m: 0, mt: 2, width: "100%", display: "grid", gap: 1.5 }}
          >
            {entries.map((entry) => (
              <li key={entry.route}>
                <AccountMenuItem
                  title={tr(entry.title)}
                  subtitle={tr(entry.subtitle)}
                  icon={entry.icon}
                  route={entry.route}
                  onOpen={(route) => registry.services.navigator.push(route)}
                />
              </li>
            ))}
            <li>
              <AccountSwitchItem
                title={tr("account.sections.autoplay")}
                subtitle={tr("account.sections.subautoplay")}
                icon={<SkipNextIcon />}
                checked={autoplay}
                onChange={changeAutoplay}
              />
            </li>
            <li>
              <DataSaverItem />
            </li>
          </Box>
        </Box>
      </AccountBackdrop>
      <Fab
        aria-label={tr("drawer.items.signout")}
        onClick={() => setSigningOut(true)}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          backgroundColor: AppConstants.warningColor,
          "&:hover": { backgroundColor: AppConstants.warningColor },
        }}
      >
        <LogoutIcon sx={{ fontSize: 35, color: "#F44336" }} />
      </Fab>
      <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} pageController={pageController} />
      <DisconnectDialog open={signingOut} onClose={() => setSigningOut(false)} />
    </Box>
  );
}
