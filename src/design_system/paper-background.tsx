import { type ReactNode, useCallback } from "react";
import { SkinStyle } from "../skins/ink-theme";
import { themeSpecFor } from "../skins/skin-specs";
import type { Argb } from "../skins/theme-color-tokens";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { PaintCanvas } from "../ui/paint-canvas";
import "./paper-background.css";

/** A screen background: the paper colour with the skin's watermark, behind the child. */
export function PaperBackground({ accent, children }: { accent?: Argb; children?: ReactNode }) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const base = theme.scaffoldBackground;
  const primary = accent ?? scheme.primary;
  const tertiary = scheme.tertiary;
  const ink = scheme.onSurface;
  const skin = SkinStyle.of(theme);
  const dark = scheme.brightness === "dark";
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      ctx.fillStyle = cssColor(base);
      ctx.fillRect(0, 0, size.width, size.height);
      themeSpecFor(skin).paintPaperWatermark(ctx, size, tertiary, dark, ink, primary);
    },
    [base, primary, tertiary, ink, skin, dark],
  );
  return (
    <div className="paper-background">
      <div aria-hidden="true" className="paper-background-art">
        <PaintCanvas paint={paint} still />
      </div>
      <div className="paper-background">{children}</div>
    </div>
  );
}
