import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "./AppConstants";
import { images } from "./images";

const SIZE = 36;
// MUI measures the stroke in a 44-unit view box; this gives a stroke of 4 pixels at this size.
const THICKNESS = (4 * 44) / SIZE;

/** The full-screen loading view: the backdrop picture, the purple tint, and a spinner in the middle. */
export function LoaderOverlayWidget() {
  const tr = useTr();
  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }} data-testid="loader-overlay-widget">
      <Box
        component="img"
        src={images.bgNew}
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box sx={{ position: "absolute", inset: 0, backgroundColor: AppConstants.backgroundColor }} />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box sx={{ position: "relative", width: SIZE, height: SIZE }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={SIZE}
            thickness={THICKNESS}
            aria-hidden
            sx={{ position: "absolute", inset: 0, color: AppConstants.primaryColor }}
          />
          <CircularProgress
            size={SIZE}
            thickness={THICKNESS}
            aria-label={tr("loading")}
            sx={{ position: "absolute", inset: 0, color: AppConstants.whiteColor }}
          />
        </Box>
      </Box>
    </Box>
  );
}
