import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function ProfileView(_props: Partial<ScreenProps>) {
  return <main aria-label="ProfileView">ProfileView</main>;
}
