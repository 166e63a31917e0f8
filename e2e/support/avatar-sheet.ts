import type { Page } from "playwright-core";
import { expect } from "vitest";

// The avatar preview's phone sheet, driven by a real mouse: it opens at about half the height,
// dragged up it stops at 0.94 and, let go, settles back; a drag that starts and ends on a button is
// no tap on it.

/** Checks the open preview's sheet on a phone of `screenHeight`; leaves it open at rest. */
export async function dragAvatarSheet(page: Page, screenHeight: number): Promise<void> {
  const sheet = page.getByTestId("paper-sheet");
  const share = () =>
    sheet.evaluate(
      (el) =>
        el.getBoundingClientRect().height / ((el as HTMLElement).offsetParent as HTMLElement).clientHeight,
    );
  // At rest: slid in all the way, its bottom on the screen's.
  await expect
    .poll(() => sheet.evaluate((el) => el.getAnimations().length === 0 && el.getBoundingClientRect().bottom))
    .toBe(screenHeight);
  expect(await share()).toBeCloseTo(0.54, 2);
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 150, { steps: 4 });
  await page.mouse.move(x, 0, { steps: 4 });
  await expect.poll(share).toBeCloseTo(0.94, 2);
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.54, 2);
  const save = (await page.getByTestId("avatar.save").boundingBox())!;
  const middle = { x: save.x + save.width / 2, y: save.y + save.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x, save.y - 80, { steps: 4 });
  await page.mouse.move(middle.x, middle.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.54, 2);
  expect(await page.getByTestId("avatar-preview").isVisible()).toBe(true);
  expect(await page.getByTestId("avatar.save").isEnabled()).toBe(true);
}
