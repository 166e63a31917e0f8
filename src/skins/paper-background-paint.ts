// How a screen's paper background is painted: the paper colour with the active skin's watermark.
// Screens show it through the design system's background; the launch scene lays it under its story.

import { useCallback } from "react";
import type { PaintFunction } from "../ui/paint-canvas";
import { SkinStyle } from "./ink-theme";
import { themeSpecFor } from "./skin-specs";
import { type Argb, cssColor } from "./theme-color-tokens";
import { useInkTheme } from "./theme-scope";

/** The paint of the paper background in the active theme; a new function only when a colour changes. */
export function usePaperBackgroundPaint(accent?: Argb): PaintFunction {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const base = theme.scaffoldBackground;
  const primary = accent ?? scheme.primary;
  const tertiary = scheme.tertiary;
  const ink = scheme.onSurface;
  const skin = SkinStyle.of(theme);
  const dark = scheme.brightness === "dark";
  return useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      ctx.fillStyle = cssColor(base);
      ctx.fillRect(0, 0, size.width, size.height);
      themeSpecFor(skin).paintPaperWatermark(ctx, size, tertiary, dark, ink, primary);
    },
    [base, primary, tertiary, ink, skin, dark],
  );
}
