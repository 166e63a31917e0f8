/*
 * Exercises the theme builder, the readers that find a theme's skin, and the control shapes, all
 * with the real skins and tokens. Themes come from a shared cache, so some tests compare them by
 * identity and none may change one. Colours are packed ARGB numbers: the tests shift by 24 bits to
 * read alpha and mask the low 24 bits to compare the colour without it.
 */
import { describe, expect, it } from "vitest";
import { AppSkin } from "./appearance-enums";
import { ControlSkin, learningSecondaryButtonStyle, PIXEL_FONT_FAMILY } from "./control-skin";
import { type InkTheme, inkTheme, SkinStyle } from "./ink-theme";
import {
  HanabiraPaperBorder,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  WoodblockPaperBorder,
} from "./paper-borders";
import { aiinDarkTokens, farmLightTokens, withAlpha } from "./theme-color-tokens";

describe("inkTheme", () => {
  it("builds each pair once", () => {
    // `toBe` compares identity: the omitted skin defaults to aiin, so both calls must reach the
    // same cache entry.
    expect(inkTheme("light")).toBe(inkTheme("light", AppSkin.aiin));
    expect(inkTheme("dark", AppSkin.sakura)).toBe(inkTheme("dark", AppSkin.sakura));
    expect(inkTheme("dark", AppSkin.sakura)).not.toBe(inkTheme("light", AppSkin.sakura));
  });

  it.each(AppSkin.values.flatMap((s) => [[s, "light"] as const, [s, "dark"] as const]))(
    "%s %s maps the tokens onto the scheme",
    (skin, brightness) => {
      const theme = inkTheme(brightness, skin);
      const tokens = SkinStyle.tokens(theme);
      const s = theme.colorScheme;
      // `secondaryContainer` is expected to equal the primary container token, since the scheme
      // replaces that generated role with it.
      expect([s.primary, s.onPrimary, s.primaryContainer, s.secondaryContainer]).toEqual([
        tokens.primary,
        tokens.onPrimary,
        tokens.primaryContainer,
        tokens.primaryContainer,
      ]);
      // The muted token arrives unchanged because these themes have no page colour; with one,
      // `onSurfaceVariant` goes through `readableInk` instead.
      expect([s.surface, s.onSurface, s.onSurfaceVariant, s.outlineVariant, s.onSecondaryContainer]).toEqual([
        tokens.surface,
        tokens.ink,
        tokens.muted,
        tokens.border,
        tokens.ink,
      ]);
      expect([s.tertiary, s.tertiaryContainer, theme.scaffoldBackground]).toEqual([
        tokens.tertiary,
        tokens.tertiaryContainer,
        tokens.paper,
      ]);
      expect(s.brightness).toBe(brightness);
      expect(theme.extensions).toHaveLength(1);
      expect(SkinStyle.of(theme)).toBe(skin);
    },
  );

  it("keeps the generated roles it does not replace", () => {
    const theme = inkTheme("light", AppSkin.ukiyoe);
    // `secondary` is not among the replaced roles, so it must still be the stored one and not a
    // copy of the primary token.
    expect(theme.colorScheme.secondary).not.toBe(theme.colorScheme.primary);
    // The unsigned shift matters: with `>>` an opaque colour would give -1 instead of 0xff.
    expect(theme.colorScheme.secondary >>> 24).toBe(0xff);
  });

  // The farm button stays flat and without a side in every state. On sakura, pressing lowers the
  // elevation from 3 to 1 but keeps the side; on the other skins disabling removes both.
  it.each([
    [AppSkin.kotobaFarm, { disabled: true }, null, 0],
    [AppSkin.kotobaFarm, { pressed: true }, null, 0],
    [AppSkin.sakura, { pressed: true }, 0.28, 1],
    [AppSkin.sakura, {}, 0.28, 3],
    [AppSkin.ukiyoe, {}, 0.34, 2],
    [AppSkin.aiin, { disabled: true }, null, 0],
  ])("filled button on %s in %j: side %s, elevation %d", (skin, state, sideAlpha, elevation) => {
    const button = inkTheme("light", skin).filledButton;
    const side = button.side(state);
    // Alpha is stored as a byte, so it does not come back exactly: 0.28 * 255 is 71.4, and a byte
    // of 71 reads as 0.278. Rounding to two places recovers the configured value.
    expect(side === null ? null : Math.round(((side.color >>> 24) / 255) * 100) / 100).toBe(sideAlpha);
    expect(button.elevation(state)).toBe(elevation);
  });

  it.each([
    [AppSkin.aiin, 2, RoundedSuperellipseBorder, 1],
    [AppSkin.kotobaFarm, 0, PixelPaperBorder, 2],
    [AppSkin.ukiyoe, 0, WoodblockPaperBorder, 1.15],
  ])("cards on %s have elevation %d and their own border", (skin, elevation, border, width) => {
    const card = inkTheme("light", skin).card;
    expect(card.elevation).toBe(elevation);
    expect(card.shape).toBeInstanceOf(border);
    expect(card.shape.side.width).toBe(width);
  });

  it("gives ukiyoe text inputs tighter corners than any other skin's", () => {
    const ukiyoe = inkTheme("light", AppSkin.ukiyoe).input.radius;
    for (const skin of [AppSkin.aiin, AppSkin.kotobaFarm, AppSkin.sakura]) {
      expect(inkTheme("dark", skin).input.radius).toBeGreaterThan(ukiyoe);
    }
  });
});

describe("skin access", () => {
  // A theme with no `SkinStyle` but with the dark sakura colours. It separates the two sources a
  // reader uses: the skin comes from the extensions, the brightness from the colour scheme.
  const foreign: Pick<InkTheme, "extensions" | "colorScheme"> = {
    extensions: [],
    colorScheme: { ...inkTheme("dark", AppSkin.sakura).colorScheme },
  };

  it("reads a theme from elsewhere as the default skin in its brightness", () => {
    expect(SkinStyle.of(foreign)).toBe(AppSkin.aiin);
    expect(SkinStyle.farm(foreign)).toBe(false);
    // The dark aiin gold shows that the fallback replaces the skin only; the scheme's own colours
    // do not lead back to sakura.
    expect(SkinStyle.gold(foreign)).toBe(aiinDarkTokens.gold);
  });

  it("reads the tokens of the theme's own skin", () => {
    const farm = inkTheme("light", AppSkin.kotobaFarm);
    expect(SkinStyle.farm(farm)).toBe(true);
    expect(SkinStyle.sageInk(farm)).toBe(farmLightTokens.sageInk);
    // The reader thins the token to 0.75, so the expected value is the light aiin highlight at
    // that alpha, not the token itself.
    expect(SkinStyle.spokenHighlight(inkTheme("light"))).toBe(withAlpha(0xfff2d78a, 0.75));
  });
});

describe("ControlSkin", () => {
  it.each([
    [AppSkin.aiin, RoundedSuperellipseBorder],
    [AppSkin.kotobaFarm, PixelPaperBorder],
    [AppSkin.sakura, HanabiraPaperBorder],
    [AppSkin.ukiyoe, WoodblockPaperBorder],
  ])("%s draws its buttons and capsules in its own border, secondary corners tighter", (skin, border) => {
    const controls = ControlSkin.of(skin);
    // The radius is read through a cast because it belongs to the concrete border classes these
    // skins return.
    const radius = (shape: unknown) => (shape as { radius: number }).radius;
    expect(controls.primary).toBeInstanceOf(border);
    expect(controls.secondary).toBeInstanceOf(border);
    expect(controls.capsule).toBeInstanceOf(border);
    expect(radius(controls.secondary)).toBeLessThan(radius(controls.primary));
  });

  it.each([
    [AppSkin.kotobaFarm, {}, { fontSize: 16, fontFamily: PIXEL_FONT_FAMILY }],
    [AppSkin.kotobaFarm, { size: 13 }, { fontSize: 13, fontFamily: PIXEL_FONT_FAMILY }],
    [AppSkin.aiin, {}, { fontSize: 15 }],
    [AppSkin.sakura, { weight: 500 }, { fontSize: 15, fontWeight: 500 }],
  ])("%s label %j", (skin, args, style) => {
    expect(ControlSkin.of(skin).label(args)).toEqual(style);
  });

  it("gives radius 0 square corners on every skin", () => {
    const r = { left: 0, top: 0, width: 40, height: 20 };
    expect(ControlSkin.of(AppSkin.aiin).rectangle(0).getOuterPath(r).toSvg()).toBe(
      "M 0 0 L 40 0 L 40 20 L 0 20 L 0 0 Z",
    );
    for (const skin of [AppSkin.kotobaFarm, AppSkin.ukiyoe]) {
      // Four points mean plain corners: at radius 0 neither border may add steps or cuts of its
      // own.
      expect(ControlSkin.of(skin).rectangle(0).getOuterPath(r).points()).toHaveLength(4);
    }
  });

  it.each([
    [AppSkin.aiin, "linear"],
    [AppSkin.kotobaFarm, "solid"],
    [AppSkin.sakura, "linear"],
    [AppSkin.ukiyoe, "linear"],
  ])("%s filled keys are a %s fill of the key colour, casting a shadow of that colour", (skin, fill) => {
    const key = ControlSkin.of(skin).filledKey(0xff2f72b0);
    expect(key.fill.kind).toBe(fill);
    if (key.fill.kind === "linear") expect(key.fill.from).toBe(0xff2f72b0);
    else expect(key.fill.color).toBe(0xff2f72b0);
    // The shadow has a lower alpha than the key, so only the low 24 bits can be compared.
    expect(key.shadow.color & 0xffffff).toBe(0x2f72b0);
    // Pixel art casts a hard shadow; the other skins a soft one.
    expect(key.shadow.blur === 0).toBe(skin === AppSkin.kotobaFarm);
  });

  // Without a skin the flag decides: false gives aiin with its secondary radius of 12, true gives
  // the farm with the pixel font. The last case passes false together with ukiyoe and expects
  // ukiyoe's 1.15 side, so the named skin must win.
  it("makes the secondary style of the default skin when none is given", () => {
    const style = learningSecondaryButtonStyle(0xff1e4a68, false);
    expect((style.shape as unknown as { radius: number }).radius).toBe(12);
    expect(style.side({})?.width).toBe(1);
    expect(style.background({ pressed: true })).toBe(withAlpha(0xff1e4a68, 0.17));
    const farm = learningSecondaryButtonStyle(0xff1e4a68, true);
    expect(farm.labelStyle.fontFamily).toBe(PIXEL_FONT_FAMILY);
    expect(learningSecondaryButtonStyle(0xff1e4a68, false, { skin: AppSkin.ukiyoe }).side({})?.width).toBe(
      1.15,
    );
  });
});
