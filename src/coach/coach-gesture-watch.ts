// Whether the learner is in the middle of a gesture. A tour that came up under a finger would take
// the drag or long press the learner had begun, so tours wait while any pointer is down and until
// the pointer has rested for a moment after its last move, press or release.

import { ChangeNotifier } from "../lib/change-notifier";
import { systemClock, type TimerHandle } from "../platform/clock";

/** How long the pointer must rest before a waiting tour may come up, in ms. */
export const COACH_GESTURE_SETTLE_MS = 600;

export class CoachGestureWatch extends ChangeNotifier {
  readonly #down = new Set<number>();
  #settle: TimerHandle | null = null;
  /** Activity came while the settle window was open. */
  #stirred = false;
  #target: EventTarget | null = null;

  /** True while a pointer is down or has not yet rested; listeners hear when it turns false. */
  get busy(): boolean {
    return this.#down.size > 0 || this.#settle !== null;
  }

  /** Starts listening on `target` (the document); a second call is a no-op. */
  watch(target: EventTarget): void {
    if (this.#target) return;
    this.#target = target;
    const options = { capture: true, passive: true } as const;
    target.addEventListener("pointerdown", this.#pressed, options);
    target.addEventListener("pointerup", this.#released, options);
    target.addEventListener("pointercancel", this.#released, options);
    target.addEventListener("pointermove", this.#moved, options);
  }

  #pressed = (event: Event): void => {
    const pointer = event as PointerEvent;
    // A primary pointer goes down only when no other of its kind is: any still held was let go
    // unheard (a touch has no hover moves to say so).
    if (pointer.isPrimary) this.#down.clear();
    this.#down.add(pointer.pointerId ?? 0);
    this.#stir();
  };

  #released = (event: Event): void => {
    this.#down.delete((event as PointerEvent).pointerId ?? 0);
    this.#stir();
  };

  #moved = (event: Event): void => {
    // A move with no button held means no press is in progress, whatever release was missed
    // (one let go outside the window).
    if ((event as PointerEvent).buttons === 0) this.#down.clear();
    this.#stir();
  };

  /** Opens the settle window, or marks the open one: a move costs a flag, not a timer. */
  #stir(): void {
    if (this.#settle !== null) {
      this.#stirred = true;
      return;
    }
    this.#openWindow();
  }

  #openWindow(): void {
    this.#stirred = false;
    this.#settle = systemClock.setTimeout(this.#windowClosed, COACH_GESTURE_SETTLE_MS);
  }

  #windowClosed = (): void => {
    this.#settle = null;
    // A held pointer keeps the watch busy; its release opens the next window.
    if (this.#down.size > 0) return;
    if (this.#stirred) this.#openWindow();
    else this.notifyListeners();
  };
}

export const coachGestures = new CoachGestureWatch();
