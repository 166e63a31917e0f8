// A press on a sheet, followed on the window: a drag soon leaves the sheet, and a release anywhere
// must still end it. A press that moves less than a few pixels stays a tap on what was pressed;
// once it moves, the click that may end it is no tap.

/** Moves shorter than this stay a tap on what was pressed. */
export const SHEET_PRESS_SLOP = 6;

export interface SheetPressHandlers {
  /** The press has moved past the slop (called once, before its first `move`). */
  readonly start: () => void;
  /** The press is `dy` pixels below where it began. */
  readonly move: (dy: number) => void;
  /** The press let go after moving; `cancelled` when the browser took it over. */
  readonly end: (cancelled: boolean) => void;
}

/** Follows the press of `event` until it lets go; returns what stops following it early. */
export function followSheetPress(
  event: PointerEvent | React.PointerEvent,
  handlers: SheetPressHandlers,
  dragged: { current: boolean },
): () => void {
  const y = event.clientY;
  const id = event.pointerId;
  let moving = false;
  dragged.current = false;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    if (e.buttons === 0) {
      end(e);
      return;
    }
    const dy = e.clientY - y;
    if (!moving) {
      if (Math.abs(dy) < SHEET_PRESS_SLOP) return;
      moving = true;
      dragged.current = true;
      handlers.start();
    }
    handlers.move(dy);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    stop();
    if (!moving) return;
    // The click that may end a mouse drag comes in this task; a touch drag ends with none.
    setTimeout(() => {
      dragged.current = false;
    }, 0);
    handlers.end(e.type === "pointercancel");
  };
  const stop = () => {
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", end);
    window.removeEventListener("pointercancel", end);
  };
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", end);
  window.addEventListener("pointercancel", end);
  return stop;
}

/** Keeps the click ending a drag from pressing the button it ended over. */
export function draggedClickGuard(dragged: { current: boolean }) {
  return (event: React.MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
