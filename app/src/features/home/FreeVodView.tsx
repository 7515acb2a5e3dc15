import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function FreeVodView(_props: Partial<ScreenProps>) {
  return <main aria-label="FreeVodView">FreeVodView</main>;
}
