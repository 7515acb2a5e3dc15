import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function RegisterView(_props: Partial<ScreenProps>) {
  return <main aria-label="RegisterView">RegisterView</main>;
}
