import type { Page } from "playwright-core";

/**
 * Waits until what a screenshot would show has settled: web fonts and images loaded and no
 * finite CSS transition or animation still running, and nothing the app animates frame by frame
 * still coming in (`data-entering`). Endless animations are left running.
 */
export async function waitForPaintSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Two frames, so that a transition started by the last input has been created.
    await frame();
    await frame();
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
    );
  });
  await page.waitForFunction(
    () =>
      document.querySelector("[data-entering]") === null &&
      document.getAnimations().every((animation) => {
        const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
        return animation.playState !== "running" || !Number.isFinite(end);
      }),
    null,
    { polling: "raf" },
  );
}
