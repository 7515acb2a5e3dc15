import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function VodView(_props: Partial<ScreenProps>) {
  return <main aria-label="VodView">VodView</main>;
}
