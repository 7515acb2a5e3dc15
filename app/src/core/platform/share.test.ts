/*
 * Covers the clipboard fallback of sharing, asserting first that `navigator.share` is missing,
 * because a share sheet would take the text instead.
 */
import { describe, expect, it } from "vitest";
import { share } from "./share";

describe("share", () => {
  it("copies the text where the browser has no share sheet, and says so", async () => {
    expect(typeof navigator.share).toBe("undefined");
    expect(await share.shareText("https://kalvo.test/r/abc")).toBe("copied");
    expect(await navigator.clipboard.readText()).toBe("https://kalvo.test/r/abc");
  });
});
