import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

export interface AccountMenuItemProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /** The route the entry opens. */
  readonly route: string;
  readonly onOpen: (route: string) => void;
}

const growIn = keyframes`
  from { transform: scale(0.5); }
  to { transform: scale(1); }
`;

/** One entry of the account tab: icon, title and subtitle in a dark purple box; a tap opens its route. */
export function AccountMenuItem({ title, subtitle, icon, route, onOpen }: AccountMenuItemProps) {
  return (
    <ButtonBase
      onClick={() => onOpen(route)}
      sx={{
        width: "100%",
        // A button does not take the page font by itself.
        font: "inherit",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 2,
        px: 2,
        py: 1.5,
        textAlign: "left",
        backgroundColor: AppConstants.deepPurpleColor,
        border: "0.1px solid rgba(255, 255, 255, 0.7)",
        borderRadius: "4px",
        animation: `${growIn} 350ms ease-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box aria-hidden sx={{ color: AppConstants.primaryColor, display: "flex", "& svg": { fontSize: 40 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ color: AppConstants.whiteColor, fontWeight: 700, fontSize: rem(16) }}>{title}</Box>
        <Box sx={{ color: "rgba(255, 255, 255, 0.7)", fontSize: rem(14) }}>{subtitle}</Box>
      </Box>
    </ButtonBase>
  );
}
