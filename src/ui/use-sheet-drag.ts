// Drag input for a bottom sheet that moves itself: touches on its scrolling list hand over to the
// sheet while it is below full height or the list is at the top moving down, and pointer presses
// anywhere else on the sheet are followed on the window; a claimed press moves nothing. The sheet
// keeps its own sizes and settling; this only turns input into begin / move / end.

import { useEffect, useRef } from "react";
import { hasClaimedPointer, isPointerClaimed } from "./pointer-claims";

/** The sheet's hold on its content's scrolling list. */
export interface SheetDragList {
  readonly element: HTMLElement | null;
  /** Hears every newly attached list (or null when it goes); returns the cancel. */
  onAttach(listener: (element: HTMLElement | null) => void): () => void;
}

export interface SheetDragOptions {
  readonly list: SheetDragList;
  /** Read when a list touch first moves: below full height the sheet takes the touch. */
  readonly isFull: () => boolean;
  readonly begin: (y: number, time: number) => void;
  readonly move: (y: number, time: number) => void;
  readonly end: () => void;
  /** The drag's samples since `begin`; a click after a real drag is swallowed and clears them. */
  readonly samples: { readonly current: { samples: readonly { readonly y: number }[] } };
  /** False while the sheet is on its way out: pointer presses then start nothing. */
  readonly active?: boolean;
}

export interface SheetDragHandlers {
  readonly onPointerDown: (event: React.PointerEvent<HTMLElement>) => void;
  readonly onClickCapture: (event: React.MouseEvent) => void;
}

export function useSheetDrag({
  list,
  isFull,
  begin,
  move,
  end,
  samples,
  active = true,
}: SheetDragOptions): SheetDragHandlers {
  const isFullRef = useRef(isFull);
  isFullRef.current = isFull;

  useEffect(() => {
    let element: HTMLElement | null = null;
    let lastY = 0;
    let driving: boolean | null = null;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? 0;
      driving = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !element) return;
      // A claimed press (a long press that opened a look-up) neither moves the sheet nor scrolls it.
      if (hasClaimedPointer()) {
        if (event.cancelable) event.preventDefault();
        lastY = touch.clientY;
        return;
      }
      const dy = touch.clientY - lastY;
      if (driving === null) {
        if (dy === 0) return;
        driving = !isFullRef.current() || (element.scrollTop <= 0 && dy > 0);
        if (driving) begin(lastY, event.timeStamp);
      }
      lastY = touch.clientY;
      if (!driving) return;
      event.preventDefault();
      move(touch.clientY, event.timeStamp);
    };
    const onEnd = () => {
      if (driving) end();
      driving = null;
    };
    const bind = (next: HTMLElement | null) => {
      if (element) {
        element.removeEventListener("touchstart", onStart);
        element.removeEventListener("touchmove", onMove);
        element.removeEventListener("touchend", onEnd);
        element.removeEventListener("touchcancel", onEnd);
      }
      element = next;
      if (!element) return;
      element.addEventListener("touchstart", onStart, { passive: true });
      element.addEventListener("touchmove", onMove, { passive: false });
      element.addEventListener("touchend", onEnd);
      element.addEventListener("touchcancel", onEnd);
    };
    bind(list.element);
    const cancel = list.onAttach(bind);
    return () => {
      cancel();
      bind(null);
    };
  }, [list, begin, move, end]);

  // Moves are followed on the window while the press lasts, so a pointer that leaves the sheet still
  // drags it and a plain tap still reaches what was tapped.
  const following = useRef<(() => void) | null>(null);
  useEffect(() => () => following.current?.(), []);
  const onPointerDown = (event: React.PointerEvent<HTMLElement>) => {
    if (!active || event.button !== 0 || following.current) return;
    if (event.pointerType === "touch" && list.element?.contains(event.target as Node)) return;
    const id = event.pointerId;
    const startY = event.clientY;
    let started = false;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== id || isPointerClaimed(id)) return;
      if (!started) {
        if (Math.abs(e.clientY - startY) < 4) return;
        started = true;
        begin(startY, e.timeStamp);
      }
      move(e.clientY, e.timeStamp);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      stop();
      if (started) end();
    };
    const stop = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      following.current = null;
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    following.current = stop;
  };

  // A drag that ended on the sheet must not also count as a tap on what lies under the pointer.
  const onClickCapture = (event: React.MouseEvent) => {
    const s = samples.current;
    const first = s.samples[0];
    const last = s.samples[s.samples.length - 1];
    if (s.samples.length > 1 && first && last && Math.abs(last.y - first.y) >= 4) {
      s.samples = [];
      event.stopPropagation();
      event.preventDefault();
    }
  };

  return { onPointerDown, onClickCapture };
}
