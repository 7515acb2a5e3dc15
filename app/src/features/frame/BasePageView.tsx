import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function BasePageView(_props: Partial<ScreenProps>) {
  return <main aria-label="BasePageView">BasePageView</main>;
}
