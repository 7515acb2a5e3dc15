/*
 * Draws a drawer anchored on the left and carries out what its entries ask for: a jump in the main
 * frame, a pushed route, a page in the in-app browser, a document sheet or the sign-out dialog.
 * Visibility combines the caller's open flag, whether this route is on top, and two local states,
 * one for the sheet and one for the dialog. The sheet and the dialog are siblings of the drawer,
 * not its children, so each opens and closes on its own state. A legal document is loaded first
 * and its title set afterwards, and that title is what opens the sheet.
 */
import CardMembershipIcon from "@mui/icons-material/CardMembership";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlined";
import HomeIcon from "@mui/icons-material/Home";
import LogoutIcon from "@mui/icons-material/Logout";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonIcon from "@mui/icons-material/Person";
import QuestionAnswerIcon from "@mui/icons-material/QuestionAnswer";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Skeleton from "@mui/material/Skeleton";
import { type ReactNode, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { useIsTopRoute } from "@/core/navigation/useNavigator";
import { type AssetStore, webAssets } from "@/core/platform/assets";
import { inAppBrowser } from "@/core/platform/inAppBrowser";
import { AppConstants } from "@/core/ui/AppConstants";
import type { PageController } from "@/features/frame/PageController";
import { DisconnectDialog } from "@/features/profile/DisconnectDialog";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { DocumentSheet } from "./DocumentSheet";
import { contactAddress, faqAddress } from "./menuAddresses";

/**
 * The parent owns the open flag. The menu asks for a change through onClose and keeps no copy of
 * the flag.
 */
export interface DrawerMenuProps {
  readonly open: boolean;
  /**
   * Reached from the drawer's own dismissal, the back handler and the home entry. The other
   * entries leave the menu open underneath what they show.
   */
  readonly onClose: () => void;
  /** The main frame's pages: the home entry brings the frame back to its first page. */
  readonly pageController?: PageController;
  /** Where the legal documents are read; the application's own assets unless given. */
  readonly assets?: AssetStore;
}

const HOME_PAGE = 0;
/**
 * Compared with the current route name and also pushed, so both uses must share the same string.
 */
const VOD_ROUTE = "/vod";
/**
 * Pixels, capped by the 85vw maximum below: a 320 px wide window gives 272 px, while from about
 * 358 px on the full 304 px fits.
 */
const MENU_WIDTH = 304;

/**
 * Each value is both the translation key of the entry's label and sheet title and the selector of
 * the loader in showDocument. A key added here also needs its own branch there, since the last
 * branch takes whatever the first two do not match.
 */
type DocumentKey = "terms.and.conditions" | "sales.terms" | "privacy.policy";

interface MenuEntryProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly onClick: () => void;
}

/**
 * Holds no state: the click handler comes from the caller, which also decides whether the menu
 * closes.
 */
function MenuEntry({ icon, text, onClick }: MenuEntryProps) {
  return (
    // An item of the menu's list, holding its button.
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 2, py: 1 }}>
        <ListItemIcon sx={{ color: AppConstants.whiteColor, minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={text}
          slotProps={{ primary: { sx: { color: AppConstants.whiteColor, fontSize: 20 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The side menu of the home page and the account tab: the viewer's name, the main sections, sign-out, the
 * contact and FAQ pages in the content language, and the three legal documents in a sheet over the menu.
 */
export function DrawerMenu({ open, onClose, pageController, assets = webAssets }: DrawerMenuProps) {
  const registry = useRegistry();
  const tr = useTr();
  const profiles = useHolder(registry.profileProvider);
  const auth = useHolder(registry.authProvider);
  const navigator = registry.services.navigator;
  // A pushed route covers the menu; it shows again, still open, when the viewer comes back.
  const isTop = useIsTopRoute();
  // Set by the sign-out entry and cleared when the dialog closes. The entry itself signs nobody
  // out.
  const [signingOut, setSigningOut] = useState(false);
  // Null means no sheet. The title doubles as the open flag, so there is no second state to keep
  // in step with it.
  const [sheetTitle, setSheetTitle] = useState<string | null>(null);
  // Derived rather than stored: pushing a route hides the drawer without calling onClose, so the
  // parent's flag is still true on return.
  const shown = open && isTop;
  // Tied to what is shown and not to the open flag, so a menu hidden under another route does not
  // claim the back action.
  useOverlayBack(shown, onClose);

  // While there is no profile, the header shows a skeleton in place of the name.
  const profile = profiles.profile;
  // French stands in until a content locale is known. The code goes only into the contact and FAQ
  // addresses: "en" ends the first one with contact?locale=en.
  const languageCode = profiles.appLocale?.languageCode ?? "fr";

  const goHome = () => {
    // Without a page controller this is the entry's whole effect, as the jump below is skipped.
    onClose();
    pageController?.jumpToPage(HOME_PAGE);
  };

  const openVod = () => {
    // Already on the route, nothing is pushed, which avoids stacking a second copy of it.
    // Otherwise the pushed route covers the menu, so no onClose is needed.
    if (navigator.currentRouteName() !== VOD_ROUTE) navigator.push(VOD_ROUTE);
  };

  // Failures are caught inside, so the entries can start this with void and leave no unhandled
  // rejection.
  const showDocument = async (key: DocumentKey) => {
    const docs = registry.docProvider;
    try {
      if (key === "terms.and.conditions") await docs.loadUsageConditionText(assets);
      else if (key === "sales.terms") await docs.loadSaleConditionText(assets);
      else await docs.loadPolicyText(assets);
    } catch (error) {
      // No sheet without its text.
      debug("document not loaded", key, String(error));
      // Leaves sheetTitle as it was, so a failed load opens nothing.
      return;
    }
    // Must follow the awaited load: setting the title earlier would open the sheet before its text
    // had been read.
    setSheetTitle(tr(key));
  };

  // The sheet and the dialog are also tied to isTop, so a covering route hides them while their
  // state is kept for the return.
  return (
    <>
      <Drawer
        anchor="left"
        open={shown}
        onClose={onClose}
        slotProps={{
          paper: {
            "aria-label": tr("menu"),
            sx: {
              width: MENU_WIDTH,
              maxWidth: "85vw",
              // Black at 80 %, dark purple at 50 %, then black at 70 % behind a light blur.
              background: `linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0.7)), linear-gradient(rgba(23, 0, 27, 0.5), rgba(23, 0, 27, 0.5)), rgba(0, 0, 0, 0.8)`,
              backdropFilter: "blur(1px)",
              color: AppConstants.whiteColor,
            },
          },
        }}
      >
        <Box component="nav" aria-label={tr("menu.main")} sx={{ overflowY: "auto", pb: "80px" }}>
          <Box
            component="header"
            sx={{
              background: "linear-gradient(to bottom right, #C51162, #880E4F)",
              px: 2,
              pt: 5,
              pb: 2.5,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: 1.5,
            }}
          >
            <Avatar sx={{ width: 80, height: 80, backgroundColor: "#F8BBD0" }}>
              <PersonIcon sx={{ fontSize: 40, color: "#880E4F" }} />
            </Avatar>
            {profile ? (
              <Box
                sx={{
                  color: AppConstants.whiteColor,
                  fontWeight: 700,
                  fontSize: 16,
                  textTransform: "uppercase",
                }}
              >
                {`${profile.firstname} ${profile.lastname}`}
              </Box>
            ) : (
              <Skeleton
                variant="rounded"
                animation="wave"
                width={160}
                height={20}
                aria-label={tr("menu.name.loading")}
                sx={{ bgcolor: "rgba(255, 255, 255, 0.25)" }}
              />
            )}
          </Box>
          <List disablePadding sx={{ pt: 1 }}>
            <MenuEntry icon={<HomeIcon />} text={tr("drawer.items.home")} onClick={goHome} />
            <MenuEntry icon={<VideoLibraryIcon />} text={tr("drawer.items.vod")} onClick={openVod} />
            {auth.isLoggedIn && (
              <MenuEntry
                icon={<LogoutIcon />}
                text={tr("drawer.items.signout")}
                onClick={() => setSigningOut(true)}
              />
            )}
          </List>
          <Box sx={{ height: 40 }} />
          <Divider sx={{ "&&": { borderColor: "rgba(255, 255, 255, 0.5)", borderBottomWidth: "0.3px" } }} />
          <List disablePadding>
            <MenuEntry
              icon={<QuestionAnswerIcon />}
              text={tr("drawer.items.contact_us")}
              onClick={() => void inAppBrowser.open(contactAddress(languageCode))}
            />
            <MenuEntry
              icon={<HelpOutlineIcon />}
              text={tr("drawer.items.faq")}
              onClick={() => void inAppBrowser.open(faqAddress(languageCode))}
            />
            <MenuEntry
              icon={<CardMembershipIcon />}
              text={tr("terms.and.conditions")}
              onClick={() => void showDocument("terms.and.conditions")}
            />
            <MenuEntry
              icon={<PaymentsIcon />}
              text={tr("sales.terms")}
              onClick={() => void showDocument("sales.terms")}
            />
            <MenuEntry
              icon={<MenuBookIcon />}
              text={tr("privacy.policy")}
              onClick={() => void showDocument("privacy.policy")}
            />
          </List>
        </Box>
      </Drawer>
      <DocumentSheet
        open={sheetTitle !== null && isTop}
        title={sheetTitle ?? ""}
        onClose={() => setSheetTitle(null)}
      />
      <DisconnectDialog open={signingOut && isTop} onClose={() => setSigningOut(false)} />
    </>
  );
}
