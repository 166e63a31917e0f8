import type { Locator, Page } from "playwright-core";
import { forgetPlayedMedia, mediaPlaysOn, openTab } from "./app";

// The starter workshop as a learner reaches it: from the vocabulary shelf's cover, with its audio
// sheet and two bars, one whose clips are in the built-in part of the pack and one whose clips
// come only with the full pack.

export async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
}

/** The workshop pushed from the vocabulary shelf's cover; its own frame, as other tabs stay mounted. */
export async function openWorkshop(page: Page): Promise<Locator> {
  await openTab(page, "单词", "starter-workshop");
  await skipTour(page);
  await page.getByTestId("starter-workshop").click();
  const hub = page.locator(".starter-workshop-frame").last();
  await hub.getByTestId("starter-journey").waitFor({ timeout: 60_000 });
  return hub;
}

export async function openSheet(page: Page, hub: Locator): Promise<Locator> {
  await hub.getByTestId("starter-speed-key").click();
  const sheet = page.getByTestId("starter-audio-sheet");
  await sheet.waitFor();
  return sheet;
}

export async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByTestId("starter-audio-sheet").waitFor({ state: "detached" });
}

/** Plays a bar and waits for a real element to play on while one of its tiles is lit. */
export async function playsAloud(page: Page, bar: Locator): Promise<void> {
  await forgetPlayedMedia(page);
  await bar.getByRole("button", { name: "拼读发音" }).click();
  await Promise.all([
    mediaPlaysOn(page),
    bar.locator('.starter-bar-tile[data-lit="true"]').first().waitFor(),
  ]);
  await bar.getByRole("button", { name: "停止" }).click();
  await bar.getByRole("button", { name: "拼读发音" }).waitFor();
}

/** The numbers section's bar: its clips are in the built-in part. */
export async function numberBar(hub: Locator): Promise<Locator> {
  await hub.getByRole("button", { name: "数字", exact: true }).click();
  const view = hub
    .locator('.starter-section-body[data-section="numbers"]')
    .getByTestId("starter-number-view");
  await view.waitFor();
  return view.locator("section.starter-bar").first();
}

/** The body atlas's bar: its clips come only with the full pack. */
export async function bodyBar(page: Page, hub: Locator): Promise<Locator> {
  await hub.getByRole("button", { name: "课程", exact: true }).click();
  await hub.getByRole("button", { name: /^身体部位/ }).click();
  const atlas = page.getByTestId("starter-body-atlas");
  await atlas.waitFor();
  return atlas.locator("section.starter-bar").first();
}

export async function back(page: Page, ready: Locator): Promise<void> {
  await page.getByRole("button", { name: "返回" }).last().click();
  await ready.waitFor();
}
