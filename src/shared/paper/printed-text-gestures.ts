// Taps and long presses on a printed paragraph, reported as rune offsets.

import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from "react";
import { useClock } from "../../ui/clock-scope";
import { rubyCharacterAt } from "../ruby/ruby-character-at";
import { ClaimedPointers } from "./claimed-pointers";
import { type PrintedParagraph, zoomOf } from "./printed-paragraph";
import { type Box, boxBottom, boxRight, glyphGroup } from "./printed-text-model";

const HOLD_MS = 400;
/**
 * Measured in client pixels with no zoom applied. Going past it drops the whole press, so neither
 * a tap nor a hold follows.
 */
const TAP_SLOP = 10;

function boxContains(b: Box, x: number, y: number, inflate: number): boolean {
  return (
    x >= b.left - inflate && x <= boxRight(b) + inflate && y >= b.top - inflate && y <= boxBottom(b) + inflate
  );
}

export interface PrintedGestures {
  readonly handlers: {
    onPointerDown?: (e: ReactPointerEvent) => void;
    onPointerMove?: (e: ReactPointerEvent) => void;
    onPointerUp?: (e: ReactPointerEvent) => void;
    onPointerCancel?: (e: ReactPointerEvent) => void;
    onContextMenu?: (e: ReactMouseEvent) => void;
  };
}

/**
 * Tap (on release) and long press (touch, and a held mouse on desktops, after 400 ms). Pointers
 * claimed by an ink stroke are ignored.
 */
export function usePrintedGestures(
  paragraph: PrintedParagraph | null,
  offsets: readonly number[],
  rubyBases: ReadonlyMap<number, HTMLElement>,
  onTap: ((rune: number) => void) | null,
  onHold: ((rune: number) => void) | null,
): PrintedGestures {
  const clock = useClock();
  // One press is tracked at a time: while it is set, another pointer going down is ignored. It
  // lives in a ref because the handlers and the timer must see the same press across renders.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    held: boolean;
    timer: { cancel(): void } | null;
  } | null>(null);
  // Stops a pending hold from firing after unmount. It stands before the early return because
  // hooks must run in the same order on every render.
  useEffect(() => () => press.current?.timer?.cancel(), []);
  if (!onTap && !onHold) return { handlers: {} };

  // Boxes are compared in the paragraph's own unzoomed coordinates, so the client point is shifted
  // by the element's origin and divided by the zoom: 30 px from the left edge at zoom 2 becomes
  // 15.
  const hold = (x: number, y: number) => {
    if (!paragraph || !onHold) return;
    const q = paragraph.positionAt(x, y);
    if (q === null) return;
    const el = paragraph.element;
    const origin = el.getBoundingClientRect();
    const zoom = zoomOf(el);
    const px = (x - origin.left) / zoom;
    const py = (y - origin.top) / zoom;
    // The final entry of the map is the rune count and has no glyph, so the last testable position
    // is two below the length.
    const last = offsets.length - 2;
    // Exact boxes are tried for both candidates before the 2-unit margin, so a near miss cannot
    // beat a real hit.
    for (const inflate of [0, 2]) {
      for (const candidate of [q, q - 1]) {
        if (candidate < 0 || candidate > last) continue;
        const [s, e] = glyphGroup(offsets, candidate);
        if (!paragraph.boxes(s, e).some((b) => boxContains(b, px, py, inflate))) continue;
        // A ruby run takes a single position, so the character inside it is found separately, from
        // the client point, and added to the run's start: start 4 with index 1 reports 5.
        const base = rubyBases.get(offsets[candidate]);
        const within = base ? rubyCharacterAt(base, base.textContent ?? "", { x, y }) : 0;
        onHold(offsets[candidate] + within);
        return;
      }
    }
  };
  const tap = (x: number, y: number) => {
    if (!paragraph || !onTap) return;
    const q = paragraph.positionAt(x, y);
    // A null position counts as 0, and the clamp keeps the index inside the map.
    const p = Math.min(Math.max(q ?? 0, 0), offsets.length - 1);
    onTap(offsets[p]);
  };
  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.id !== e.pointerId) return;
    current.timer?.cancel();
    press.current = null;
    // The claim is checked again here because a stroke can take the pointer after it went down.
    if (!cancelled && !current.held && !ClaimedPointers.has(e.pointerId)) tap(e.clientX, e.clientY);
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        if (
          ClaimedPointers.has(e.pointerId) ||
          press.current ||
          (e.pointerType === "mouse" && e.button !== 0)
        )
          return;
        const current = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          held: false,
          timer: null as { cancel(): void } | null,
        };
        if (onHold && e.pointerType !== "pen") {
          current.timer = clock.setTimeout(() => {
            // Compares the press object itself, not just its id, so a timer from an ended press
            // cannot act on a later one.
            if (press.current !== current || ClaimedPointers.has(current.id)) return;
            // Set before the lookup, so the release does not also tap, even if no glyph was found.
            current.held = true;
            hold(current.x, current.y);
          }, HOLD_MS);
        }
        press.current = current;
      },
      onPointerMove: (e) => {
        const current = press.current;
        if (!current || current.id !== e.pointerId) return;
        if (
          ClaimedPointers.has(e.pointerId) ||
          Math.hypot(e.clientX - current.x, e.clientY - current.y) > TAP_SLOP
        ) {
          // Moving back does not revive the press, since the later release finds nothing to end.
          current.timer?.cancel();
          press.current = null;
        }
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
      onContextMenu: onHold ? (e) => e.preventDefault() : undefined,
    },
  };
}
