import { ArrowBackRounded } from "@mui/icons-material";
import { Box, IconButton } from "@mui/material";
import { AppConstants } from "@/core/ui/AppConstants";
import { images } from "@/core/ui/images";

/** The top bar of the replay and free lists: a back arrow on the left and the logo in the middle. */
export function BackLogoBar({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        position: "relative",
        flex: "0 0 56px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(0,0,0,0.7)",
      }}
    >
      <IconButton
        aria-label="Retour"
        onClick={onBack}
        sx={{ position: "absolute", left: 4, color: AppConstants.whiteColor }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box component="img" src={images.logoWhite} alt="Kalvo Tv" sx={{ height: 45, width: "auto" }} />
    </Box>
  );
}
