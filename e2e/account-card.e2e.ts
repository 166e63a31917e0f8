import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";

// The profile's account card lays out as one row: the avatar, the two lines beside it and the
// chevron at the card's right end.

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
});
