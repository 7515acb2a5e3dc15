/*
 * Shows the viewer's place in a story and the button that carries on from there. The place and the
 * choice come ready-made in `chapters.story`, while the busy state and the message are read from
 * the shared chapter view, so a row being lit or scrolled past does not redraw this piece. A press
 * only calls `continueStory`; what follows comes back through that view as `pending`, then
 * possibly as `notice`.
 */
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import type { ContinueChoice } from "@/providers/catalogue/storyProgress";
import { useChapterView } from "./chapterView";
import { noticeKey } from "./GoToChapter";
import type { Chapters } from "./useChapters";

/**
 * Pairs the translation key with the chapter as text: a "next" choice for chapter 38 gives
 * `["story.continue.next", "38"]`. There is no default case, so under strict null checks a new
 * kind of choice fails to compile until it has a label here.
 */
function continueLabel(choice: ContinueChoice): [key: string, chapter: string] {
  const chapter = String(choice.chapter);
  switch (choice.kind) {
    case "resume":
      return ["story.continue.resume", chapter];
    case "next":
      return ["story.continue.next", chapter];
    case "again":
      return ["story.continue.again", chapter];
    case "start":
      return ["story.continue.start", chapter];
  }
}

/**
 * How far the viewer is in the story ("Chapitre 37 sur 240" over a thin line) and the "Continuer" button, which
 * opens the chapter watched last where the viewer left it, the one after a finished chapter, or chapter 1.
 */
export function StoryProgress({ chapters }: { chapters: Chapters }) {
  const tr = useTr();
  const notice = useChapterView(chapters.view, (state) => state.notice);
  const pending = useChapterView(chapters.view, (state) => state.pending);
  const { story, count } = chapters;
  // The hooks above must stay before this return, since React needs the same hooks to run in the
  // same order on each render.
  if (!story) return null;
  const { position, choice, share } = story;
  const [key, chapter] = continueLabel(choice);
  const label = tr(key, { chapter });
  // A jump asked for by the chips or the chapter field leaves this button idle. `pending` is set
  // only while a page is being loaded, so a chapter already in the list shows no spinner.
  const busy = pending?.from === "continue";
  const said =
    notice?.from === "continue" ? tr(noticeKey(notice), { chapter: String(notice.chapter) }) : undefined;
  // A choice of "again" wins over the position. Otherwise position 37 with a count of 240 gives
  // both numbers, an unknown or zero count gives the chapter alone, and no position leaves the
  // line out.
  const where =
    choice.kind === "again"
      ? tr("story.finished")
      : position
        ? count
          ? tr("story.progress", { chapter: String(position.chapter), count: String(count) })
          : tr("story.progress.uncounted", { chapter: String(position.chapter) })
        : undefined;
  return (
    <Box sx={{ px: "15px", pb: "12px" }}>
      {where && (
        <Box sx={{ color: "rgba(255,255,255,0.85)", fontSize: rem(13), fontWeight: 700, mb: "6px" }}>
          {where}
        </Box>
      )}
      {share !== undefined && (
        <LinearProgress
          variant="determinate"
          aria-label={tr("story.progress.label")}
          aria-valuetext={where}
          value={share * 100}
          sx={{
            height: 3,
            mb: "10px",
            borderRadius: "2px",
            backgroundColor: "rgba(255,255,255,0.15)",
            "& .MuiLinearProgress-bar": { backgroundColor: AppConstants.primaryColor },
          }}
        />
      )}
      <ButtonBase
        onClick={() => void chapters.continueStory()}
        aria-busy={busy}
        sx={{
          // A bare button does not take the page's font by itself.
          fontFamily: "inherit",
          width: "100%",
          minHeight: 48,
          gap: "6px",
          borderRadius: "24px",
          backgroundColor: AppConstants.primaryFillColor,
          color: AppConstants.whiteColor,
          fontSize: rem(15),
          fontWeight: 700,
        }}
      >
        {busy ? (
          <CircularProgress aria-hidden size={20} sx={{ color: AppConstants.whiteColor }} />
        ) : (
          <PlayArrowRounded aria-hidden />
        )}
        {label}
      </ButtonBase>
      {said && (
        <Box
          role="status"
          sx={{ pt: "6px", color: AppConstants.warningColor, fontSize: rem(12), fontWeight: 700 }}
        >
          {said}
        </Box>
      )}
    </Box>
  );
}
