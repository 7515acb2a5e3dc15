/*
 * Shows the viewer's liked programmes in a three-column grid under an app bar and a title, or a
 * short message when there are none. The effect run on mount starts `fetchLikes` on the shared
 * data provider, and the list drawn is that provider's own `likes`. The promise's result is not
 * used: its resolving only lifts the spinner.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { AppConstants } from "@/core/ui/AppConstants";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { rem, useScreen } from "@/core/ui/screenUnits";
import { BackdropLayers } from "@/features/auth/BackdropLayers";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { GridTitle } from "./GridTitle";
import { ProgramGrid } from "./ProgramGrid";

/**
 * Spread before `top: 10` in the content box below, so that the later `top` wins over the zero
 * from `inset` while the other three sides stay at 0.
 */
const layer = { position: "absolute", inset: 0 } as const;

/** "/settings/favorites": the viewer's favourite programmes, reloaded each time the screen opens. */
export function FavoritesView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const store = useHolder(registry.dataProvider);
  const screen = useScreen();
  // The spinner shows from the first frame: the favourites call does not announce its start.
  const [loaded, setLoaded] = useState(false);

  // Keyed on the registry alone, so drawing the screen again does not start another fetch.
  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup has cleared it, a late answer no longer
    // touches the state of a screen that has closed.
    let alive = true;
    void registry.dataProvider.fetchLikes().then(() => {
      if (alive) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [registry]);

  // Both tests count: `loaded` covers the time before the first answer, when `isLoading` may still
  // be false and an empty list would show the "no favourites" text too early.
  if (!loaded || store.isLoading) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("loading")} sx={{ color: AppConstants.primaryColor }} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MyAppBar height={56} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <BackdropLayers blur="2px" />
        <Box sx={{ ...layer, top: 10, display: "flex", flexDirection: "column" }}>
          <Box sx={{ height: 10, flex: "none" }} />
          <GridTitle>{tr("account.sections.favorites").toUpperCase()}</GridTitle>
          <Box sx={{ height: screen.h(5), flex: "none" }} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {store.likes.length === 0 ? (
              <Typography
                // The text keeps its doubled blank, as written.
                sx={{
                  color: AppConstants.whiteColor,
                  fontSize: rem(15),
                  textAlign: "center",
                  px: "20px",
                  whiteSpace: "pre-wrap",
                }}
              >
                {tr("no.favorites")}
              </Typography>
            ) : (
              <ProgramGrid
                programs={store.likes}
                columns={3}
                cellHeight={screen.height / 4.5}
                columnGap={8}
                paddingX={10}
                label={tr("account.sections.favorites")}
              />
            )}
          </Box>
          <Box sx={{ height: 10, flex: "none" }} />
        </Box>
      </Box>
    </Box>
  );
}
