/*
 * Draws a small pill over the picture while the sleep timer has a choice set, and nothing at all
 * otherwise. It keeps no state of its own: the choice and the time left are read from the timer at
 * each redraw, which the subscription to the timer brings about. The cross acts on that same
 * timer, so cancelling comes back here as an ordinary change.
 */
import BedtimeOutlinedIcon from "@mui/icons-material/BedtimeOutlined";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { useHolder } from "@/wiring/useHolder";
import type { SleepTimer } from "./episode/SleepTimer";
import { sleepTimeLeft } from "./sleepTimerMenu";

/**
 * The small reminder, at the top of the picture, that a sleep timer runs: the time left (or "end of chapter")
 * and a cross that stops it. Drawn with the player's banners, under its controls.
 */
export function SleepTimerIndicator({ timer }: { timer: SleepTimer }) {
  useHolder(timer);
  const tr = useTr();
  const choice = timer.choice;
  // This return stays below both hooks, because React needs the same hooks in the same order on
  // every render.
  if (!choice) return null;
  const left = timer.remainingMs;
  // Compared with undefined rather than tested for truth, so 0 ms left still shows as a time and
  // not as the end of the chapter.
  const minutes = choice.kind === "minutes" && left !== undefined;
  const text = minutes ? sleepTimeLeft(left) : tr("sleep.chapter.short");
  return (
    <Box
      sx={{
        position: "absolute",
        top: 56,
        left: 12,
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        pl: 1,
        borderRadius: 16,
        backgroundColor: "rgba(0, 0, 0, 0.55)",
        color: AppConstants.whiteColor,
        fontSize: 13,
        pointerEvents: "auto",
      }}
    >
      <Box
        role="timer"
        aria-label={minutes ? tr("sleep.left", { time: text }) : tr("sleep.left.chapter")}
        sx={{ display: "flex", alignItems: "center", gap: 0.5, fontVariantNumeric: "tabular-nums" }}
      >
        <BedtimeOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
        <span aria-hidden>{text}</span>
      </Box>
      <IconButton
        size="small"
        aria-label={tr("sleep.cancel")}
        onClick={() => timer.cancel()}
        sx={{ color: AppConstants.whiteColor, width: 48, height: 48 }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
