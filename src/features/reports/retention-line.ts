// Paints the 30-day first-try recall line over the dashed 90 % target; days without a rate are
// bridged. Rates are held to 0.4..1 on the chart, 100 % at the top edge.

import { shownRate } from "../../domain/vocabulary-memory-report";

export const RETENTION_TARGET = 0.9;

/**
 * Canvas y grows downward, so a higher rate gives a smaller y. The 0.6 is the span from 0.4 to 1
 * and must change with the clamp: at height 170, a rate of 0.9 gives 170 × 0.1 / 0.6, about 28.3.
 */
export function retentionY(rate: number, height: number): number {
  return (height * (1 - Math.min(1, Math.max(0.4, rate)))) / 0.6;
}

export function paintRetentionLine(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  rates: readonly (number | null)[],
  lineColor: string,
  targetColor: string,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = targetColor;
  ctx.lineWidth = 1;
  const target = retentionY(RETENTION_TARGET, height);
  ctx.beginPath();
  for (let x = 0; x < width; x += 8) {
    ctx.moveTo(x, target);
    // The last dash is cut at the right edge.
    ctx.lineTo(Math.min(x + 4, width), target);
  }
  ctx.stroke();

  ctx.strokeStyle = lineColor;
  ctx.fillStyle = lineColor;
  ctx.lineWidth = 2;
  // A single day has no gap to divide by, so its dot stands at x 0.
  const step = rates.length > 1 ? width / (rates.length - 1) : 0;
  let last: [number, number] | null = null;
  rates.forEach((rate, i) => {
    // `last` stays as it was, so the next rated day joins to the one before the gap.
    if (rate === null) return;
    const point: [number, number] = [i * step, retentionY(shownRate(rate), height)];
    if (last) {
      ctx.beginPath();
      ctx.moveTo(last[0], last[1]);
      ctx.lineTo(point[0], point[1]);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(point[0], point[1], 2.5, 0, Math.PI * 2);
    ctx.fill();
    last = point;
  });
}
