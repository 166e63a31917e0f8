/*
 * Covers the colour helpers first, then the specs and palettes built from the token sets. Besides
 * values, it checks identity with `toBe`: asking twice for a skin's spec or palette must give the
 * same object, so callers may compare by reference. The spec tests go through `themeSpecFor`,
 * which exercises the index lookup and the composed spec together.
 */
import { describe, expect, it } from "vitest";
import { AppSkin } from "./appearance-enums";
import { skinIdentityFor, skinPalette } from "./skin-identity";
import { themeSpecFor } from "./skin-specs";
import {
  aiinLightTokens,
  argbChannels,
  cssColor,
  lerpArgb,
  TOKEN_NAMES,
  withAlpha,
} from "./theme-color-tokens";

describe("colour tokens", () => {
  it("converts a token into sRGB channels", () => {
    expect(argbChannels(0xff1e4a68)).toEqual({ alpha: 1, red: 30 / 255, green: 74 / 255, blue: 104 / 255 });
  });

  it.each(AppSkin.values.flatMap((skin) => [[skin.name, false] as const, [skin.name, true] as const]))(
    "%s (dark %s) holds 24 opaque tokens",
    (name, dark) => {
      const tokens = themeSpecFor(AppSkin.parse(name)).colorsFor(dark);
      // Array equality includes order, so a token set that declares its fields in another order
      // than `TOKEN_NAMES` fails here even when all are present.
      expect(Object.keys(tokens)).toEqual(TOKEN_NAMES);
      expect(TOKEN_NAMES.every((n) => tokens[n] >>> 24 === 0xff)).toBe(true);
    },
  );

  it("keeps coinciding values as separate fields", () => {
    const aiinDark = themeSpecFor(AppSkin.aiin).colorsFor(true);
    // Guards against merging two tokens because their values happen to match in one set.
    expect(aiinDark.primary).toBe(aiinDark.quote);
    expect(themeSpecFor(AppSkin.kotobaFarm).colorsFor(false).onPrimary).toBe(0xfffffffc);
    expect(themeSpecFor(AppSkin.sakura).colorsFor(true).paper).toBe(0xff171216);
  });

  // The second row goes through both roundings: 0.75 is stored as the byte 191, and 191 / 255
  // prints as 0.749. The third shows the argument overriding an opaque colour's own alpha.
  it.each([
    [0xff1e4a68, undefined, "#1e4a68"],
    [withAlpha(0xfff2d78a, 0.75), undefined, "rgba(242, 215, 138, 0.749)"],
    [0xff000000, 0.5, "rgba(0, 0, 0, 0.5)"],
  ])("cssColor(%s, %s) = %s", (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });

  it("blends channel by channel", () => {
    // Black to white at one half gives 127.5 per colour channel, rounded up to 0x80, while alpha
    // stays 0xff because both ends have it.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0xff1d1c1a, 0xffffffff, 0)).toBe(0xff1d1c1a);
  });
});

describe("theme specs", () => {
  it.each([
    [AppSkin.aiin, "jpg", "superellipse"],
    [AppSkin.kotobaFarm, "png", "pixel"],
    [AppSkin.sakura, "jpg", "petal"],
    [AppSkin.ukiyoe, "jpg", "woodblock"],
  ])("%s covers are %s, its shapes %s", (skin, extension, shapes) => {
    const spec = themeSpecFor(skin);
    expect(spec.skin).toBe(skin);
    expect(spec.bookCoverExtension).toBe(extension);
    expect(spec.shapes).toBe(shapes);
    expect(spec).toBe(themeSpecFor(skin));
  });

  it("falls back to the default skin", () => {
    expect(themeSpecFor(undefined)).toBe(themeSpecFor(AppSkin.aiin));
    expect(themeSpecFor(null).colorsFor(false)).toBe(aiinLightTokens);
    expect(skinIdentityFor(null)).toBe(skinIdentityFor(AppSkin.aiin));
    expect(skinPalette(undefined, false).skin).toBe(AppSkin.aiin);
  });

  it.each(AppSkin.values.map((skin) => [skin.name, skin] as const))(
    "%s gives one palette per brightness, holding the skin's own tokens for it",
    (_, skin) => {
      for (const dark of [false, true]) {
        const palette = skinPalette(skin, dark);
        // `toBe` pins the shared object; the `toEqual` after it compares only the content.
        expect(palette).toBe(skinPalette(skin, dark));
        expect(palette).toEqual({ skin, dark, tokens: themeSpecFor(skin).colorsFor(dark) });
      }
    },
  );

  it("paints no progress tip for the aiin and farm skins", () => {
    for (const skin of [AppSkin.aiin, AppSkin.kotobaFarm]) {
      const calls: string[] = [];
      // Any property read returns a function that logs its name, so whatever context method the
      // painter calls ends up in `calls`. Plain assignments such as a fill style are not logged,
      // because there is no `set` trap.
      const ctx = new Proxy({}, { get: (_, name: string) => () => calls.push(name) });
      themeSpecFor(skin).paintProgressTip(
        ctx as CanvasRenderingContext2D,
        { width: 12, height: 12 },
        0xff000000,
      );
      expect(calls).toEqual([]);
    }
  });
});
