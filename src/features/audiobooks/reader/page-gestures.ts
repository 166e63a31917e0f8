// One recogniser for every pointer over the page: taps, double taps, long presses and horizontal
// drags. A single tap waits out the double-tap interval before it counts.
import type { Point } from "../../../domain/audiobooks/audiobook-page-model";
import type { Clock, TimerHandle } from "../../../platform/clock";

/**
 * In the units of the points passed in. Movement below this still counts as a tap or a long press.
 */
export const DRAG_SLOP = 8;
/**
 * Runs from the first release to the second, since taps are judged on release.
 */
export const DOUBLE_TAP_MS = 250;
export const LONG_PRESS_MS = 500;
/** A second tap this far from the first is a new tap, not a double tap. */
const DOUBLE_TAP_DISTANCE = 40;
/** Release velocity comes from the samples of this last stretch. */
const VELOCITY_WINDOW_MS = 80;

/**
 * A press ends in at most one of tap, double tap, long press or drag. dragStart comes before the
 * first dragUpdate, and a release or a cancel then closes the drag.
 */
export interface PageGestureHandlers {
  tap(p: Point): void;
  doubleTap(p: Point): void;
  longPress(p: Point): void;
  dragStart(): void;
  dragUpdate(dx: number): void;
  /** Velocity in pixels per second along x. */
  dragEnd(velocity: number): void;
  dragCancel(): void;
}

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * Follows one pointer at a time, from down to up or cancel. Only the pending tap lives on between
 * presses, since it waits to see whether a second one follows.
 */
export class PageGestureRecognizer {
  #pointer: number | null = null;
  #down: Point | null = null;
  #lastX = 0;
  #samples: Sample[] = [];
  #dragging = false;
  #moved = false;
  #longPressed = false;
  #longPressTimer: TimerHandle | null = null;
  #pendingTap: { readonly point: Point; readonly timer: TimerHandle } | null = null;
  /** When the last long press fired: a touch long press also raises a context menu event. */
  lastLongPressAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: Clock,
    private readonly handlers: PageGestureHandlers,
  ) {}

  down(pointerId: number, p: Point, timeMs: number): void {
    // Further fingers are ignored until the first one is released or cancelled; their moves and
    // releases fail the id checks too.
    if (this.#pointer !== null) return;
    this.#pointer = pointerId;
    this.#down = p;
    this.#lastX = p.x;
    this.#samples = [{ x: p.x, t: timeMs }];
    this.#dragging = false;
    this.#moved = false;
    this.#longPressed = false;
    this.#longPressTimer = this.clock.setTimeout(() => {
      this.#longPressTimer = null;
      if (this.#pointer === null || this.#moved || !this.#down) return;
      this.#longPressed = true;
      this.lastLongPressAt = this.clock.now();
      this.#dropPendingTap();
      this.handlers.longPress(this.#down);
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, p: Point, timeMs: number): void {
    if (pointerId !== this.#pointer || !this.#down) return;
    this.#samples.push({ x: p.x, t: timeMs });
    // Twelve samples bound the memory of a long drag; older ones are of no use to the release
    // velocity unless moves are very sparse.
    if (this.#samples.length > 12) this.#samples.shift();
    if (!this.#moved) {
      const dx = p.x - this.#down.x;
      const dy = p.y - this.#down.y;
      // Distance is measured from the press in any direction, so small jitter neither starts a
      // drag nor stops the long press.
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      this.#moved = true;
      this.#cancelLongPress();
      // A mostly vertical move, or one after a long press, is spent: moved stays set, so this
      // press yields neither drag nor tap.
      if (this.#longPressed || Math.abs(dx) < Math.abs(dy)) return;
      this.#dragging = true;
      this.#dropPendingTap();
      this.handlers.dragStart();
      // Starts from the press and not from the slop's edge, so the page catches up with the
      // finger: down at 100 and a first move to 110 reports 10.
      this.#lastX = this.#down.x;
    }
    if (!this.#dragging) return;
    const dx = p.x - this.#lastX;
    this.#lastX = p.x;
    if (dx !== 0) this.handlers.dragUpdate(dx);
  }

  up(pointerId: number, p: Point, timeMs: number): void {
    if (pointerId !== this.#pointer) return;
    this.#pointer = null;
    this.#cancelLongPress();
    if (this.#dragging) {
      this.#dragging = false;
      // The release counts as a sample, so a finger that rests before lifting has a low velocity
      // or none.
      this.#samples.push({ x: p.x, t: timeMs });
      this.handlers.dragEnd(this.#velocity());
      return;
    }
    if (this.#moved || this.#longPressed || !this.#down) return;
    // A tap is reported where the press began, not where it ended within the slop.
    const point = this.#down;
    const pending = this.#pendingTap;
    if (pending && Math.hypot(point.x - pending.point.x, point.y - pending.point.y) <= DOUBLE_TAP_DISTANCE) {
      this.#dropPendingTap();
      this.handlers.doubleTap(point);
      return;
    }
    // Too far apart for a double tap, so the earlier tap is delivered at once, ahead of the new
    // one, which then starts its own wait.
    if (pending) this.#flushPendingTap();
    const timer = this.clock.setTimeout(() => this.#flushPendingTap(), DOUBLE_TAP_MS);
    this.#pendingTap = { point, timer };
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.#pointer) return;
    this.#pointer = null;
    this.#cancelLongPress();
    if (this.#dragging) {
      this.#dragging = false;
      this.handlers.dragCancel();
    }
  }

  /**
   * Pending taps are dropped, not delivered. With no pointer set, later moves and releases of an
   * open press are ignored.
   */
  dispose(): void {
    this.#cancelLongPress();
    this.#dropPendingTap();
    this.#pointer = null;
  }

  #velocity(): number {
    const last = this.#samples[this.#samples.length - 1];
    if (!last) return 0;
    let first = last;
    for (const sample of this.#samples) {
      // Samples are in time order, so the first match is the oldest inside the window. With
      // samples at 0, 50 and 100 ms and release at 120, the one at 50 is used; 60 px since then
      // give 60 / 0.07, about 857 per second.
      if (last.t - sample.t <= VELOCITY_WINDOW_MS) {
        first = sample;
        break;
      }
    }
    const dt = (last.t - first.t) / 1000;
    // Samples with the same time stamp would divide by zero, so they count as no velocity.
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }

  #cancelLongPress(): void {
    this.#longPressTimer?.cancel();
    this.#longPressTimer = null;
  }

  #flushPendingTap(): void {
    const pending = this.#pendingTap;
    if (!pending) return;
    // Cleared before the handler runs, so a handler that calls back into the recogniser does not
    // find the same tap still waiting.
    this.#pendingTap = null;
    pending.timer.cancel();
    this.handlers.tap(pending.point);
  }

  #dropPendingTap(): void {
    this.#pendingTap?.timer.cancel();
    this.#pendingTap = null;
  }
}
