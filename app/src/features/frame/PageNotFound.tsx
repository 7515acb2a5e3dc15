import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { AppConstants } from "@/core/ui/AppConstants";
import { MyAppBar } from "@/core/ui/MyAppBar";

/** What a route name missing from the table opens. No back arrow: the device's back still closes it. */
export function PageNotFound(_props: ScreenProps) {
  return (
    <Box
      component="main"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: AppConstants.blackColor }}
    >
      <MyAppBar />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ color: AppConstants.whiteColor }}>Page is not available.</Typography>
      </Box>
    </Box>
  );
}
