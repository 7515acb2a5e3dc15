import Box from "@mui/material/Box";
import { AppConstants } from "@/core/ui/AppConstants";
import { images } from "@/core/ui/images";

const layer = { position: "absolute", inset: 0 } as const;

/**
 * The account backdrop's three layers, filling the nearest positioned box: the dark picture, the purple veil
 * and a blurred black layer at 70 %.
 */
export function BackdropLayers({ blur }: { readonly blur: string }) {
  return (
    <>
      <Box
        aria-hidden
        sx={{
          ...layer,
          backgroundImage: `url(${images.bgNew})`,
          backgroundSize: "cover",
          backgroundPosition: "center",
        }}
      />
      <Box aria-hidden sx={{ ...layer, backgroundColor: AppConstants.backgroundColor }} />
      <Box
        aria-hidden
        sx={{ ...layer, backgroundColor: "rgba(0,0,0,0.7)", backdropFilter: `blur(${blur})` }}
      />
    </>
  );
}
