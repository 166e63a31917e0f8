// Small rules the directions, subway and body views share: clamped drag points, picks that never
// repeat the current item, the quest cycle, the dial angle and label placement on a figure.

/** A uniform draw in [0, 1); injected so tests decide the picks. */
export type StarterRandom = () => number;

export interface FractionPoint {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finite = (value: number, fallback = 0) => (Number.isFinite(value) ? value : fallback);

/** A point of a drag area as fractions of its box, kept off the edges. */
export function clampedFraction(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
): FractionPoint {
  const fx = box.width > 0 ? (clientX - box.left) / box.width : 0.5;
  const fy = box.height > 0 ? (clientY - box.top) / box.height : 0.5;
  return { x: clamp(finite(fx, 0.5), 0.08, 0.92), y: clamp(finite(fy, 0.5), 0.1, 0.9) };
}

/** An index below `count` from a draw; any draw, even a faulty one, lands in range. */
export function pickIndex(random: StarterRandom, count: number): number {
  if (count <= 0) return 0;
  const draw = finite(random(), 0);
  return clamp(Math.floor(draw * count), 0, count - 1);
}

/** A uniform pick among the items other than the current one (all of them when there is none). */
export function pickOther<T extends { readonly id: string }>(
  random: StarterRandom,
  items: readonly T[],
  current: T | null | undefined,
): T | undefined {
  const candidates = current ? items.filter((i) => i.id !== current.id) : items;
  const pool = candidates.length > 0 ? candidates : items;
  return pool[pickIndex(random, pool.length)];
}

/** The quest after `index` in a cycle of `count`. */
export function nextQuestIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const i = Math.trunc(finite(index));
  return (((i + 1) % count) + count) % count;
}

/** The bearing of a point on a dial of `size`: up 0, right 90, down 180, left 270. */
export function dialAngle(px: number, py: number, size: number): number {
  const c = size / 2;
  const degrees = (Math.atan2(finite(py) - c, finite(px) - c) * 180) / Math.PI + 90;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Top-left of a body label pill on a figure of W × H, kept inside the box. */
export function bodyLabelPlacement(x: number, y: number, width: number, height: number) {
  const w = finite(width);
  const h = finite(height);
  return {
    left: clamp(finite(x) * w - 38, 4, Math.max(4, w - 84)),
    top: clamp(finite(y) * h - 14, 4, Math.max(4, h - 30)),
  };
}
