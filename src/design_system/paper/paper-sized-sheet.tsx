// The phone sheet that a drag moves between heights. A press anywhere on it is followed on the
// window (a drag soon leaves the sheet), its moves painted straight onto the sheet's style: up, the
// sheet grows to its top height and then scrolls its content; down, the content scrolls back first
// and then the sheet shrinks, moves down below its lowest height and, far enough, closes. Let go,
// it settles back to its first height.

import { type ReactNode, type RefObject, useLayoutEffect } from "react";
import { closesOnRelease, draggedSheet, type PaperSheetSizes } from "./paper-sheet-sizes";
import { useSheetPress } from "./sheet-press";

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
  const sheetPress = useSheetPress();
  const firstHeight = `${sizes.initial * 100}%`;

  // The sheet's height is written here, never by a render: at first, by each move, on settling.
  useLayoutEffect(() => {
    if (boxRef.current) boxRef.current.style.height = firstHeight;
  }, [boxRef, firstHeight]);

  const press = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0 || (event.target as Element).closest("input, textarea"))
      return;
    const sheet = event.currentTarget;
    // The box the sheet's height is a share of.
    const available = (sheet.offsetParent as HTMLElement | null)?.clientHeight || window.innerHeight;
    const start = sheet.getBoundingClientRect().height / available;
    const list = sheet.querySelector<HTMLElement>("[data-sheet-scroll]");
    const scroll = list?.scrollTop ?? 0;
    const scrollable = list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0;
    let drop = 0;
    sheetPress.follow(event, sheet, {
      move: (dy) => {
        const growable = Math.max(0, (sizes.max - start) * available);
        const split = scrollFirst(dy, scroll, growable, scrollable);
        if (list) list.scrollTop = split.scroll;
        const at = draggedSheet(sizes, start, split.sheetDy, available);
        drop = at.drop;
        sheet.style.height = `${at.share * 100}%`;
        sheet.style.transform = `translateY(${at.drop}px)`;
      },
      end: (cancelled) => {
        if (!cancelled && closesOnRelease(sizes, drop, available)) sheetPress.leave(sheet, onDragClose);
        // Back to its first height as well.
        else sheetPress.settle(sheet, cancelled ? 0 : sheetPress.settleMs, firstHeight);
      },
    });
  };

  return (
    <div
      {...sheetPress.boxProps(visible)}
      ref={boxRef}
      role="dialog"
      data-sized=""
      onPointerDown={press}
      // A drag anywhere on the sheet moves it: no picture is dragged out of it.
      onDragStart={(event) => event.preventDefault()}
    >
      {children}
    </div>
  );
}
