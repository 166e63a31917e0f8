import type { BrowserContext, Page } from "playwright-core";

// A phone sheet as a finger meets it: at rest once it has slid in, and swiped down by real touch
// events (the browser's own gesture handling decides whether the page may take them).

/** Waits until the phone sheet has slid into place. */
export function sheetAtRest(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => document.querySelector('[data-testid="paper-sheet"]')?.getAnimations().length === 0,
  );
}

/** Swipes down `distance` pixels from (x, y) in steps of 20, with the touch lifted at the end. */
export async function swipeDown(
  context: BrowserContext,
  page: Page,
  x: number,
  y: number,
  distance: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 20; dy <= distance; dy += 20) await touch("touchMove", dy);
  await touch("touchEnd", distance);
  await cdp.detach();
}
