// The decorations riding on the leading end of a progress bar, centred on the square they are given.

import type { PaintSize } from "../../ui/paint-canvas";
import { WoodblockPaperBorder } from "../paper-borders";
import { TIP_PETAL, tipPetalRotations } from "../sakura-launch-timing";
import { type Argb, cssColor } from "../theme-color-tokens";

/** Five outlined petals of a fixed size around the centre and a gold dot; `color` is the bar's. */
export function paintSakuraProgressTip(ctx: CanvasRenderingContext2D, size: PaintSize, color: Argb): void {
  const petal = new Path2D(TIP_PETAL);
  for (const rotation of tipPetalRotations()) {
    ctx.save();
    ctx.translate(size.width / 2, size.height / 2);
    ctx.rotate(rotation);
    ctx.fillStyle = cssColor(0xffffebf2);
    ctx.fill(petal);
    ctx.strokeStyle = cssColor(color, 0.72);
    ctx.lineWidth = 0.6;
    ctx.stroke(petal);
    ctx.restore();
  }
  ctx.fillStyle = cssColor(0xffebbf4d);
  ctx.beginPath();
  ctx.arc(size.width / 2, size.height / 2, 1.2, 0, Math.PI * 2);
  ctx.fill();
}

/** A woodblock key over the whole square (a circle on the bar's 9 x 9), the same on every bar colour. */
export function paintUkiyoeProgressTip(ctx: CanvasRenderingContext2D, size: PaintSize, _color: Argb): void {
  const outline = new Path2D(
    WoodblockPaperBorder.roundKeyForm()
      .getOuterPath({ left: 0, top: 0, width: size.width, height: size.height })
      .toSvg(),
  );
  ctx.fillStyle = cssColor(0xfffaf6eb);
  ctx.fill(outline);
  ctx.strokeStyle = cssColor(0xff0d2a47);
  ctx.lineWidth = 1;
  ctx.stroke(outline);
}

/** Most skins' bars carry no tip. */
export function paintNoProgressTip(_ctx: CanvasRenderingContext2D, _size: PaintSize, _color: Argb): void {}
