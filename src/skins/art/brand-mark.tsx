// The app's brand mark in the skin of the theme around it.

import { AppSkin } from "../appearance-enums";
import { SkinStyle } from "../ink-theme";
import type { SkinPalette } from "../skin-identity";
import { useInkTheme } from "../theme-scope";
import {
  paintInkBrandMark,
  paintPixelBrandMark,
  paintSakuraBrandMark,
  paintUkiyoeBrandMark,
} from "./mark-painters";
import { PaintedView } from "./painted-view";

interface BrandMarkProps {
  /** Edge length of the square mark. */
  size: number;
  /** None for the still mark. */
  animation?: number | null;
  phase?: number;
}

/** The mark painted with the palette's skin and colours. */
export function SkinBrandMark({
  palette,
  size,
  animation = null,
  phase = 0,
}: BrandMarkProps & { palette: SkinPalette }) {
  const { tokens, dark } = palette;
  const style = { width: size, height: size };
  switch (palette.skin) {
    case AppSkin.kotobaFarm:
      return (
        <PaintedView
          painter={paintPixelBrandMark}
          look={{
            devicePixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
            surface: tokens.surface,
            elevated: tokens.elevated,
            borderStrong: tokens.borderStrong,
            paperDeep: tokens.paperDeep,
            animation,
            phase,
          }}
          style={style}
        />
      );
    // The blossom and the waves show fully grown as the still mark.
    case AppSkin.sakura:
      return (
        <PaintedView
          painter={paintSakuraBrandMark}
          look={{ animation: animation ?? 2.5, phase, primary: tokens.primary, dark }}
          style={style}
        />
      );
    case AppSkin.ukiyoe:
      return (
        <PaintedView
          painter={paintUkiyoeBrandMark}
          look={{ animation: animation ?? 2.5, phase, accent: tokens.tertiary, dark }}
          style={style}
        />
      );
    default:
      return (
        <PaintedView
          painter={paintInkBrandMark}
          look={{ primary: tokens.primary, accent: tokens.tertiary, animation, phase }}
          style={style}
        />
      );
  }
}

/** The mark in the skin and brightness of the theme in scope. */
export function BrandMark(props: BrandMarkProps) {
  return <SkinBrandMark palette={SkinStyle.palette(useInkTheme())} {...props} />;
}
