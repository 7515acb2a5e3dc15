import type { ScreenProps } from "@/core/navigation/ScreenProps";

/** Placeholder until the screen is built. */
export function ReferralLinkView(_props: Partial<ScreenProps>) {
  return <main aria-label="ReferralLinkView">ReferralLinkView</main>;
}
