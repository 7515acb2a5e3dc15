import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function UpdateProfileView(_props: Partial<ScreenProps>) {
  return <main aria-label="UpdateProfileView">UpdateProfileView</main>;
}
