// What tells the four skins apart before anything is drawn: their colour tokens, the family of
// outlines their controls take and the image type of their book covers. Plain data, so the theme
// builder, the control skin, the painters and the skin views all read it without reaching each other.

import { AppSkin } from "./appearance-enums";
import {
  aiinDarkTokens,
  aiinLightTokens,
  farmDarkTokens,
  farmLightTokens,
  sakuraDarkTokens,
  sakuraLightTokens,
  type ThemeColorTokens,
  ukiyoeDarkTokens,
  ukiyoeLightTokens,
} from "./theme-color-tokens";

/** The outlines a skin gives its boxes, keys and capsules. */
export type ShapeFamily = "superellipse" | "pixel" | "petal" | "woodblock";

export interface SkinIdentity {
  readonly skin: AppSkin;
  /** "pixel" only for the farm skin, the one pixel-art skin. */
  readonly shapes: ShapeFamily;
  /** Image type of vocabulary book covers. */
  readonly bookCoverExtension: "jpg" | "png";
  colorsFor(dark: boolean): ThemeColorTokens;
}

/** The colours a skin's art is drawn with in one brightness: what its views and painters take. */
export interface SkinPalette {
  readonly skin: AppSkin;
  readonly dark: boolean;
  readonly tokens: ThemeColorTokens;
}

interface SkinEntry {
  readonly identity: SkinIdentity;
  readonly light: SkinPalette;
  readonly dark: SkinPalette;
}

function entry(
  skin: AppSkin,
  shapes: ShapeFamily,
  bookCoverExtension: "jpg" | "png",
  light: ThemeColorTokens,
  dark: ThemeColorTokens,
): SkinEntry {
  return {
    identity: Object.freeze({
      skin,
      shapes,
      bookCoverExtension,
      colorsFor: (isDark: boolean) => (isDark ? dark : light),
    }),
    light: Object.freeze({ skin, dark: false, tokens: light }),
    dark: Object.freeze({ skin, dark: true, tokens: dark }),
  };
}

// By the skin's index.
const ENTRIES: readonly SkinEntry[] = [
  entry(AppSkin.aiin, "superellipse", "jpg", aiinLightTokens, aiinDarkTokens),
  entry(AppSkin.kotobaFarm, "pixel", "png", farmLightTokens, farmDarkTokens),
  entry(AppSkin.sakura, "petal", "jpg", sakuraLightTokens, sakuraDarkTokens),
  entry(AppSkin.ukiyoe, "woodblock", "jpg", ukiyoeLightTokens, ukiyoeDarkTokens),
];

const entryFor = (skin: AppSkin | null | undefined) => ENTRIES[(skin ?? AppSkin.aiin).index];

/** The one identity of a skin; no skin means the default skin. */
export function skinIdentityFor(skin: AppSkin | null | undefined): SkinIdentity {
  return entryFor(skin).identity;
}

/** The skin's palette for a brightness, the same object for the same pair. */
export function skinPalette(skin: AppSkin | null | undefined, dark: boolean): SkinPalette {
  const e = entryFor(skin);
  return dark ? e.dark : e.light;
}
