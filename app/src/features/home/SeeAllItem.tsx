import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import { pink } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";

interface SeeAllItemProps {
  /** Names the list it opens, for screen readers. */
  readonly label: string;
  readonly onTap: () => void;
}

/** The three-dot button at the end of a section header that opens the section's full list. */
export function SeeAllItem({ label, onTap }: SeeAllItemProps) {
  return (
    // Above the list under the header, so that its 48-pixel target is not covered by the first cards' edge.
    <IconButton aria-label={label} onClick={onTap} sx={{ p: "5px", color: pink[800], zIndex: 1 }}>
      <MoreHorizRounded sx={{ fontSize: 30 }} />
    </IconButton>
  );
}
