import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function PageNotFound(_props: Partial<ScreenProps>) {
  return <main aria-label="PageNotFound">PageNotFound</main>;
}
