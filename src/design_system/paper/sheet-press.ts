// A press on a phone sheet, followed on the window: a drag soon leaves the sheet, and a release
// anywhere must still end it. A press that moves less than a few pixels stays a tap on what was
// pressed; once it moves, the click that may end it is no tap. The sheet's moves are written
// straight onto its style, and given back to the stylesheet once it has settled.

import { useEffect, useRef } from "react";
import { motionMs, usePaperLook } from "./paper-look";

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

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

/** What a dragged sheet keeps between presses, and the moves it ends with. */
export function useSheetPress() {
  const look = usePaperLook();
  // Settling and leaving after a drag both take 220 ms.
  const settleMs = motionMs(look, 220);
  const settled = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragged = useRef(false);
  const stop = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stop.current?.();
      clearTimeout(settled.current);
    },
    [],
  );
  return {
    settleMs,
    /** What every phone sheet's box carries besides its role: its name for tests, its motion's state. */
    boxProps: (visible: boolean) => ({
      "data-testid": "paper-sheet",
      "data-form": "bottomSheet",
      "data-shown": visible ? "" : undefined,
      "data-reduce-motion": look.reduceMotion ? "" : undefined,
      className: "paper-sheet",
      "aria-modal": true,
      tabIndex: -1,
      // The click that ends a drag is no tap.
      onClickCapture: draggedClickGuard(dragged),
    }),
    /** Follows the press of `event` (ending one still followed); its first move holds `sheet` still. */
    follow(event: React.PointerEvent, sheet: HTMLElement, handlers: Omit<SheetPressHandlers, "start">) {
      stop.current?.();
      stop.current = followSheetPress(
        event,
        {
          start: () => {
            clearTimeout(settled.current);
            sheet.style.transition = "none";
          },
          move: handlers.move,
          end: (cancelled) => {
            stop.current = null;
            handlers.end(cancelled);
          },
        },
        dragged,
      );
    },
    /** Back to the stylesheet's place over `ms` (and to `height`, when given), then to its motion. */
    settle(sheet: HTMLElement, ms: number, height?: string) {
      const eased = `${ms}ms ${EASE_OUT_CUBIC}`;
      sheet.style.transition = height ? `height ${eased}, transform ${eased}` : `transform ${eased}`;
      if (height) sheet.style.height = height;
      sheet.style.transform = "";
      clearTimeout(settled.current);
      settled.current = setTimeout(() => {
        sheet.style.transition = "";
      }, ms);
    },
    /** On down from where the drag left the sheet, as it leaves. */
    leave(sheet: HTMLElement, close: () => void) {
      sheet.style.transition = `transform ${settleMs}ms ${EASE_IN_CUBIC}`;
      sheet.style.transform = "translateY(100%)";
      close();
    },
  };
}
