import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import Button from "@mui/material/Button";
import { inAppBrowser } from "@/core/platform/inAppBrowser";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { helpAddress } from "./accountPages";

/** "Besoin d'aide ?": the service's help page, always the French one, in the in-app browser. */
export function HelpButton() {
  return (
    <Button
      onClick={() => void inAppBrowser.open(helpAddress())}
      startIcon={<SupportAgentIcon />}
      sx={{ color: AppConstants.warningColor, fontWeight: 700, textTransform: "none", fontSize: rem(15) }}
    >
      Besoin d'aide ?
    </Button>
  );
}
