/*
 * Draws one settings row whose whole surface works the switch. The row holds no value of its own:
 * checked comes in from the owner and a tap only goes out through onChange, so the switch moves
 * once the owner passes the new value back.
 */
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { type ReactNode, useId } from "react";
import { AppConstants } from "@/core/ui/AppConstants";

export interface AccountSwitchItemProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /** Unknown while the stored choice is being read: the switch waits, disabled. */
  readonly checked: boolean | null;
  /**
   * Receives the value the viewer asks for, not the one now shown.
   */
  readonly onChange: (checked: boolean) => void;
}

/** A setting of the account tab in the look of its entries: icon, title and subtitle, and a switch. */
export function AccountSwitchItem({ title, subtitle, icon, checked, onChange }: AccountSwitchItemProps) {
  // A generated id keeps the link between switch and subtitle unique when several rows stand on
  // one page.
  const subtitleId = useId();
  // The outer box is a label around the input, so a tap on the icon or the texts toggles it too. A
  // null checked is drawn as off and disabled.
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2,
        py: 1.5,
        cursor: "pointer",
        backgroundColor: AppConstants.deepPurpleColor,
        border: "0.1px solid rgba(255, 255, 255, 0.7)",
        borderRadius: "4px",
      }}
    >
      <Box aria-hidden sx={{ color: AppConstants.primaryColor, display: "flex", "& svg": { fontSize: 40 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ color: AppConstants.whiteColor, fontWeight: 700, fontSize: 16 }}>{title}</Box>
        <Box id={subtitleId} sx={{ color: "rgba(255, 255, 255, 0.7)", fontSize: 14 }}>
          {subtitle}
        </Box>
      </Box>
      <Switch
        checked={checked ?? false}
        disabled={checked === null}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { role: "switch", "aria-describedby": subtitleId } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: AppConstants.primaryColor },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
            backgroundColor: AppConstants.primaryColor,
          },
        }}
      />
    </Box>
  );
}
