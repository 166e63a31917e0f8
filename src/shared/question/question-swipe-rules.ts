// Whether a finished horizontal drag over a question turns the page, and which way.

export interface SwipePoint {
  readonly x: number;
  readonly y: number;
}

/** Drags that start this close to the screen's left edge belong to the system's back gesture. */
export const SWIPE_EDGE = 28;
export const SWIPE_DISTANCE = 60;
export const SWIPE_FLING = 500;

/** +1 (next question), -1 (previous) or null. Positions are global; the velocity in px/s. */
export function questionSwipeDirection(
  start: SwipePoint | null,
  last: SwipePoint | null,
  velocity: number | null,
): 1 | -1 | null {
  if (!start || !last || start.x <= SWIPE_EDGE) return null;
  const dx = last.x - start.x;
  const dy = last.y - start.y;
  if (!(Math.abs(dx) > 1.6 * Math.abs(dy))) return null;
  if (Math.abs(dx) <= SWIPE_DISTANCE && !(Math.abs(velocity ?? 0) > SWIPE_FLING)) return null;
  return dx < 0 ? 1 : -1;
}
