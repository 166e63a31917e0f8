// Character advances in the serif face from canvas measureText, kept per weight, size and
// character for the life of the process: a chapter measures each distinct character once.
import type { TextMeasure } from "../../../domain/audiobooks/audiobook-page-model";

export const BOOK_SERIF = '"Noto Serif JP", serif';

const advances = new Map<string, number>();
let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  if (typeof OffscreenCanvas !== "undefined") context = new OffscreenCanvas(1, 1).getContext("2d");
  else if (typeof document !== "undefined") context = document.createElement("canvas").getContext("2d");
  context ??= null;
  return context;
}

/** Without a canvas (tests in a DOM stand-in): wide characters one em, the rest about half. */
function estimate(char: string, size: number): number {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x2e80 ? size : 0.55 * size;
}

export const canvasTextMeasure: TextMeasure = {
  charAdvance(char, size, bold) {
    const key = `${bold ? 7 : 4}|${size}|${char}`;
    let advance = advances.get(key);
    if (advance === undefined) {
      const ctx = measuringContext();
      if (ctx) {
        ctx.font = `${bold ? 700 : 400} ${size}px ${BOOK_SERIF}`;
        advance = ctx.measureText(char).width;
      } else {
        advance = estimate(char, size);
      }
      advances.set(key, advance);
    }
    return advance;
  },
};

/** Widths measured before the face arrived were the fallback's. */
export function forgetMeasuredAdvances(): void {
  advances.clear();
}
