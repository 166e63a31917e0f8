// The phone sheet of one height. A press on its top strip drags it down, followed on the window
// and painted straight onto its style; let go past a quarter of its height it closes, else it
// settles back. The rest of the sheet keeps its content's own gestures.

import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { motionMs, usePaperLook } from "./paper-look";
import { EASE_OUT_CUBIC, leaveDown } from "./paper-sized-sheet";
import { draggedClickGuard, followSheetPress } from "./sheet-press";

/** How far down the sheet a press starts a drag. */
const GRIP_HEIGHT = 56;

export function PlainBottomSheet({
  visible,
  boxRef,
  onDragClose,
  children,
}: {
  visible: boolean;
  boxRef: RefObject<HTMLDivElement | null>;
  onDragClose: () => void;
  children: ReactNode;
}) {
  const look = usePaperLook();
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

  const press = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const sheet = event.currentTarget;
    const box = sheet.getBoundingClientRect();
    if (event.clientY - box.top > GRIP_HEIGHT) return;
    stop.current?.();
    let drop = 0;
    stop.current = followSheetPress(
      event,
      {
        start: () => {
          clearTimeout(settled.current);
          sheet.style.transition = "none";
        },
        move: (dy) => {
          drop = Math.max(0, dy);
          sheet.style.transform = `translateY(${drop}px)`;
        },
        end: (cancelled) => {
          stop.current = null;
          if (!cancelled && drop > 0.25 * box.height) {
            leaveDown(sheet, settleMs, onDragClose);
            return;
          }
          // Back up, and to the stylesheet's place and motion once there.
          const ms = cancelled ? 0 : settleMs;
          sheet.style.transition = `transform ${ms}ms ${EASE_OUT_CUBIC}`;
          sheet.style.transform = "";
          clearTimeout(settled.current);
          settled.current = setTimeout(() => {
            sheet.style.transition = "";
          }, ms);
        },
      },
      dragged,
    );
  };

  return (
    <div
      data-testid="paper-sheet"
      ref={boxRef}
      data-form="bottomSheet"
      data-shown={visible ? "" : undefined}
      data-reduce-motion={look.reduceMotion ? "" : undefined}
      className="paper-sheet"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onPointerDown={press}
      onClickCapture={draggedClickGuard(dragged)}
    >
      {children}
    </div>
  );
}
