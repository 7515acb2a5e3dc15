import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function UpdatePasswordView(_props: Partial<ScreenProps>) {
  return <main aria-label="UpdatePasswordView">UpdatePasswordView</main>;
}
