import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function LiveView(_props: Partial<ScreenProps>) {
  return <main aria-label="LiveView">LiveView</main>;
}
