import type { Page, TestInfo } from "@playwright/test";

/**
 * Keeps the screen at phone size for a look, once its transitions and entrances are over (endless spinners
 * aside) and the pictures in view have arrived: in SCREENSHOT_DIR when set, else beside the test's output, and
 * attached to the report.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const settled = document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      );
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    };
    return settled && Array.from(document.images).every((img) => !inView(img) || img.complete);
  });
  const dir = process.env.SCREENSHOT_DIR;
  const path = dir ? `${dir}/${name}.png` : testInfo.outputPath(`${name}.png`);
  await testInfo.attach(name, { body: await page.screenshot({ path }), contentType: "image/png" });
}
