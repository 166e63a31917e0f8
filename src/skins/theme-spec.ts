// A skin's theme spec: its identity with the painters of the screen furniture every skin has. The
// views of the skin art take the skin's palette instead, so nothing here reaches a view.

import type { PaintSize } from "../ui/paint-canvas";
import type { Painter } from "./art/painter";
import { paintNoProgressTip } from "./art/progress-tip-painters";
import type { WatermarkLook } from "./art/watermark-painters";
import type { SkinIdentity } from "./skin-identity";
import type { Argb } from "./theme-color-tokens";

export interface ThemeSpec extends SkinIdentity {
  /** The faint watermark over the paper colour that the background has already filled. */
  paintPaperWatermark(
    ctx: CanvasRenderingContext2D,
    size: PaintSize,
    accent: Argb,
    dark: boolean,
    ink: Argb,
    primary: Argb,
  ): void;
  /** The decoration riding on the leading end of a progress bar of `color`; nothing for most skins. */
  paintProgressTip(ctx: CanvasRenderingContext2D, size: PaintSize, color: Argb): void;
}

/** The spec of an identity and its painters; a skin without a tip painter draws none. */
export function composeThemeSpec(
  identity: SkinIdentity,
  painters: { readonly watermark: Painter<WatermarkLook>; readonly progressTip?: Painter<Argb> },
): ThemeSpec {
  const progressTip = painters.progressTip ?? paintNoProgressTip;
  return Object.freeze({
    ...identity,
    paintPaperWatermark: (
      ctx: CanvasRenderingContext2D,
      size: PaintSize,
      accent: Argb,
      dark: boolean,
      ink: Argb,
      primary: Argb,
    ) => painters.watermark(ctx, size, { accent, dark, ink, primary }),
    paintProgressTip: progressTip,
  });
}
