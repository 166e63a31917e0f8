// Whether a finished pen stroke is a loop drawn around an option's number, as on a paper answer
// sheet, and which option it circles.

export interface CirclePoint {
  readonly x: number;
  readonly y: number;
}

export interface CircleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One option as the screen measured it, in the stroke's coordinates. */
export interface PaperOptionCandidate<C> {
  readonly bounds: CircleRect;
  /** Returned when this option is circled. */
  readonly choice: C;
  /** The centre of the option's number label. */
  readonly number: CirclePoint;
}

const MIN_POINTS = 8;
const NOT_INSIDE_PENALTY = 200;

/** The circled candidate's choice, or null when the stroke is no loop or circles nothing. */
export function circledPaperOption<C>(
  points: readonly CirclePoint[],
  candidates: readonly PaperOptionCandidate<C>[],
): C | null {
  if (points.length < MIN_POINTS) return null;
  let length = 0;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return null;
    if (i > 0) length += Math.hypot(p.x - points[i - 1]!.x, p.y - points[i - 1]!.y);
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const w = maxX - minX;
  const h = maxY - minY;
  const longer = Math.max(w, h);
  const shorter = Math.min(w, h);
  if (!(longer > 12 && longer < 240 && shorter > 8)) return null;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  if (!(Math.hypot(last.x - first.x, last.y - first.y) < 0.45 * longer)) return null;
  if (!(length > 0.36 * Math.PI * (w + h))) return null;

  const catchLeft = minX - 4;
  const catchTop = minY - 4;
  const catchRight = maxX + 4;
  const catchBottom = maxY + 4;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const minOverlap = 0.45 * w * h;
  let best: C | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const n = candidate.number;
    const inside = n.x >= catchLeft && n.x < catchRight && n.y >= catchTop && n.y < catchBottom;
    const b = candidate.bounds;
    const ow = Math.min(maxX, b.left + b.width) - Math.max(minX, b.left);
    const oh = Math.min(maxY, b.top + b.height) - Math.max(minY, b.top);
    const overlapping = ow > 0 && oh > 0 && ow * oh > minOverlap;
    if (!inside && !overlapping) continue;
    const score = Math.hypot(n.x - cx, n.y - cy) + (inside ? 0 : NOT_INSIDE_PENALTY);
    if (score < bestScore) {
      bestScore = score;
      best = candidate.choice;
    }
  }
  return best;
}
