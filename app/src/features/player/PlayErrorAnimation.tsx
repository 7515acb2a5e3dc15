/*
 * Renders one Lottie file, 180 high by default, under the test id that LiveView's tests look up.
 */
import { assetUrl } from "@/core/ui/images";
import { LottieAnimation } from "@/core/ui/LottieAnimation";

export const PLAY_ERROR_ANIMATION = assetUrl("lotties/play_error.json");

/** The live page's failure animation. */
export function PlayErrorAnimation({ height = 180 }: { readonly height?: number }) {
  return <LottieAnimation src={PLAY_ERROR_ANIMATION} height={height} testId="play-error-animation" />;
}
