// The shape every skin painter has: a pure function of the 2D context, the canvas size in CSS
// pixels and a plain record of what it paints with (colours from the skin's tokens and the moment
// of its animation). Painters keep no state, so the same arguments always paint the same picture.

import type { PaintSize } from "../../ui/paint-canvas";

export type Painter<Look> = (ctx: CanvasRenderingContext2D, size: PaintSize, look: Look) => void;
