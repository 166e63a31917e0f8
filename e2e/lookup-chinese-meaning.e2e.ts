import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp } from "./support/app";
import { screenshot } from "./support/browser";

// A long press on a word of a built-in scene opens the shipped common edition's entry with its
// Chinese meanings, not the English ones: 出 in 東口を出て is 出る, "出去；离开".

let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

/** The station scene of the town zone, opened from the scenes surface. */
async function openStationScene(page: Page): Promise<void> {
  await openApp(page, { gatewayUrl: gateway.url });
  await page.getByTestId("speaking-home").waitFor();
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
  await page.getByRole("button", { name: "情景实战", exact: true }).click();
  // On the phone a zone opens in the map, and its units are buttons there.
  await page.getByRole("button", { name: /^街头出行 \d+ \/ \d+$/ }).click();
  await page.getByRole("button", { name: /^出门在外 \d+\/\d+$/ }).click();
  await page.getByTestId("scene-postcard").filter({ hasText: "在车站问路" }).click();
  await page.getByTestId("scene-opening").getByRole("button", { name: "进入场景" }).click();
  await page.locator('[data-testid="scene-workspace"]').waitFor();
}

describe("the look-up meaning of a built-in sentence", () => {
  it("is the Chinese gloss of 出る, on a phone", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openStationScene(page);
      const line = page.locator('[data-line-text="U05_S01_L02"]');
      await line.waitFor();
      // 美術館なら、東口を出て…: 出 is the tenth rune.
      const rune = line.locator('[data-start="9"]');
      await rune.evaluate((el) => el.scrollIntoView({ block: "center" }));
      const at = (await rune.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height - 4);
      await page.mouse.down();
      await page.locator("[data-lookup-headword]").waitFor();
      await page.mouse.up();
      expect(await page.locator("[data-lookup-headword]").textContent()).toBe("出る");
      const first = page.locator('[data-sense="1"] [data-sense-meaning]');
      await first.waitFor();
      expect(await first.textContent()).toBe("出去；离开；出门");
      const senses = await page.locator("[data-sense-meaning]").allTextContents();
      expect(senses.some((text) => /[a-z]{3}/i.test(text))).toBe(false);
      await screenshot(page, "lookup-chinese-meaning");
    } finally {
      await context.close();
    }
  });
});
