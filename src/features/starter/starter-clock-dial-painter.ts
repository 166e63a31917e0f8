// The clock face of the date and time atelier as a pure painter: disc, minute marks (ぷん minutes in
// the accent), numerals with 4, 7 and 9 marked, the hands and the centre dot. The disc, marks and
// numerals never move, so they are copied from a bitmap and only the hands are drawn each minute:
// drawing the numerals sets the canvas font, which makes the browser settle the page's style first,
// in the middle of the drag's render.

import {
  starterHourHandAngle,
  starterMarkedMinute,
  starterTurnAngle,
} from "../../domain/starter/starter-date-time-rules";
import { drawCached } from "../../skins/art/paint-cache";

export interface ClockDialValues {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly showSeconds: boolean;
}

export interface ClockDialColors {
  readonly face: string;
  readonly rim: string;
  readonly ink: string;
  readonly hand: string;
  readonly accent: string;
  /** Already at half opacity. */
  readonly tick: string;
}

/** Only the four time values change the face; without its hand, the second draws nothing. */
export const dialNeedsRepaint = (old: ClockDialValues, next: ClockDialValues): boolean =>
  old.hour !== next.hour ||
  old.minute !== next.minute ||
  old.showSeconds !== next.showSeconds ||
  (next.showSeconds && old.second !== next.second);

function hand(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  angle: number,
  length: number,
  color: string,
  width: number,
) {
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + length * Math.cos(angle), cy + length * Math.sin(angle));
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.stroke();
}

export function paintClockDial(
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  values: ClockDialValues,
  colors: ClockDialColors,
): void {
  const { width, height } = size;
  const key = `clock-face|${width}x${height}|${colors.face}|${colors.rim}|${colors.tick}|${colors.accent}|${colors.ink}`;
  drawCached(ctx, key, { x: 0, y: 0, width, height }, 2, (own) => paintFace(own, size, colors));
  paintHands(ctx, size, values, colors);
}

function paintFace(
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  colors: ClockDialColors,
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = 0.45 * size.width;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 5, 0, 2 * Math.PI);
  ctx.fillStyle = colors.face;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = colors.rim;
  ctx.stroke();

  ctx.lineCap = "round";
  for (let i = 0; i < 60; i++) {
    const a = starterTurnAngle(i / 60);
    const major = i % 5 === 0;
    const inner = r - (major ? 8.5 : 4.5);
    ctx.beginPath();
    ctx.moveTo(cx + inner * Math.cos(a), cy + inner * Math.sin(a));
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    ctx.lineWidth = major ? 2.1 : 1.0;
    ctx.strokeStyle = starterMarkedMinute(i) ? colors.accent : colors.tick;
    ctx.stroke();
  }

  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (let n = 1; n <= 12; n++) {
    const a = starterTurnAngle(n / 12);
    const marked = n === 4 || n === 7 || n === 9;
    ctx.font = `${marked ? 700 : 500} 12px sans-serif`;
    ctx.fillStyle = marked ? colors.accent : colors.ink;
    ctx.fillText(String(n), cx + (r - 19) * Math.cos(a), cy + (r - 19) * Math.sin(a));
  }
}

function paintHands(
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  values: ClockDialValues,
  colors: ClockDialColors,
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = 0.45 * size.width;
  ctx.lineCap = "round";
  hand(ctx, cx, cy, starterHourHandAngle(values.hour, values.minute), 0.5 * r, colors.ink, 4.5);
  hand(ctx, cx, cy, starterTurnAngle(values.minute / 60), 0.74 * r, colors.hand, 3);
  if (values.showSeconds) {
    ctx.globalAlpha = 0.8;
    hand(ctx, cx, cy, starterTurnAngle(values.second / 60), 0.8 * r, colors.accent, 1.4);
    ctx.globalAlpha = 1;
  }
  ctx.beginPath();
  ctx.arc(cx, cy, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = colors.accent;
  ctx.fill();
}
