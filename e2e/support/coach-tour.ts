import type { Locator, Page } from "playwright-core";

// The app shows one coach tour at a time, wherever it sits: nested around a screen (a printed
// paper's tour around the question tours) or inside it (a side panel's). These helpers finish the
// one showing, so a test that taps on can first clear the tours it knows come up there.

/** Every coach tour around the element `testId` names, outermost first. */
export function coachToursOver(page: Page, testId: string): Locator {
  return page.locator(`[data-coach-tour]:has([data-testid="${testId}"])`);
}

export interface CoachStepSeen {
  readonly title: string;
  /** The card's whole text: title, counter, body and keys. */
  readonly text: string;
}

/**
 * Waits for a coach tour to show, steps through it with its own buttons and waits until that tour
 * has stopped showing; returns the steps it showed. Another tour may show next, after its own
 * delay: call this again for it.
 */
export async function finishCoachTour(page: Page): Promise<CoachStepSeen[]> {
  const tour = page.locator('[data-coach-tour="showing"]');
  await tour.waitFor({ state: "attached" });
  const handle = await tour.elementHandle();
  const card = tour.locator("[data-coach-card]");
  const counter = card.locator("[data-coach-counter]");
  const steps: CoachStepSeen[] = [];
  for (;;) {
    await card.waitFor();
    steps.push({
      title: (await card.locator("[data-coach-title]").textContent()) ?? "",
      text: (await card.textContent()) ?? "",
    });
    const [at, of] = ((await counter.textContent()) ?? "").split("/").map((n) => Number(n.trim()));
    if (at === undefined || at >= (of ?? 0)) {
      await card.getByText("开始使用").click();
      break;
    }
    await card.getByText("下一步").click();
    await card.locator("[data-coach-counter]", { hasText: `${at + 1} /` }).waitFor();
  }
  // The same element, not a fresh query: the next tour may start showing soon after.
  await page.waitForFunction((el) => el?.getAttribute("data-coach-tour") !== "showing", handle);
  return steps;
}

/**
 * Finishes `count` tours as they show one after another; returns their steps in the order shown.
 * Tours whose waits start together may come in either order.
 */
export async function finishCoachTours(page: Page, count: number): Promise<CoachStepSeen[]> {
  const steps: CoachStepSeen[] = [];
  for (let n = 0; n < count; n++) steps.push(...(await finishCoachTour(page)));
  return steps;
}

/** The titles of the steps shown. */
export const coachTitles = (steps: readonly CoachStepSeen[]): string[] => steps.map((s) => s.title);

const handled = new WeakSet<Page>();

/**
 * From now on, a first-use tour standing over the screen before a step of the test is ended first:
 * by "跳过", or by "开始使用" on a tour's last step and on one-step tours, which have no "跳过". For
 * tests that walk past tours they do not look at; a tour never comes up under a held or moving
 * pointer, so a press once past the handler reaches its target.
 */
export async function putAwayToursAsTheyCome(page: Page): Promise<void> {
  if (handled.has(page)) return;
  handled.add(page);
  await page.addLocatorHandler(
    page.locator('[data-coach-tour="showing"] [data-coach-card]'),
    async (card) => {
      await card
        .getByRole("button", { name: /^(跳过|开始使用)$/ })
        .first()
        .click();
    },
    { noWaitAfter: true },
  );
}
