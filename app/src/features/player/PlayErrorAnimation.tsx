import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import { debug } from "@/core/debug";
import { assetUrl } from "@/core/ui/images";

export const PLAY_ERROR_ANIMATION = assetUrl("lotties/play_error.json");

/** The live page's failure animation; the animation player is fetched only when it is first shown. */
export function PlayErrorAnimation({ height = 180 }: { readonly height?: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: PLAY_ERROR_ANIMATION,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debug("animation player unavailable", String(error)));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  return (
    <Box
      ref={container}
      data-testid="play-error-animation"
      aria-hidden
      sx={{ height, width: "100%", "& svg": { display: "block" } }}
    />
  );
}
