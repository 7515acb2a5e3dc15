import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function SearchView(_props: Partial<ScreenProps>) {
  return <main aria-label="SearchView">SearchView</main>;
}
