import type { Page } from "playwright-core";

declare global {
  interface Window {
    /** Put there by `installCanvasInkCheck`. */
    canvasHasInk(canvas: HTMLCanvasElement): boolean;
  }
}

// Runs in the page. Read through a 2d copy: a band a worker paints is a bitmap canvas and gives
// no 2d context of its own.
function canvasHasInk(canvas: HTMLCanvasElement): boolean {
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const g = copy.getContext("2d")!;
  g.drawImage(canvas, 0, 0);
  return g.getImageData(0, 0, canvas.width, canvas.height).data.some((v, i) => i % 4 === 3 && v > 0);
}

/** Gives the page `window.canvasHasInk` for checks that run inside it; again after each load. */
export async function installCanvasInkCheck(page: Page): Promise<void> {
  await page.evaluate(`window.canvasHasInk = ${canvasHasInk.toString()}`);
}
