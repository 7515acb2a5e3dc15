import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function FavoritesView(_props: Partial<ScreenProps>) {
  return <main aria-label="FavoritesView">FavoritesView</main>;
}
