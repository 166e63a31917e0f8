/*
 * Checks that the derived text inks reach the contrast limit on the grounds of each skin in light
 * and dark, and that they move no further from the skin's own tokens than needed. Two known weak
 * pairs pin the size of that move, and the last case follows the inks into the theme's CSS
 * variables.
 */
import { describe, expect, it } from "vitest";
import { AppSkin } from "./appearance-enums";
import { contrastInks, contrastOf, TEXT_CONTRAST, textGrounds } from "./contrast-inks";
import { inkTheme } from "./ink-theme";
import { themeSpecFor } from "./skin-specs";
import { aiinLightTokens } from "./theme-color-tokens";
import { themeCssVariables } from "./theme-scope";

/**
 * Skins are listed by name so the test titles can print them; each case parses the name back.
 */
const everySkin = AppSkin.values.flatMap((skin) => [[skin.name, false] as const, [skin.name, true] as const]);

describe("contrast inks", () => {
  it.each(everySkin)(
    "%s (dark %s): each ink keeps 4.5:1 on the paper and every tinted ground",
    (name, dark) => {
      const tokens = themeSpecFor(AppSkin.parse(name)).colorsFor(dark);
      const inks = contrastInks(tokens);
      // Failures are gathered as text, so a broken skin reports each weak ink with its ratio
      // instead of a bare false.
      const weak = Object.entries(inks).flatMap(([ink, color]) =>
        textGrounds(tokens)
          .map((ground) => contrastOf(color, ground))
          .filter((ratio) => ratio < TEXT_CONTRAST)
          .map((ratio) => `${ink} ${ratio.toFixed(2)}`),
      );
      expect(weak).toEqual([]);
    },
  );

  it.each(everySkin)("%s (dark %s): an ink that already reads stays the skin's own colour", (name, dark) => {
    const tokens = themeSpecFor(AppSkin.parse(name)).colorsFor(dark);
    const inks = contrastInks(tokens);
    for (const [ink, own] of [
      ["mutedText", tokens.muted],
      ["goldText", tokens.gold],
      ["primaryText", tokens.primary],
      ["tertiaryText", tokens.tertiary],
    ] as const) {
      // These are the same grounds `contrastInks` used above, since no extra ones were passed. If
      // the token passes on all of them, `readableInk` stops at step 0 and returns it unmixed.
      const reads = textGrounds(tokens).every((ground) => contrastOf(own, ground) >= TEXT_CONTRAST);
      if (reads) expect(inks[ink], ink).toBe(own);
      else expect(inks[ink], ink).not.toBe(own);
    }
  });

  it("darkens the default skin's muted ink, which reads only 4.2:1 on the blue wash", () => {
    // Guards the premise: if the token itself passed here, the checks below would prove nothing
    // about darkening.
    expect(contrastOf(aiinLightTokens.muted, aiinLightTokens.primaryContainer)).toBeLessThan(TEXT_CONTRAST);
    const { mutedText } = contrastInks(aiinLightTokens);
    expect(contrastOf(mutedText, aiinLightTokens.primaryContainer)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The least step that reaches it: still near the muted grey, not the ink.
    expect(contrastOf(mutedText, aiinLightTokens.primaryContainer)).toBeLessThan(5);
  });

  it("darkens the farm's primary, which reads only 4.1:1 on its own wash, by the least step", () => {
    const tokens = themeSpecFor(AppSkin.parse("kotobaFarm")).colorsFor(false);
    expect(contrastOf(tokens.primary, tokens.primaryContainer)).toBeLessThan(TEXT_CONTRAST);
    const ratio = contrastOf(contrastInks(tokens).primaryText, tokens.primaryContainer);
    expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Each step mixes in one fortieth more ink, so the first passing step lands just above 4.5. A
    // ratio of 5 or more would mean it overshot or another ground demanded more.
    expect(ratio).toBeLessThan(5);
  });

  it("reach the stylesheets as custom properties of the theme scope", () => {
    const vars = themeCssVariables(inkTheme("light"));
    expect(vars["--ink-muted-text"]).toMatch(/^#[0-9a-f]{6}$/);
    // Equal values would mean the raw token had been published in place of the derived ink.
    expect(vars["--ink-muted-text"]).not.toBe(vars["--token-muted"]);
    // The list is exact, so an added, missing or reordered ink variable fails here.
    expect(Object.keys(vars).filter((k) => k.startsWith("--ink-"))).toEqual([
      "--ink-muted-text",
      "--ink-gold-text",
      "--ink-primary-text",
      "--ink-tertiary-text",
    ]);
  });
});
