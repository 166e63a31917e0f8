// The phone sheet that a drag moves between heights. A press anywhere on it is followed on the
// window (a drag soon leaves the sheet), its moves painted straight onto the sheet's style: up, the
// sheet grows to its top height and then scrolls its content; down, the content scrolls back first
// and then the sheet shrinks, moves down below its lowest height and, far enough, closes. Let go,
// it settles back to its first height. A press that moves less than a few pixels stays a tap.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { motionMs, usePaperLook } from "./paper-look";
import { closesOnRelease, draggedSheet, type PaperSheetSizes } from "./paper-sheet-sizes";

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

/** Moves shorter than this stay a tap on what was pressed. */
const SLOP = 6;

/** How far a drag of `dy` scrolls a list from `scroll`, and what of the drag is left for the sheet. */
export function scrollFirst(
  dy: number,
  scroll: number,
  growable: number,
  scrollable: number,
): { scroll: number; sheetDy: number } {
  if (dy < 0) {
    // Up: the sheet grows first, then the list scrolls by the rest.
    const rest = Math.max(0, -dy - growable);
    return { scroll: Math.min(scrollable, scroll + rest), sheetDy: -Math.min(-dy, growable) };
  }
  // Down: the list scrolls back to its top first, then the sheet shrinks.
  const back = Math.min(scroll, dy);
  return { scroll: scroll - back, sheetDy: dy - back };
}

export function SizedBottomSheet({
  sizes,
  visible,
  boxRef,
  onDragClose,
  children,
}: {
  sizes: PaperSheetSizes;
  visible: boolean;
  boxRef: RefObject<HTMLDivElement | null>;
  onDragClose: () => void;
  children: ReactNode;
}) {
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

  // The sheet's height is written here, never by a render: at first, by each move, on settling.
  useLayoutEffect(() => {
    if (boxRef.current) boxRef.current.style.height = `${sizes.initial * 100}%`;
  }, [boxRef, sizes.initial]);

  // Back to its first height, and to the stylesheet's place and motion once there.
  const settle = (sheet: HTMLElement, ms: number) => {
    sheet.style.transition = `height ${ms}ms ${EASE_OUT_CUBIC}, transform ${ms}ms ${EASE_OUT_CUBIC}`;
    sheet.style.height = `${sizes.initial * 100}%`;
    sheet.style.transform = "";
    clearTimeout(settled.current);
    settled.current = setTimeout(() => {
      sheet.style.transition = "";
    }, ms);
  };

  const press = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0 || (event.target as Element).closest("input, textarea"))
      return;
    stop.current?.();
    const sheet = event.currentTarget;
    // The box the sheet's height is a share of.
    const available = (sheet.offsetParent as HTMLElement | null)?.clientHeight || window.innerHeight;
    const start = sheet.getBoundingClientRect().height / available;
    const list = sheet.querySelector<HTMLElement>("[data-sheet-scroll]");
    const scroll = list?.scrollTop ?? 0;
    const scrollable = list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0;
    const y = event.clientY;
    const id = event.pointerId;
    let moving = false;
    let drop = 0;
    dragged.current = false;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      if (e.buttons === 0) {
        end(e);
        return;
      }
      const dy = e.clientY - y;
      if (!moving) {
        if (Math.abs(dy) < SLOP) return;
        moving = true;
        dragged.current = true;
        clearTimeout(settled.current);
        sheet.style.transition = "none";
      }
      const growable = Math.max(0, (sizes.max - start) * available);
      const split = scrollFirst(dy, scroll, growable, scrollable);
      if (list) list.scrollTop = split.scroll;
      const at = draggedSheet(sizes, start, split.sheetDy, available);
      drop = at.drop;
      sheet.style.height = `${at.share * 100}%`;
      sheet.style.transform = `translateY(${at.drop}px)`;
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      stop.current?.();
      if (!moving) return;
      // The click that may end a mouse drag comes in this task; a touch drag ends with none.
      setTimeout(() => {
        dragged.current = false;
      }, 0);
      if (e.type !== "pointercancel" && closesOnRelease(sizes, drop, available)) {
        // On down from where the drag left it, as the sheet leaves.
        sheet.style.transition = `transform ${settleMs}ms ${EASE_IN_CUBIC}`;
        sheet.style.transform = "translateY(100%)";
        onDragClose();
      } else settle(sheet, e.type === "pointercancel" ? 0 : settleMs);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    stop.current = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      stop.current = null;
    };
  };

  return (
    <div
      data-testid="paper-sheet"
      ref={boxRef}
      data-form="bottomSheet"
      data-sized=""
      data-shown={visible ? "" : undefined}
      data-reduce-motion={look.reduceMotion ? "" : undefined}
      className="paper-sheet"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onPointerDown={press}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on the button it ended over.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onDragStart={(event) => event.preventDefault()}
    >
      {children}
    </div>
  );
}
