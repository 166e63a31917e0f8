// The phone sheet of one height. A press on its top strip drags it down, followed on the window
// and painted straight onto its style; let go past a quarter of its height it closes, else it
// settles back. The rest of the sheet keeps its content's own gestures. A touch drags it from the
// bar (or a strip marked `data-sheet-grip`) only: elsewhere the browser takes a vertical touch as
// the content's scroll.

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
    // Not while it slides in or out, nor from a field.
    if (!visible || !event.isPrimary || event.button !== 0) return;
    const target = event.target as Element;
    if (target.closest("input, textarea")) return;
    const sheet = event.currentTarget;
    const box = sheet.getBoundingClientRect();
    if (event.clientY - box.top > GRIP_HEIGHT) return;
    if (event.pointerType === "touch" && !target.closest(".paper-sheet-bar, [data-sheet-grip]")) return;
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
    <div {...sheetPress.boxProps(visible)} ref={boxRef} role="dialog" onPointerDown={press}>
      {children}
    </div>
  );
}
