// The turn in progress: a target page, a direction and how far the page has turned, moved either
// by a drag or by an eased animation. A committed turn that runs to its end lands on its target.
import { clamp } from "./reader-pagination";

export interface TurnState {
  readonly target: number | null;
  readonly direction: -1 | 0 | 1;
  readonly progress: number;
}

export interface TurnAnimation {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
  elapsedMs: number;
}

const COMMIT_PROGRESS = 0.28;
const COMMIT_VELOCITY = 360;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export interface TurnHost {
  /** A turn animation starts (true) or ends (false). */
  setAnimating(active: boolean): void;
  repaint(): void;
  /** A committed turn ran to its end. */
  landed(target: number, manual: boolean): void;
}

export class PageTurnMotion {
  #animation: TurnAnimation | null = null;
  #dragging = false;
  #target: number | null = null;
  #direction: -1 | 0 | 1 = 0;
  #progress = 0;
  #commit = false;
  #manual = false;

  constructor(private readonly host: TurnHost) {}

  get state(): TurnState {
    return { target: this.#target, direction: this.#direction, progress: this.#progress };
  }

  get dragging(): boolean {
    return this.#dragging;
  }

  get animating(): boolean {
    return this.#animation !== null;
  }

  /** The running animation, one object for its whole run; null while dragged or at rest. */
  get animation(): Readonly<TurnAnimation> | null {
    return this.#animation;
  }

  get target(): number | null {
    return this.#target;
  }

  get progress(): number {
    return this.#progress;
  }

  /** An animated, committed turn from `from` to `target`; `gentle` for a turn the reader did not ask for. */
  animate(from: number, target: number, gentle: boolean, manual: boolean): void {
    this.#target = target;
    this.#direction = from < target ? 1 : -1;
    this.#progress = 0;
    this.#commit = true;
    this.#manual = manual;
    this.#startAnimation(0, 1, gentle ? 780 : 300, gentle ? easeInOutCubic : easeOutCubic);
  }

  #startAnimation(from: number, to: number, durationMs: number, curve: (t: number) => number): void {
    const wasRunning = this.#animation !== null;
    this.#animation = { from, to, durationMs, curve, elapsedMs: 0 };
    if (!wasRunning) this.host.setAnimating(true);
    this.host.repaint();
  }

  stopAnimation(): void {
    if (!this.#animation) return;
    this.#animation = null;
    this.host.setAnimating(false);
  }

  /** One frame of the running animation; false when none runs. */
  tick(deltaMs: number): boolean {
    const animation = this.#animation;
    if (!animation) return false;
    animation.elapsedMs += Math.max(0, deltaMs);
    const t = clamp(animation.elapsedMs / animation.durationMs, 0, 1);
    this.#progress = animation.from + (animation.to - animation.from) * animation.curve(t);
    if (t >= 1) this.#complete();
    return true;
  }

  #complete(): void {
    this.stopAnimation();
    const target = this.#target;
    const commit = this.#commit;
    const manual = this.#manual;
    this.reset();
    if (commit && target !== null) this.host.landed(target, manual);
  }

  reset(): void {
    this.#target = null;
    this.#direction = 0;
    this.#progress = 0;
    this.#commit = false;
    this.#manual = false;
  }

  cancel(): void {
    this.stopAnimation();
    this.#dragging = false;
    this.reset();
  }

  dragStart(): void {
    this.stopAnimation();
    this.#dragging = true;
    this.reset();
  }

  /**
   * `forward`: the move in page pixels, positive towards the next page. The first move past
   * 1.5 px picks the direction, unless no page lies that way.
   */
  dragUpdate(forward: number, width: number, shownPage: number, pageCount: number): void {
    if (!this.#dragging || width <= 0 || pageCount < 2) return;
    if (this.#direction === 0) {
      if (Math.abs(forward) < 1.5) return;
      const direction = forward > 0 ? 1 : -1;
      const target = shownPage + direction;
      if (target < 0 || target >= pageCount) return;
      this.#direction = direction;
      this.#target = target;
    }
    this.#progress = clamp(
      this.#progress + (this.#direction === 1 ? forward : -forward) / (0.78 * width),
      0,
      1,
    );
    this.host.repaint();
  }

  /** `forwardVelocity`: release speed in page pixels per second, positive towards the next page. */
  dragEnd(forwardVelocity: number): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    if (this.#target === null || this.#direction === 0) {
      this.#progress = 0;
      this.host.repaint();
      return;
    }
    const signed = forwardVelocity * this.#direction;
    const commit = this.#progress > COMMIT_PROGRESS || signed > COMMIT_VELOCITY;
    this.#commit = commit;
    this.#manual = commit;
    const end = commit ? 1 : 0;
    const duration = clamp(Math.round(clamp(Math.abs(end - this.#progress), 0.12, 1) * 280), 110, 320);
    this.#startAnimation(this.#progress, end, duration, easeOutCubic);
  }

  dragCancel(): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    this.reset();
    this.host.repaint();
  }
}
