import { describe, expect, it } from "vitest";
import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import { isFarmSpec, themeSpecFor } from "./skin-specs";
import {
  aiinLightTokens,
  argbChannels,
  cssColor,
  lerpArgb,
  TOKEN_NAMES,
  withAlpha,
} from "./theme-color-tokens";
import { defaultWatermarkWashes } from "./theme-spec";

describe("colour tokens", () => {
  it("converts a token into sRGB channels", () => {
    expect(argbChannels(0xff1e4a68)).toEqual({ alpha: 1, red: 30 / 255, green: 74 / 255, blue: 104 / 255 });
  });

  it.each(AppSkin.values.flatMap((skin) => [[skin.name, false] as const, [skin.name, true] as const]))(
    "%s (dark %s) holds 24 opaque tokens",
    (name, dark) => {
      const tokens = themeSpecFor(AppSkin.parse(name)).colorsFor(dark);
      expect(Object.keys(tokens)).toEqual(TOKEN_NAMES);
      expect(TOKEN_NAMES.every((n) => tokens[n] >>> 24 === 0xff)).toBe(true);
    },
  );

  it("keeps coinciding values as separate fields", () => {
    const aiinDark = themeSpecFor(AppSkin.aiin).colorsFor(true);
    expect(aiinDark.primary).toBe(aiinDark.quote);
    expect(themeSpecFor(AppSkin.kotobaFarm).colorsFor(false).onPrimary).toBe(0xfffffffc);
    expect(themeSpecFor(AppSkin.sakura).colorsFor(true).paper).toBe(0xff171216);
  });

  it.each([
    [0xff1e4a68, undefined, "#1e4a68"],
    [withAlpha(0xfff2d78a, 0.75), undefined, "rgba(242, 215, 138, 0.749)"],
    [0xff000000, 0.5, "rgba(0, 0, 0, 0.5)"],
  ])("cssColor(%s, %s) = %s", (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });

  it("blends channel by channel", () => {
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0xff1d1c1a, 0xffffffff, 0)).toBe(0xff1d1c1a);
  });
});

describe("theme specs", () => {
  it.each([
    [AppSkin.aiin, "jpg", false],
    [AppSkin.kotobaFarm, "png", true],
    [AppSkin.sakura, "jpg", false],
    [AppSkin.ukiyoe, "jpg", false],
  ])("%s covers are %s, farm %s", (skin, extension, farm) => {
    const spec = themeSpecFor(skin);
    expect(spec.bookCoverExtension).toBe(extension);
    expect(isFarmSpec(spec)).toBe(farm);
    expect(spec).toBe(themeSpecFor(skin));
  });

  it("falls back to the default skin", () => {
    expect(themeSpecFor(undefined)).toBe(themeSpecFor(AppSkin.aiin));
    expect(themeSpecFor(null).colorsFor(false)).toBe(aiinLightTokens);
  });

  it.each([
    [10, 10, 320, 260],
    [390, 844, 320, 260],
    [1000, 600, 800, 600],
  ])("the watermark on %d x %d washes with radii %d and %d", (width, height, first, second) => {
    const [a, b] = defaultWatermarkWashes({ width, height }, 0xffc24a2c, 0xff1e4a68);
    expect([a.radius, b.radius]).toEqual([first, second]);
    expect([a.centerX, a.centerY, b.centerX, b.centerY]).toEqual([0, 0, width, 0.05 * height]);
    expect([a.color, a.alpha, b.color, b.alpha]).toEqual([0xff1e4a68, 0.13, 0xffc24a2c, 0.08]);
  });
});
