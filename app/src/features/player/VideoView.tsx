import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function VideoView(_props: Partial<ScreenProps>) {
  return <main aria-label="VideoView">VideoView</main>;
}
