import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function LoginView(_props: Partial<ScreenProps>) {
  return <main aria-label="LoginView">LoginView</main>;
}
