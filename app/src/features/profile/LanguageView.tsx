import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function LanguageView(_props: Partial<ScreenProps>) {
  return <main aria-label="LanguageView">LanguageView</main>;
}
