/*
 * Draws a bottom sheet in which the viewer narrows the country list by typing and picks a row. The
 * search text is the one piece of state kept here; whether the sheet is open and which country is
 * chosen belong to the parent. Typing changes the text, which filters the list again. A tap hands
 * the ISO code to the parent, and the sheet leaves once the parent sets `open` to false.
 */
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useMemo, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { authColours } from "./authColours";
import { CountryFlag } from "./CountryFlag";
import { countryOptions, matchesCountrySearch } from "./phoneInput";

export interface CountryPickerSheetProps {
  readonly open: boolean;
  /** The country chosen now, marked in the list. */
  readonly selected: string;
  /**
   * Receives the ISO code of the tapped row, even when that row is the one already selected. The
   * sheet does not call `onClose` after it, so the parent closes the sheet itself.
   */
  readonly onSelect: (isoCode: string) => void;
  /**
   * A request, not a notice: the drawer stays up until the parent answers it by setting `open` to
   * false.
   */
  readonly onClose: () => void;
}

/** The country list of the phone inputs, as a bottom sheet with flags and a search by name or dial code. */
export function CountryPickerSheet({ open, selected, onSelect, onClose }: CountryPickerSheetProps) {
  const tr = useTr();
  // Emptied in `onExited`, once the sheet has slid out. The state outlives a close while the
  // parent keeps this component mounted, so the old search would otherwise greet the next opening;
  // emptying it sooner would bring the full list back while the sheet is still in view.
  const [query, setQuery] = useState("");
  // Called on every render, since a hook cannot sit behind a condition; `open` goes in as an
  // argument instead.
  useOverlayBack(open, onClose);
  // Filtered again when the text changes, not when `open` or `selected` does. Anything else the
  // list comes to depend on has to join the dependencies.
  const countries = useMemo(() => countryOptions().filter((c) => matchesCountrySearch(c, query)), [query]);

  // SwipeableDrawer requires `onOpen`, which has nothing to do here because `disableSwipeToOpen`
  // leaves opening to the parent; a swipe down still closes through `onClose`. The paper is a
  // column of fixed height, so the list scrolls while the search box stays in place.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => setQuery("") },
        paper: {
          "aria-label": tr("country.choose"),
          sx: {
            height: "80%",
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            backgroundColor: AppConstants.blackColor,
            backgroundImage: "none",
            color: AppConstants.whiteColor,
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: "#5f5f5f", mx: "auto", mt: 1 }}
      />
      <Box
        sx={{
          m: 2,
          mb: 1,
          px: 1.5,
          height: 44,
          display: "flex",
          alignItems: "center",
          gap: 1,
          borderRadius: "10px",
          border: `1px solid ${authColours.darkGrey}`,
          "&:focus-within": { borderColor: authColours.pink },
        }}
      >
        <SearchIcon sx={{ color: authColours.grey }} />
        <InputBase
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={tr("country.search")}
          fullWidth
          inputProps={{ "aria-label": tr("country.search"), type: "search", enterKeyHint: "search" }}
          sx={{
            color: AppConstants.whiteColor,
            fontSize: rem(15),
            "& input::placeholder": { color: "rgba(255, 255, 255, 0.6)", opacity: 1 },
          }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: "auto", py: 0 }} aria-label={tr("country.list")}>
        {countries.map((country) => (
          <ListItem key={country.isoCode} disablePadding>
            <ListItemButton
              selected={country.isoCode === selected}
              onClick={() => onSelect(country.isoCode)}
              aria-label={`${country.name} ${country.dialCode}`}
              sx={{
                gap: 1.5,
                py: 1.25,
                "&.Mui-selected": { backgroundColor: "rgba(233, 30, 99, 0.2)" },
                "&.Mui-selected:hover": { backgroundColor: "rgba(233, 30, 99, 0.3)" },
              }}
            >
              <Box
                component="span"
                sx={{ width: 36, display: "flex", justifyContent: "center", flexShrink: 0 }}
              >
                <CountryFlag isoCode={country.isoCode} size={24} />
              </Box>
              <Box component="span" sx={{ flex: 1, fontSize: rem(15) }}>
                {country.name}
              </Box>
              <Box component="span" sx={{ color: authColours.grey, fontSize: rem(14) }}>
                {country.dialCode}
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
        {countries.length === 0 && (
          <Box sx={{ p: 3, textAlign: "center", color: authColours.grey }}>{tr("country.none")}</Box>
        )}
      </List>
    </SwipeableDrawer>
  );
}
