import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function ProgramView(_props: Partial<ScreenProps>) {
  return <main aria-label="ProgramView">ProgramView</main>;
}
