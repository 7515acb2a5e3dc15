import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function SplashView(_props: Partial<ScreenProps>) {
  return <main aria-label="SplashView">SplashView</main>;
}
