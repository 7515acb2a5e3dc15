import Typography from "@mui/material/Typography";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

interface GridTitleProps {
  readonly children: string;
  /** The warning colour unless the screen gives its own. */
  readonly colour?: string;
}

/** The centred bold title above a see-all grid. */
export function GridTitle({ children, colour = AppConstants.warningColor }: GridTitleProps) {
  return (
    <Typography
      component="h1"
      sx={{ color: colour, fontSize: rem(20), fontWeight: 700, textAlign: "center", flex: "none" }}
    >
      {children}
    </Typography>
  );
}
