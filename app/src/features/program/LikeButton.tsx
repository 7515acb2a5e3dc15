/*
 * Draws the bookmark toggle from two flags and passes each press on; it keeps no state of its own,
 * so the icon changes when the parent hands it a new `isLiked`.
 */
import BookmarkAddedRounded from "@mui/icons-material/BookmarkAddedRounded";
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { grey } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";

interface LikeButtonProps {
  readonly isLiked: boolean;
  /** A favourite call is running: the indicator replaces the icon, and the button stays active. */
  readonly busy: boolean;
  /**
   * Called on presses during a running call too, since `busy` changes the icon without disabling
   * the button; the caller decides what such a press does.
   */
  readonly onPress: () => void;
}

/** The favourite toggle of the programme page. */
export function LikeButton({ isLiked, busy, onPress }: LikeButtonProps) {
  const tr = useTr();
  return (
    <IconButton
      aria-label={tr(isLiked ? "favorite.remove" : "favorite.add")}
      aria-pressed={isLiked}
      onClick={onPress}
      sx={{ color: isLiked ? grey[500] : AppConstants.primaryColor }}
    >
      {busy ? (
        <CircularProgress
          size={25}
          aria-label={tr("favorite.pending")}
          sx={{ color: AppConstants.primaryColor }}
        />
      ) : isLiked ? (
        <BookmarkAddedRounded sx={{ fontSize: 28 }} />
      ) : (
        <BookmarkBorderRounded sx={{ fontSize: 28 }} />
      )}
    </IconButton>
  );
}
