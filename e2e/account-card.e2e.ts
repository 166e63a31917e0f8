import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { sheetAtRest, swipeDown } from "./support/phone-sheet";

// The profile's account card lays out as one row: the avatar, the two lines beside it and the
// chevron at the card's right end. A tap opens the sign-in sheet, which keeps the page behind out
// of reach from its first frame, before the page turns inert.

describe("the account card", () => {
  test.each([
    { width: 390, height: 844 },
    { width: 1180, height: 820 },
  ])("is one row at $width × $height", async (viewport) => {
    const { context, page } = await newAppPage(viewport);
    try {
      await openApp(page);
      await openTab(page, "我的", "profile.account");
      const boxes = await page.getByTestId("profile.account").evaluate((card) => {
        const box = (element: Element | null) => {
          const rect = element!.getBoundingClientRect();
          return { left: rect.left, right: rect.right, middle: (rect.top + rect.bottom) / 2 };
        };
        return {
          card: box(card),
          avatar: box(card.querySelector(".account-avatar")),
          lines: box(card.querySelector(".profile-account-lines")),
          chevron: box(card.querySelector(".profile-row-chevron")),
        };
      });
      const { card, avatar, lines, chevron } = boxes;
      expect(avatar.right).toBeLessThanOrEqual(lines.left);
      expect(lines.right).toBeLessThanOrEqual(chevron.left);
      for (const part of [lines, chevron]) expect(Math.abs(part.middle - avatar.middle)).toBeLessThan(3);
      expect(card.right - chevron.right).toBeLessThan(24);
    } finally {
      await context.close();
    }
  });

  test("opens the sign-in sheet, which keeps focus and keys from the page until the page is inert", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      await openTab(page, "我的", "profile.account");
      // Idle periods are held back, so the sheet stays in the stretch before the page turns inert.
      await page.evaluate(() => {
        const held: (() => void)[] = [];
        const w = window as unknown as { __releaseIdle: () => void };
        window.requestIdleCallback = (run) =>
          held.push(() => run({ didTimeout: true, timeRemaining: () => 0 }));
        w.__releaseIdle = () => {
          for (const run of held.splice(0)) run();
        };
      });
      const card = page.getByTestId("profile.account");
      await card.click();
      const sheet = page.getByTestId("paper-sheet");
      await page.getByTestId("auth-flow").waitFor();
      const behind = page.locator(".paper-overlay-host-content");
      expect(await behind.evaluate((el) => el.hasAttribute("inert"))).toBe(false);
      const focusInSheet = () =>
        sheet.evaluate((box) => box.contains(document.activeElement) && document.activeElement !== box);
      await expect.poll(focusInSheet).toBe(true);
      for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        expect(await focusInSheet()).toBe(true);
      }
      // Focus sent to the page goes back into the sheet.
      await card.evaluate((el) => (el as HTMLElement).focus());
      expect(await focusInSheet()).toBe(true);
      await page.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle());
      await page.locator(".paper-overlay-host-content[inert]").waitFor({ state: "attached" });
      await page.keyboard.press("Escape");
      await page.getByTestId("auth-flow").waitFor({ state: "detached" });
      expect(await behind.evaluate((el) => el.hasAttribute("inert"))).toBe(false);
      await expect.poll(() => card.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    } finally {
      await context.close();
    }
  });

  test("on a touch screen, the sign-in sheet is swiped down from its key row and closes", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 }, { hasTouch: true });
    try {
      await openApp(page);
      await openTab(page, "我的", "profile.account");
      await page.getByTestId("profile.account").tap();
      await page.getByTestId("auth-flow").waitFor();
      await sheetAtRest(page);
      const row = await page.locator(".auth-flow-bar").boundingBox();
      if (!row) throw new Error("no key row");
      // Beside the key, on the row itself.
      await swipeDown(context, page, row.x + row.width - 40, row.y + row.height / 2, 320);
      await page.getByTestId("auth-flow").waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });
});
