/*
 * Loads the programme whose slug is selected in the store and shows one of three things in its
 * body: skeletons while nothing has arrived, a failure with a retry, or the programme with its
 * episodes. Loading runs in a fixed order, each step needing the page to be still mounted:
 * programme, first page of episodes, like state, then the telemetry event. The loaded programme is
 * held here and also handed to the store, whose paging fills its episode list as the list is
 * scrolled to the end. Leaving rebuilds the stack around a fresh home page, and unmounting resets
 * the episodes shortly afterwards.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { Status } from "@/core/api/Status";
import { debug } from "@/core/debug";
import { i18n } from "@/core/i18n/i18n";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler, useOverlayBack } from "@/core/navigation/useBackHandler";
import { lockOrientation } from "@/core/platform/screenOrientation";
import { postInAppEvent, programOpenedEvent } from "@/core/telemetry/inAppEvents";
import { AppConstants } from "@/core/ui/AppConstants";
import { CachedImage } from "@/core/ui/CachedImage";
import { ImageHashBlur } from "@/core/ui/ImageHashBlur";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { rem, useScreen } from "@/core/ui/screenUnits";
import { DownloadControl } from "@/features/downloads/DownloadControl";
import { DownloadNextChapters } from "@/features/downloads/DownloadNextChapters";
import { downloadItemOf } from "@/features/downloads/downloadItem";
import { BackBar } from "@/features/home/BackBar";
import { backToFreshHome } from "@/features/home/backToFreshHome";
import { ContentLanguage } from "@/features/home/ContentLanguage";
import { BANNER_FADE_MASK } from "@/features/home/SliderWidget";
import { useCatalogueActions } from "@/features/home/useCatalogueActions";
import type { Program } from "@/models/Program";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { ChapterTools } from "./ChapterTools";
import { EPISODE_ROW_HEIGHT } from "./EpisodeItem";
import { EpisodeList } from "./EpisodeList";
import { GenderItem } from "./GenderItem";
import { LikeButton } from "./LikeButton";
import { NotAvailableDialog } from "./NotAvailableDialog";
import { formatLabel } from "./programTexts";
import { StoryProgress } from "./StoryProgress";
import { SynopsisItem } from "./SynopsisItem";
import { useChapters } from "./useChapters";

/**
 * Has two uses: the labels shown when a loaded programme has no genres, where an empty list counts
 * the same as a missing one, and the number of grey boxes in the skeleton, here two.
 */
const PLACEHOLDER_GENRES = ["action", "drame"];
/**
 * Shown when a loaded programme has no synopsis. It is then passed without a language, because the
 * content language describes the service's text and not this one.
 */
const PLACEHOLDER_SYNOPSIS =
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit. Duis iaculis nibh et nisi vehicula dictum. Maecenas in quam a odio gravida maximus. Vivamus dictum ornare sapien eu sagittis. Vivamus elementum.";
const SKELETON_COLOUR = "rgba(255,255,255,0.08)";

/** "/program": the programme whose slug is selected in the store, with its episodes page by page. */
export function ProgramView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  // The render reads status, message, language and watch positions from this value, while the
  // callbacks below read registry.dataProvider, so that their dependencies stay limited to the
  // registry.
  const store = useHolder(registry.dataProvider);
  const screen = useScreen();
  const navigator = registry.services.navigator;
  const { playEpisode } = useCatalogueActions();
  const tr = useTr();
  // Stays undefined until a load succeeds; the skeletons, the paging and the like toggle all
  // depend on it. Neither a refusal nor a failure sets it.
  const [program, setProgram] = useState<Program | undefined>(undefined);
  // Starts as false and is corrected once the store has answered, which happens after the first
  // page of episodes, so the bookmark can change a moment after the programme appears.
  const [isLiked, setIsLiked] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  /** What the failed programme call said; the page shows it with "Réessayer" instead of its skeletons. */
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Refs survive re-renders and the simulated unmount, so this keeps the first load to a single
  // run even when the effect runs again, for instance because initData got a new identity.
  const started = useRef(false);
  // Read after each await in initData: once the page is gone, the rest of the sequence, including
  // the telemetry event, is skipped.
  const disposed = useRef(false);
  // The same programme as the state above, kept in a ref because the unmount cleanup closes over
  // the render in which its effect ran, where the state was still undefined.
  const shown = useRef<Program | undefined>(undefined);
  // The timer that resets the episodes after an unmount. It is kept so that an effect running
  // again can cancel it.
  const pendingReset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One result feeds the progress line, the chapter tools and the episode list, and its isWatched
  // also goes to the download control, so these agree on what has been watched. It is called with
  // undefined while the programme loads.
  const chapters = useChapters(program, playEpisode);

  // The pages go to the programme this page shows, whatever the player selects in the store meanwhile.
  const loadEpisodes = useCallback(
    (shownProgram: Program) =>
      registry.dataProvider.fetchOneProgramEpisodes(shownProgram.id ?? 0, shownProgram),
    [registry],
  );

  // Start, and again on "Réessayer" after a failed programme call.
  const initData = useCallback(async () => {
    const data = registry.dataProvider;
    // On a retry this takes the message away, and since there is still no programme the skeletons
    // come back until the new answer arrives.
    setFailure(undefined);
    const slug = data.selectedProgramSlug;
    debug("program page", slug);
    // The call reports its outcome in two places: the returned programme and the store's status.
    // The status is shared with other calls, such as the like toggle, so it is read straight after
    // this await and before the next request is started.
    const returned = await data.fetchOneProgramBySlug(slug ?? "");
    if (disposed.current) return;
    // Has to come before the general check below: this status is not a success either, and would
    // otherwise end as a failure with a retry instead of the dialog.
    if (data.status === Status.fetchingOneProgramLangNotAvailable) {
      setDialogOpen(true);
      return;
    }
    // Both conditions are needed, as a success without a programme leaves nothing to show. A 404
    // carrying "Programme introuvable." shows that text, while a cut connection without a message
    // falls back to the translated one.
    if (data.status !== Status.fetchingOneProgramSuccess || !returned) {
      // Said in place of the skeletons, which would otherwise wait for good.
      setFailure(data.message ?? tr("program.load.failed"));
      return;
    }
    // Set before the episodes are awaited, so that leaving in the middle of their load still
    // resets this programme.
    shown.current = returned;
    setProgram(returned);
    // The store gets the very object the page shows, so episodes added to it are seen on both
    // sides, and a tapped episode is the same object in the list and in the store.
    data.setSelectedProgram(returned);
    // Comes after the programme because the episodes are requested by numeric id: the slug
    // "rivages" first gives id 7, and that id is used for the pages.
    await loadEpisodes(returned);
    if (disposed.current) return;
    const liked = await data.isLiked(returned);
    if (disposed.current) return;
    requestAnimationFrame(() => setIsLiked(liked));
    // Not awaited, and its rejection is caught here, so a failed post leaves the page as it is and
    // causes no unhandled rejection.
    void postInAppEvent(registry.services.push, programOpenedEvent(returned.name)).catch((error: unknown) =>
      debug("ProgramOpened not posted", String(error)),
    );
  }, [registry, loadEpisodes, tr]);

  useEffect(() => {
    // Back from a simulated unmount (development double effects): the page lives on, keep its episodes.
    clearTimeout(pendingReset.current);
    // The cleanup of a simulated unmount has set this to true. Left so, the load already under way
    // would stop at its next check and the page would stay in its skeletons.
    disposed.current = false;
    if (!started.current) {
      started.current = true;
      // Neither call is awaited, so the programme request does not wait for the orientation lock.
      void lockOrientation("portrait");
      void initData();
    }
    // Also runs when registry or initData changes. The effect follows at once and clears the timer
    // before it can fire, so the episodes survive; after a real unmount nothing clears it.
    return () => {
      disposed.current = true;
      // After the current frame, so that the next programme opened starts from its first page. Pages of this
      // programme still on their way are dropped; another programme's list is left alone.
      pendingReset.current = setTimeout(() => {
        // If the programme never loaded there is nothing to reset, and the store is left
        // untouched.
        if (shown.current) registry.dataProvider.resetProgramEpisodes(shown.current);
      }, 0);
    };
  }, [registry, initData]);

  // Whatever led here, leaving opens a freshly loaded home page with nothing under it.
  const leave = useCallback(() => backToFreshHome(registry), [registry]);

  // Returning true marks the back press as handled, so the default step back does not follow. The
  // back arrow in the bar uses the same leave function, and both end on the same stack.
  useBackHandler(() => {
    leave();
    return true;
  });
  // While the dialog is open, back closes it and the page stays; when it is closed the handler
  // above applies.
  useOverlayBack(dialogOpen, () => setDialogOpen(false));

  // Tries an ordinary step back first, which returns to the screen under this page, and uses the
  // full rebuild only when that reports there was none.
  const goHomeFromDialog = () => {
    setDialogOpen(false);
    // A deep link may have left this page alone on the stack; then there is nothing to go back to.
    if (!navigator.back()) leave();
  };

  // No page number is passed, because the store keeps the next start itself: 0, then 8, then 16.
  // The guard covers the time before the programme has loaded.
  const getMoreEpisodes = () => {
    if (program) void loadEpisodes(program);
  };

  // The bookmark changes only once the store has answered, and to the value in that answer, rather
  // than being flipped in advance. Meanwhile the store's togglingLike status marks the button as
  // busy.
  const toggleLike = async () => {
    if (!program) return;
    const liked = await registry.dataProvider.toggleLike(program);
    requestAnimationFrame(() => setIsLiked(liked));
  };

  // Stays true after a failed load too, which is why the render tests failure first. As a constant
  // derived from program it also narrows the type, so branches where it is false can read
  // program.name without a check.
  const skeleton = !program;
  // The service answers in the language asked for, or says the programme is not available in it.
  const lang = i18n.langOf(store.languageCode);
  // The heights are shares of the screen: at 900 they are 225, 100 and 450. The skeletons use the
  // same values, so the layout moves little when the programme replaces them.
  const headerHeight = screen.height / 4;
  const infoHeight = screen.height / 9;
  // The episode list has this fixed height and scrolls inside the page's own scroll area, so
  // reaching its end is judged by the list and not by the page.
  const listHeight = screen.height / 2;

  // The provider passes the content language to the components inside, while the title sets it
  // directly. The interface's own headings carry no language. The main area counts as busy only
  // while there is neither a programme nor a failure, so assistive technology is not told to wait
  // after an error. In the episode list, chapters.list is spread after onTap and before rowAction,
  // so a property of the same name in it would replace the former but not the latter.
  return (
    <ContentLanguage.Provider value={lang}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          backgroundColor: AppConstants.deepPurpleColor,
        }}
      >
        <BackBar onBack={leave}>
          {failure !== undefined ? null : skeleton ? (
            <Skeleton sx={{ bgcolor: SKELETON_COLOUR }}>
              <Typography sx={{ fontWeight: 700 }}>aucun titre</Typography>
            </Skeleton>
          ) : (
            <Typography
              component="h1"
              lang={lang}
              sx={{
                color: AppConstants.warningColor,
                fontWeight: 700,
                fontSize: rem(17),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {(program.name ?? "").toUpperCase()}
            </Typography>
          )}
        </BackBar>
        <Box
          component="main"
          aria-label={program?.name ?? undefined}
          aria-busy={skeleton && failure === undefined}
          sx={{ flex: 1, minHeight: 0, overflowY: "scroll" }}
        >
          {failure !== undefined ? (
            // The bar's back arrow stays the way out.
            <ScreenFailure message={failure} onRetry={() => void initData()} />
          ) : (
            <>
              {skeleton ? (
                <ProgramSkeleton headerHeight={headerHeight} infoHeight={infoHeight} />
              ) : (
                <>
                  <CachedImage
                    src={program.bannerImage}
                    alt={program.name ?? ""}
                    placeholder={
                      <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
                        <ImageHashBlur />
                      </Box>
                    }
                    style={{
                      width: "100%",
                      height: headerHeight,
                      WebkitMaskImage: BANNER_FADE_MASK,
                      maskImage: BANNER_FADE_MASK,
                    }}
                    imgProps={{ "data-hero": program.slug, fetchPriority: "high" } as Record<string, unknown>}
                  />
                  <Box
                    sx={{
                      // At least its share of the screen; larger text or a narrow screen makes it taller.
                      minHeight: infoHeight,
                      px: "15px",
                      display: "flex",
                      flexDirection: "column",
                      justifyContent: "center",
                    }}
                  >
                    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                      <Box
                        sx={{
                          display: "flex",
                          alignItems: "center",
                          flexWrap: "wrap",
                          rowGap: "4px",
                          minWidth: 0,
                        }}
                      >
                        {(program.genders?.length ? program.genders : PLACEHOLDER_GENRES).map((genre) => (
                          <GenderItem key={genre} text={genre} />
                        ))}
                        <Box
                          component="span"
                          sx={{ color: "rgba(255,255,255,0.6)", fontSize: rem(11), fontWeight: 700 }}
                        >
                          {formatLabel(program)}
                        </Box>
                      </Box>
                      <LikeButton
                        isLiked={isLiked}
                        busy={store.status === Status.togglingLike}
                        onPress={toggleLike}
                      />
                    </Box>
                    <Box
                      sx={{
                        display: "flex",
                        alignItems: "center",
                        gap: "4px",
                        color: AppConstants.warningColor,
                        fontSize: rem(12),
                        fontWeight: 700,
                      }}
                    >
                      <CalendarMonthRounded aria-hidden sx={{ fontSize: 12 }} />
                      <span>{program.productAt ?? "2019"}</span>
                    </Box>
                    <Box sx={{ height: 5 }} />
                  </Box>
                  <StoryProgress chapters={chapters} />
                  <SynopsisItem
                    heading={"Synopsis".toUpperCase()}
                    text={program.synopsis ?? PLACEHOLDER_SYNOPSIS}
                    lang={program.synopsis ? lang : undefined}
                  />
                  <Divider
                    sx={{ borderColor: AppConstants.primaryColor, borderBottomWidth: "0.2px", mt: "10px" }}
                  />
                </>
              )}
              <Typography
                component="h2"
                sx={{
                  color: AppConstants.warningColor,
                  fontSize: rem(15),
                  fontWeight: 700,
                  px: "15px",
                  pt: "12px",
                }}
              >
                EPISODES
              </Typography>
              <Box sx={{ height: 10 }} />
              {!skeleton && <ChapterTools chapters={chapters} />}
              {!skeleton && (
                <DownloadNextChapters
                  episodes={program.episodes}
                  programName={program.name ?? ""}
                  isWatched={chapters.list.isWatched}
                />
              )}
              {skeleton ? (
                <Box aria-hidden sx={{ height: listHeight, overflow: "hidden" }}>
                  {[0, 1, 2, 3].map((row) => (
                    <Box
                      key={row}
                      sx={{ display: "flex", height: EPISODE_ROW_HEIGHT, px: "15px", gap: "30px" }}
                    >
                      <Skeleton
                        variant="rectangular"
                        width={155}
                        height={85}
                        sx={{ bgcolor: SKELETON_COLOUR, flex: "none" }}
                      />
                      <Box sx={{ flex: 1 }}>
                        <Skeleton sx={{ bgcolor: SKELETON_COLOUR }} />
                        <Skeleton sx={{ bgcolor: SKELETON_COLOUR }} width="80%" />
                        <Skeleton sx={{ bgcolor: SKELETON_COLOUR }} width="60%" />
                      </Box>
                    </Box>
                  ))}
                </Box>
              ) : (
                <EpisodeList
                  episodes={program.episodes}
                  height={listHeight}
                  onEndReached={getMoreEpisodes}
                  watchPosOf={(episode) => store.watchPosOf(episode)}
                  onTap={playEpisode}
                  {...chapters.list}
                  rowAction={(episode) => (
                    <DownloadControl item={downloadItemOf(episode, program.name ?? "")} />
                  )}
                />
              )}
            </>
          )}
        </Box>
        <NotAvailableDialog
          open={dialogOpen}
          message={store.message ?? ""}
          onHome={goHomeFromDialog}
          onDismiss={() => setDialogOpen(false)}
        />
      </Box>
    </ContentLanguage.Provider>
  );
}

/**
 * Stands in for the banner, the info block and the synopsis. The info block has a fixed height
 * here, whereas the loaded one uses the same value as a minimum and can grow with larger text.
 */
function ProgramSkeleton({ headerHeight, infoHeight }: { headerHeight: number; infoHeight: number }) {
  // Hidden from assistive technology, since the grey shapes say nothing and the main area's busy
  // state already tells of the loading. The placeholder rows for the episodes are drawn by
  // ProgramView, under the heading both states share.
  return (
    <Box aria-hidden>
      <Skeleton
        variant="rectangular"
        animation="wave"
        sx={{ height: headerHeight, bgcolor: SKELETON_COLOUR }}
      />
      <Box
        sx={{
          height: infoHeight,
          px: "15px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "8px",
        }}
      >
        <Box sx={{ display: "flex", gap: "8px" }}>
          {PLACEHOLDER_GENRES.map((genre) => (
            <Skeleton
              key={genre}
              variant="rectangular"
              width={56}
              height={24}
              sx={{ bgcolor: SKELETON_COLOUR }}
            />
          ))}
        </Box>
        <Skeleton width={60} sx={{ bgcolor: SKELETON_COLOUR }} />
      </Box>
      <Box sx={{ px: "15px" }}>
        <Skeleton width={90} sx={{ bgcolor: SKELETON_COLOUR }} />
        <Skeleton sx={{ bgcolor: SKELETON_COLOUR }} />
        <Skeleton sx={{ bgcolor: SKELETON_COLOUR }} />
        <Skeleton width="70%" sx={{ bgcolor: SKELETON_COLOUR }} />
      </Box>
    </Box>
  );
}
