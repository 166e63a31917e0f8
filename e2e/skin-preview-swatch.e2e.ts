/*
 * Checks, once in light and once in dark mode, that the settings page paints a card for each skin
 * in that skin's own colours. The look is stored in the browser's private file system first, so
 * that it is there when the app starts. Expected colours come from skinPalette and seen ones from
 * computed styles, and the two lists are compared position by position.
 */
import { expect, it } from "vitest";
import { AppSkin } from "../src/skins/appearance-enums";
import { skinPalette } from "../src/skins/skin-identity";
import type { Argb } from "../src/skins/theme-color-tokens";
import { newAppPage, openApp, openTab } from "./support/app";
import { baseUrl, pageErrorsOf } from "./support/browser";

/**
 * Drops the alpha byte and writes the form getComputedStyle gives an opaque colour: 0xff336699
 * becomes rgb(51, 102, 153). A translucent colour would read back as rgba and not match.
 */
const rgb = (argb: Argb) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

// The swatches' stylesheets read the theme's custom properties, so each card must draw its swatch
// in a scope of that card's skin at the app's brightness: the colours seen are the swatch palette's.
it.each(["light", "dark"] as const)(
  "the appearance page's swatches show each skin's own %s colours",
  async (mode) => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await page.goto(`${baseUrl()}/e2e/pages/skin-art-gallery.html`);
      await page.evaluate(
        async (look) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle("appSupport", { create: true });
          const file = await folder.getFileHandle("appearance.json", { create: true });
          const writable = await file.createWritable();
          await writable.write(JSON.stringify(look));
          // The written text reaches the file only on close, so this must finish before the app
          // opens.
          await writable.close();
        },
        { "appearance.theme": "aiin", "appearance.mode": mode },
      );
      await openApp(page);
      await openTab(page, "我的", "profile.contentMode.toggle");
      await page.getByTestId("profile.settings").click();
      for (const skin of AppSkin.values) {
        const { tokens } = skinPalette(skin, mode === "dark");
        const card = page.getByTestId(`appearance.skin.${skin.name}`);
        await card.waitFor();
        const farm = skin === AppSkin.kotobaFarm;
        const probes: [string, string][] = farm
          ? [
              [".farm-sample-field", "backgroundColor"],
              [".farm-sample-caption", "backgroundColor"],
              [".farm-sample-label", "color"],
            ]
          : [
              [".skin-sample", "backgroundColor"],
              [skin === AppSkin.aiin ? ".aiin-sample-hero-text" : ".skin-sample-hero-text", "color"],
              [".skin-sample-action > svg > path", "fill"],
              [".skin-sample-action-text", "color"],
            ];
        const seen = await card.evaluate(
          (node, asked) =>
            asked.map(([selector, property]) => {
              // A missing element gives null, so the comparison below fails at that position
              // instead of throwing inside the page.
              const el = node.querySelector(selector);
              return el ? getComputedStyle(el)[property as "color"] : null;
            }),
          probes,
        );
        // The skin's name leads both lists so a failure says which skin it was; the colours follow
        // the order of probes.
        expect([skin.name, ...seen]).toEqual(
          farm
            ? [skin.name, rgb(tokens.paperDeep), rgb(tokens.paper), rgb(tokens.primary)]
            : [skin.name, rgb(tokens.paper), rgb(tokens.onHero), rgb(tokens.primary), rgb(tokens.onPrimary)],
        );
        if (skin === AppSkin.aiin) {
          const hero = await card
            .locator(".aiin-sample-hero")
            .evaluate((el) => getComputedStyle(el).backgroundImage);
          expect(hero).toBe(`linear-gradient(${rgb(tokens.heroTop)}, ${rgb(tokens.heroBottom)})`);
        }
      }
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  },
);
