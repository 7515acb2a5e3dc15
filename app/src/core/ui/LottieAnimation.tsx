import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import { debug } from "@/core/debug";

interface LottieAnimationProps {
  /** The animation's JSON file, served among the assets. */
  readonly src: string;
  readonly height: number;
  readonly testId?: string;
}

/**
 * A looping Lottie animation. The player library is fetched only when an animation is first shown, so it
 * costs the first screen nothing; until then (or if it cannot load) the box stays empty at its size.
 */
export function LottieAnimation({ src, height, testId }: LottieAnimationProps) {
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
          path: src,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debug("animation player unavailable", String(error)));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src]);

  return (
    <Box
      ref={container}
      data-testid={testId}
      aria-hidden
      sx={{ height, width: "100%", "& svg": { display: "block" } }}
    />
  );
}
