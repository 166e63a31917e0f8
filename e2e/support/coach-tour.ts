import type { Locator, Page } from "playwright-core";

/** The coach tour whose content is the element `testId` names. */
export function coachTourOver(page: Page, testId: string): Locator {
  return page.locator(`[data-coach-tour]:has(> div > [data-testid="${testId}"])`);
}

/**
 * Waits for the coach tour over `testId` to show, steps through it with its own buttons and waits
 * until it is off; returns the titles of the steps it showed.
 */
export async function finishCoachTour(page: Page, testId: string): Promise<string[]> {
  const tour = coachTourOver(page, testId);
  const counter = tour.locator("[data-coach-counter]");
  const titles: string[] = [];
  for (;;) {
    await tour.locator("[data-coach-card]").waitFor();
    titles.push((await tour.locator("[data-coach-title]").textContent()) ?? "");
    const [at, of] = ((await counter.textContent()) ?? "").split("/").map((n) => Number(n.trim()));
    if (at === undefined || at >= (of ?? 0)) {
      await tour.getByText("开始使用").click();
      break;
    }
    await tour.getByText("下一步").click();
    await tour.locator("[data-coach-counter]", { hasText: `${at + 1} /` }).waitFor();
  }
  await page.locator(`[data-coach-tour="off"]:has(> div > [data-testid="${testId}"])`).waitFor();
  return titles;
}
