/*
 * Compares the colours the browser paints on each lesson player card with those the theme code
 * computes for the same skin and brightness. The painted values are read with getComputedStyle
 * inside the page, the expected ones come from inkTheme in the test process, and both take the
 * same record shape so that one equality check covers them. The same page is then checked for
 * serious accessibility violations and uncaught errors.
 */
import { describe, expect, it } from "vitest";
import { AppSkin } from "../src/skins/appearance-enums";
import { inkTheme, SkinStyle } from "../src/skins/ink-theme";
import { seriousViolations } from "./support/axe";
import { baseUrl, newPage, screenshot } from "./support/browser";

/**
 * Drops the alpha byte and writes the form getComputedStyle gives for an opaque colour: 0xff336699
 * becomes "rgb(51, 102, 153)".
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

describe("the lesson player in every skin", () => {
  it("paints its card and keys in each skin's colours, light and dark, and its text reads on them", async () => {
    const { context, page } = await newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      await page.goto(`${baseUrl()}/e2e/pages/lesson-player.html`);
      const cards = page.getByTestId("lesson-player");
      // One light and one dark card per skin. evaluateAll below does not wait, so the full count
      // must be there first.
      await expect.poll(() => cards.count()).toBe(AppSkin.values.length * 2);
      const painted = await cards.evaluateAll((all) =>
        all.map((card) => {
          const scope = card.closest("[data-skin]") as HTMLElement;
          const style = (selector: string) => getComputedStyle(card.querySelector(selector) as Element);
          return {
            pair: `${scope.dataset.skin} ${scope.dataset.brightness}`,
            card: getComputedStyle(card).backgroundColor,
            play: style('[data-testid="play-key"]').backgroundColor,
            playGlyph: style('[data-testid="play-key"] svg').color,
            keyGlyph: style('[aria-label="下一段"] svg').color,
            loopGlyph: style('[aria-pressed="true"] svg').color,
            speed: style('[data-testid="speed-key"]').color,
          };
        }),
      );
      // toEqual compares arrays in order, so the page must show its cards skin by skin, light
      // before dark.
      const expected = AppSkin.values.flatMap((skin) =>
        (["light", "dark"] as const).map((brightness) => {
          const theme = inkTheme(brightness, skin);
          return {
            pair: `${skin.name} ${brightness}`,
            card: rgb(SkinStyle.tokens(theme).elevated),
            play: rgb(theme.colorScheme.tertiary),
            playGlyph: rgb(theme.colorScheme.onTertiary),
            keyGlyph: rgb(theme.colorScheme.onSurface),
            loopGlyph: rgb(theme.colorScheme.tertiary),
            speed: rgb(theme.colorScheme.onSurface),
          };
        }),
      );
      expect(painted).toEqual(expected);
      expect(await seriousViolations(page, "lesson players")).toEqual([]);
      await screenshot(page, "lesson-player-skins");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
