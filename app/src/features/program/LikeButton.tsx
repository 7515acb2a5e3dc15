import { BookmarkAddedRounded, BookmarkBorderRounded } from "@mui/icons-material";
import { CircularProgress, IconButton } from "@mui/material";
import { grey } from "@mui/material/colors";
import { AppConstants } from "@/core/ui/AppConstants";

interface LikeButtonProps {
  readonly isLiked: boolean;
  /** A favourite call is running: the indicator replaces the icon, and the button stays active. */
  readonly busy: boolean;
  readonly onPress: () => void;
}

/** The favourite toggle of the programme page. */
export function LikeButton({ isLiked, busy, onPress }: LikeButtonProps) {
  return (
    <IconButton
      aria-label={isLiked ? "Retirer des favoris" : "Ajouter aux favoris"}
      aria-pressed={isLiked}
      onClick={onPress}
      sx={{ color: isLiked ? grey[500] : AppConstants.primaryColor }}
    >
      {busy ? (
        <CircularProgress size={25} aria-label="Favori en cours" sx={{ color: AppConstants.primaryColor }} />
      ) : isLiked ? (
        <BookmarkAddedRounded sx={{ fontSize: 28 }} />
      ) : (
        <BookmarkBorderRounded sx={{ fontSize: 28 }} />
      )}
    </IconButton>
  );
}
