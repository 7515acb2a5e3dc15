import { Share } from "@capacitor/share";
import { debug } from "@/core/debug";

/** What became of a share request. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** Hands a text to another application through the platform's share sheet. */
export interface SharePort {
  /**
   * Opens the share sheet with the text and resolves once it is closed. Where no share sheet exists (desktop
   * and headless browsers) the text is copied to the clipboard instead, and the outcome says so.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

function isDismissal(error: unknown): boolean {
  // The web share sheet rejects with an AbortError when the viewer closes it; Android says "Share canceled".
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return name === "AbortError" || /cancel/i.test(message);
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard) return "failed";
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch (error) {
    debug("clipboard copy refused", String(error));
    return "failed";
  }
}

export const share: SharePort = {
  async shareText(text) {
    let canShare = false;
    try {
      canShare = (await Share.canShare()).value;
    } catch (error) {
      debug("share sheet availability unknown", String(error));
    }
    if (!canShare) return copyToClipboard(text);
    try {
      await Share.share({ text });
      return "shared";
    } catch (error) {
      if (isDismissal(error)) return "dismissed";
      debug("share sheet failed", String(error));
      return copyToClipboard(text);
    }
  },
};
