import type { Page } from "playwright-core";

/**
 * Waits for the next coach tour to show anywhere on the page (nested tours included), steps
 * through it with its own buttons and waits until it is off; returns the titles it showed.
 * On a page whose clock Playwright drives, pass `fakeClock`: time is moved on until the tour shows.
 */
export async function finishNextCoachTour(page: Page, fakeClock = false): Promise<string[]> {
  const card = page.locator("[data-coach-card]");
  if (fakeClock) {
    for (let i = 0; i < 60 && !(await card.isVisible()); i++) await page.clock.runFor(100);
  }
  await card.waitFor();
  // Only one tour shows at a time; the next one may show the moment this one ends.
  const tour = await page.locator('[data-coach-tour="showing"]').elementHandle();
  const titles: string[] = [];
  for (;;) {
    await card.waitFor();
    titles.push((await page.locator("[data-coach-title]").textContent()) ?? "");
    const counter = (await page.locator("[data-coach-counter]").textContent()) ?? "";
    const [at, of] = counter.split("/").map((n) => Number(n.trim()));
    if (at === undefined || at >= (of ?? 0)) {
      await card.getByText("开始使用").click();
      break;
    }
    await card.getByText("下一步").click();
    await page.locator("[data-coach-counter]", { hasText: `${at + 1} /` }).waitFor();
  }
  await page.waitForFunction((el) => el?.getAttribute("data-coach-tour") !== "showing", tour);
  return titles;
}
