import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function HomeView(_props: Partial<ScreenProps>) {
  return <main aria-label="HomeView">HomeView</main>;
}
