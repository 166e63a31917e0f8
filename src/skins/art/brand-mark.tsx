// The app's brand mark in the skin of the theme around it: animated by a time in seconds and a
// waiting phase during the launch, still everywhere else.

import { useId } from "react";
import { useDevicePixelRatio } from "../../ui/device-pixel-ratio";
import { AppSkin } from "../appearance-enums";
import { SkinStyle } from "../ink-theme";
import type { SkinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";
import { assetUrl } from "./asset-url";
import { paintInkLaunchMark } from "./ink-launch-mark";
import { insetSquare, superellipsePath } from "./mark-geometry";
import { PaintedView } from "./painted-view";
import { paintPixelBrandMark } from "./pixel-brand-mark";
import { paintSakuraLaunchMark } from "./sakura-launch-mark";
import { paintUkiyoeLaunchMark } from "./ukiyoe-launch-mark";
import "./brand-mark.css";

interface BrandMarkProps {
  /** Edge length of the square mark. */
  size: number;
  /** None for the still mark. */
  animation?: number | null;
  phase?: number;
}

// The logo tile in the marks' 256 frame: the same outline the animated ink mark rests on.
const LOGO_TILE = superellipsePath(insetSquare(16), 61).toSvg();

/** The default skin's still mark: the logo picture on a shadowed tile with a highlight rim. */
export function InkBrandLogo({ palette, size }: { palette: SkinPalette; size: number }) {
  const rim = useId();
  const { dark, tokens } = palette;
  const shadow = dark ? "rgba(0, 0, 0, 0.45)" : cssColor(tokens.ink, 0.12);
  return (
    <div className="brand-logo" style={{ width: size, height: size }}>
      <svg className="brand-logo-layer" viewBox="0 0 256 256" aria-hidden="true">
        <path
          d={LOGO_TILE}
          fill={shadow}
          transform={`translate(0 ${0.05 * 256})`}
          className="brand-logo-shadow"
        />
      </svg>
      <img
        className="brand-logo-layer"
        src={assetUrl("assets/content/BrandLogo.png")}
        alt=""
        aria-hidden="true"
      />
      <svg className="brand-logo-layer" viewBox="0 0 256 256" aria-hidden="true">
        <defs>
          <linearGradient id={rim} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#ffffff" stopOpacity={dark ? 0.12 : 0.6} />
            <stop offset="1" stopColor="#ffffff" stopOpacity={0} />
          </linearGradient>
          <clipPath id={`${rim}-clip`}>
            <path d={LOGO_TILE} />
          </clipPath>
        </defs>
        {/* Twice the width, clipped to the tile: a line of one pixel inside the edge. */}
        <path
          d={LOGO_TILE}
          fill="none"
          stroke={`url(#${rim})`}
          strokeWidth={(2 * 256) / size}
          clipPath={`url(#${rim}-clip)`}
        />
      </svg>
    </div>
  );
}

/** The mark painted with the palette's skin and colours. */
export function SkinBrandMark({
  palette,
  size,
  animation = null,
  phase = 0,
}: BrandMarkProps & { palette: SkinPalette }) {
  const { tokens, dark } = palette;
  const ratio = useDevicePixelRatio();
  const style = { width: size, height: size };
  switch (palette.skin) {
    case AppSkin.kotobaFarm:
      return (
        <PaintedView
          painter={paintPixelBrandMark}
          look={{
            devicePixelRatio: ratio,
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
    case AppSkin.sakura:
      return (
        <PaintedView
          painter={paintSakuraLaunchMark}
          look={{ time: animation ?? 2.5, phase, color: tokens.primary, dark }}
          style={style}
        />
      );
    case AppSkin.ukiyoe:
      return (
        <PaintedView
          painter={paintUkiyoeLaunchMark}
          look={{ time: animation ?? 2.5, phase, color: tokens.tertiary, dark }}
          style={style}
        />
      );
    default:
      if (animation === null) return <InkBrandLogo palette={palette} size={size} />;
      return (
        <PaintedView
          painter={paintInkLaunchMark}
          look={{
            time: animation,
            phase,
            onSurface: tokens.ink,
            primary: tokens.primary,
            elevated: tokens.elevated,
            dark,
          }}
          style={style}
        />
      );
  }
}

/** The mark in the skin and brightness of the theme in scope. */
export function BrandMark(props: BrandMarkProps) {
  return <SkinBrandMark palette={SkinStyle.palette(useInkTheme())} {...props} />;
}
