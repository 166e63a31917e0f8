// The stroke-order demonstration's timing: each stroke written over a time that follows its length,
// the brush moving through the air to the next one, and the frame of the demo at a moment.

import type { StarterStrokePoint } from "./starter-stroke-point";

export interface StrokeSlot {
  readonly start: number;
  readonly end: number;
  readonly gapEnd: number;
}

export interface DemoFrame {
  /** Strokes written completely. */
  readonly doneCount: number;
  readonly activeStroke: number | null;
  /** Share of the active stroke written, 0..1. */
  readonly strokeProgress: number;
  readonly transitionFrom: number | null;
  readonly transitionTo: number | null;
  readonly transitionProgress: number;
}

export const IDLE_FRAME: DemoFrame = {
  doneCount: 0,
  activeStroke: null,
  strokeProgress: 0,
  transitionFrom: null,
  transitionTo: null,
  transitionProgress: 0,
};

function length(stroke: readonly StarterStrokePoint[]): number {
  let total = 0;
  for (let i = 1; i < stroke.length; i++)
    total += Math.hypot(stroke[i].x - stroke[i - 1].x, stroke[i].y - stroke[i - 1].y);
  return total;
}

/** The slots of the strokes and the demo's whole length in seconds (a short rest at the end). */
export function buildStrokeSchedule(
  strokes: readonly (readonly StarterStrokePoint[])[],
  slow: boolean,
): { slots: StrokeSlot[]; seconds: number } {
  const f = slow ? 2.25 : 1.42;
  const slots: StrokeSlot[] = [];
  let t = 0;
  strokes.forEach((stroke, i) => {
    const duration = f * (0.14 + 0.23 * Math.min(1.15, length(stroke) / 92));
    const next = strokes[i + 1];
    let gap = 0;
    if (next && stroke.length > 0 && next.length > 0) {
      const last = stroke[stroke.length - 1];
      const jump = Math.hypot(next[0].x - last.x, next[0].y - last.y);
      gap = f * (0.045 + 0.072 * Math.min(1, jump / 90));
    }
    const slot = { start: t, end: t + duration, gapEnd: t + duration + gap };
    slots.push(slot);
    t = slot.gapEnd;
  });
  return { slots, seconds: t + 0.24 };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const smooth = (f: number) => f * f * (3 - 2 * f);

/** The demo at `seconds` into it. */
export function resolveDemoFrame(slots: readonly StrokeSlot[], seconds: number): DemoFrame {
  if (slots.length === 0) return IDLE_FRAME;
  const n = slots.length;
  for (let i = 0; i < n; i++) {
    const slot = slots[i];
    if (seconds < slot.end) {
      const f = clamp01((seconds - slot.start) / Math.max(0.001, slot.end - slot.start));
      return { ...IDLE_FRAME, doneCount: i, activeStroke: i, strokeProgress: 0.68 * f + 0.32 * smooth(f) };
    }
    if (seconds < slot.gapEnd && i + 1 < n) {
      const f = clamp01((seconds - slot.end) / Math.max(0.001, slot.gapEnd - slot.end));
      return {
        ...IDLE_FRAME,
        doneCount: i + 1,
        strokeProgress: 1,
        transitionFrom: i,
        transitionTo: i + 1,
        transitionProgress: smooth(f),
      };
    }
  }
  return { ...IDLE_FRAME, doneCount: n, strokeProgress: 1 };
}
