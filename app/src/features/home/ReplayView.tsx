import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function ReplayView(_props: Partial<ScreenProps>) {
  return <main aria-label="ReplayView">ReplayView</main>;
}
