import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function IntroView(_props: Partial<ScreenProps>) {
  return <main aria-label="IntroView">IntroView</main>;
}
