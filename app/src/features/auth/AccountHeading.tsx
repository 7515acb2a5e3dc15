import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

interface AccountHeadingProps {
  readonly children: ReactNode;
  /** 20 px at the usual text size unless the screen scales its own. */
  readonly fontSize?: number | string;
  readonly centred?: boolean;
  /** Space under the heading, in theme spacing units. */
  readonly mb?: number;
}

/** The heading of an account screen: bold, upper case, in the warning colour. */
export function AccountHeading({ children, fontSize = rem(20), centred, mb }: AccountHeadingProps) {
  return (
    <Box
      component="h1"
      sx={{
        m: 0,
        ...(mb === undefined ? {} : { mb }),
        color: AppConstants.warningColor,
        fontSize,
        fontWeight: 700,
        textTransform: "uppercase",
        ...(centred ? { textAlign: "center" } : {}),
      }}
    >
      {children}
    </Box>
  );
}
