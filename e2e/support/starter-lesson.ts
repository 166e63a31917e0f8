import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { openTab } from "./app";

// A starter lesson as a learner goes through it: the journey in the speaking tab, takes on the
// fake microphone, and the dialogue's turns up to the stamp.

export async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
}

/** The speaking tab's starter surface with its journey shown. */
export async function openJourney(page: Page): Promise<void> {
  await openTab(page, "会话", "speaking-home");
  await skipTour(page);
  await page.getByRole("button", { name: "入门开口", exact: true }).click();
  await page.getByTestId("starter-volume-V1").waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="starter-lesson-V1_L1"]:not([disabled])').waitFor({ timeout: 30_000 });
}

export const badge = (page: Page, lessonId: string) =>
  page.getByTestId(`starter-lesson-${lessonId}`).locator(".starter-tile-badge");

/** A take: starts on the record button, stops on 完成, and is kept once the button is idle again. */
export async function takeOn(scope: Locator, label: string): Promise<void> {
  await scope.getByRole("button", { name: label }).click();
  // Stopping while the microphone is still starting discards the take, as it should.
  // A second of the tone, so the take has something to play back.
  await scope.locator('[data-phase="recording"]:not([data-elapsed="0"])').waitFor();
  await scope.getByRole("button", { name: "完成", exact: true }).click();
}

export async function dialogueToStamp(page: Page, silent: boolean): Promise<void> {
  const step = page.getByTestId("starter-step-dialogue");
  await step.waitFor();
  const actions = step.getByRole("button", {
    name: /^(✓ )?(听懂了 · 轮到我|下一轮|完成微对话 · 盖章|完成本课|开口回应|我默念好了 · 听示范)$/,
  });
  const stamp = page.getByTestId("starter-lesson-stamp");
  for (let turn = 0; turn < 12 && !(await stamp.isVisible()); turn++) {
    await actions.or(stamp).first().waitFor();
    if (await stamp.isVisible()) break;
    const label = (await actions.first().textContent()) ?? "";
    if (label.includes("开口回应")) {
      expect(silent).toBe(false);
      await takeOn(step, "开口回应");
      // The kept take reveals the line and offers the next turn.
      await step.getByRole("button", { name: /^(✓ )?(下一轮|完成微对话 · 盖章)$/ }).waitFor();
    } else {
      await actions.first().click();
      // A finish waits for its write with the button disabled; the stamp follows.
      if (/完成/.test(label)) break;
    }
  }
  await stamp.waitFor();
}
