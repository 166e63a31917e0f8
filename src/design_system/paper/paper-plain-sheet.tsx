// The phone sheet of one height. A press on its top strip drags it down, followed on the window
// and painted straight onto its style; let go past a quarter of its height it closes, else it
// settles back. The rest of the sheet keeps its content's own gestures.

import type { ReactNode, RefObject } from "react";
import { useSheetPress } from "./sheet-press";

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
  const sheetPress = useSheetPress();

  const press = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const sheet = event.currentTarget;
    const box = sheet.getBoundingClientRect();
    if (event.clientY - box.top > GRIP_HEIGHT) return;
    let drop = 0;
    sheetPress.follow(event, sheet, {
      move: (dy) => {
        drop = Math.max(0, dy);
        sheet.style.transform = `translateY(${drop}px)`;
      },
      end: (cancelled) => {
        if (!cancelled && drop > 0.25 * box.height) sheetPress.leave(sheet, onDragClose);
        else sheetPress.settle(sheet, cancelled ? 0 : sheetPress.settleMs);
      },
    });
  };

  return (
    <div
      data-testid="paper-sheet"
      ref={boxRef}
      data-form="bottomSheet"
      data-shown={visible ? "" : undefined}
      data-reduce-motion={sheetPress.look.reduceMotion ? "" : undefined}
      className="paper-sheet"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onPointerDown={press}
      onClickCapture={sheetPress.onClickCapture}
    >
      {children}
    </div>
  );
}
