// Widths of text before it is laid out, from the canvas's own text measurement.

import { fontStack } from "../../skins/app-fonts";

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

/** The width of `text` on one line in the serif face, or a rough count when no canvas measures. */
export function measureSerifText(text: string, sizePx: number, weight: number): number {
  const ctx = canvas();
  if (!ctx) return Array.from(text).length * sizePx;
  ctx.font = `${weight} ${sizePx}px ${fontStack("serif")}`;
  return ctx.measureText(text).width;
}
