import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type FormEvent, type KeyboardEvent, startTransition, useId, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { type ChapterNotice, useChapterView } from "./chapterView";
import type { Chapters } from "./useChapters";

const TARGET = 48;
/** The field's ring under the keyboard (the buttons have the theme's). */
const focusRing = {
  "&:focus-visible": { outline: `2px solid ${AppConstants.whiteColor}`, outlineOffset: "1px" },
} as const;

/** The key of a notice's text; "Continuer" says its own under its button. */
export function noticeKey(notice: ChapterNotice): string {
  return notice.kind === "missing" ? "chapters.goto.missing" : `chapters.${notice.kind}`;
}

/**
 * A chapter number and its button: the list loads the page holding that chapter and brings its row into view.
 * Below them, what the list could not do: the chapter asked for, or the pages above and below without network.
 */
export function GoToChapter({ chapters }: { chapters: Chapters }) {
  const tr = useTr();
  const fieldId = useId();
  const [text, setText] = useState("");
  const [hint, setHint] = useState<string | undefined>(undefined);
  const jumpedOnKey = useRef(false);
  const notice = useChapterView(chapters.view, (state) => state.notice);
  const pending = useChapterView(chapters.view, (state) => state.pending);
  const { count, window } = chapters;
  if (chapters.ranges.length === 0 || count === undefined) return <PagingTrouble chapters={chapters} />;

  const jump = () => {
    const chapter = Number(text.trim());
    if (!Number.isInteger(chapter) || chapter < 1 || chapter > count) {
      setHint(tr("chapters.goto.choose", { count: String(count) }));
      return;
    }
    // Put away after the jump's request has left.
    startTransition(() => setHint(undefined));
    void chapters.goTo(chapter);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (jumpedOnKey.current) return;
    jump();
  };
  // The keyboard's Enter (or "Go") jumps as the key goes down: the form's submission comes after the outside
  // services' own look at it, which on a slow phone holds the page's request back.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    jump();
    jumpedOnKey.current = true;
    // The submission this key makes follows in the same task.
    setTimeout(() => {
      jumpedOnKey.current = false;
    });
  };

  const opening = pending?.chapter;
  const said =
    hint ??
    (opening !== undefined
      ? tr("chapters.loading", { chapter: String(opening) })
      : notice?.from === "jump"
        ? tr(noticeKey(notice), { chapter: String(notice.chapter) })
        : window.trouble === "offline"
          ? tr("chapters.pages.offline")
          : undefined);
  return (
    <Box sx={{ px: "15px" }}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px", minHeight: TARGET }}
      >
        <Box
          component="label"
          htmlFor={fieldId}
          sx={{ color: "rgba(255,255,255,0.8)", fontSize: rem(13), fontWeight: 700, flex: "none" }}
        >
          {tr("chapters.goto.label")}
        </Box>
        <Box
          component="input"
          id={fieldId}
          aria-label={tr("chapters.goto.field")}
          type="number"
          inputMode="numeric"
          enterKeyHint="go"
          min={1}
          max={count}
          placeholder={`1–${count}`}
          value={text}
          onChange={(event: { target: { value: string } }) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          sx={{
            // In the field's own em: it grows with the viewer's text size (96 × 40 at the usual one).
            width: "6em",
            height: "2.5em",
            boxSizing: "border-box",
            px: "10px",
            borderRadius: "6px",
            border: "1px solid rgba(255,255,255,0.3)",
            backgroundColor: "rgba(255,255,255,0.08)",
            color: AppConstants.whiteColor,
            fontSize: rem(16),
            ...focusRing,
          }}
        />
        <ButtonBase
          type="submit"
          aria-label={tr("chapters.goto.action")}
          sx={{
            // A bare button does not take the page's font by itself.
            fontFamily: "inherit",
            minWidth: 72,
            height: TARGET,
            px: "16px",
            borderRadius: "24px",
            backgroundColor: AppConstants.primaryFillColor,
            color: AppConstants.whiteColor,
            fontSize: rem(14),
            fontWeight: 700,
          }}
        >
          {opening !== undefined ? (
            <CircularProgress aria-hidden size={20} sx={{ color: AppConstants.whiteColor }} />
          ) : (
            tr("chapters.goto.go")
          )}
        </ButtonBase>
      </Box>
      <Said text={said} />
    </Box>
  );
}

/** What the list says under its controls; polite, so a screen reader reads it without breaking in. */
function Said({ text }: { text: string | undefined }) {
  return (
    <Box
      role="status"
      sx={{
        minHeight: text ? 18 : 0,
        py: text ? "4px" : 0,
        color: AppConstants.warningColor,
        fontSize: rem(12),
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/** A short programme has no chapter tools, but its list still says when pages cannot come without network. */
function PagingTrouble({ chapters }: { chapters: Chapters }) {
  const tr = useTr();
  if (chapters.window.trouble !== "offline") return null;
  return (
    <Box sx={{ px: "15px" }}>
      <Said text={tr("chapters.pages.offline")} />
    </Box>
  );
}
