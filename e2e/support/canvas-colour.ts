import type { Locator } from "playwright-core";

/**
 * The most common colour of the canvas matching `selector` inside `scope`, as `rgb(r, g, b)`, or
 * "no paper" without a painted one. Read through a 2D copy, so a canvas showing a bitmap reads too.
 */
export function mostCommonCanvasColour(scope: Locator, selector: string): Promise<string> {
  return scope.evaluate((box, selector) => {
    const canvas = box.querySelector<HTMLCanvasElement>(selector);
    if (!canvas || canvas.width === 0) return "no paper";
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext("2d");
    if (!context) return "no paper";
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
  }, selector);
}
