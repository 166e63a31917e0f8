// The phone's lookup sheet: our own draggable sheet rather than the modal host's, so the card's list
// can drive it and a drag never reaches what lies under the pointer.

import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { safeInsets } from "../../design_system/paper/paper-popover";
import { cubicBezier, easeOutCubic } from "../../domain/easing";
import { useT } from "../../ui/study-language-context";
import { useSheetDrag } from "../../ui/use-sheet-drag";
import type { LookupCardBuilder } from "./lookup-card-builder";
import { LookupScrollController } from "./lookup-scroll";
import {
  DISMISS_MS,
  draggedSheetSize,
  initialSheetSize,
  releaseVelocity,
  SETTLE_MS,
  SHEET_MIN_CONTENT_PX,
  SHEET_POP_AT,
  settleSheet,
  TOGGLE_MS,
  toggledSheetSize,
  type VelocitySample,
} from "./lookup-sheet-rules";
import "../../ui/layout.css";
import "./draggable-lookup-sheet.css";

/**
 * Used for dismissing alone, where the sheet gathers speed as it leaves; the other animations slow
 * down towards their target.
 */
const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** The sheet's available height: the visual viewport less the top safe-area inset. */
function availableHeight(): number {
  // Falls back to the window's height where the browser has no visual viewport.
  const viewport = window.visualViewport?.height ?? window.innerHeight;
  return Math.max(0, viewport - safeInsets().top);
}

interface SheetProps {
  readonly largeText: boolean;
  readonly builder: LookupCardBuilder;
  readonly close: () => void;
}

/**
 * The phone sheet. Moves are painted as a transform straight from pointer and touch events (no
 * React render per move); the sheet's height is laid out again only when a move starts and ends.
 */
export function DraggableLookupSheet({ largeText, builder, close }: SheetProps) {
  const look = usePaperLook();
  const reduceMotion = look.reduceMotion;
  const sheet = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new LookupScrollController());
  // Sizes are fractions of the available height. They live in a ref, so changing them on each move
  // causes no render; whoever changes them must call `paint` to show it.
  const state = useRef({
    size: initialSheetSize(largeText),
    /** The size the sheet's box is laid out at; moves translate it. */
    laidOut: initialSheetSize(largeText),
    height: 0,
    popped: false,
    animation: 0,
    samples: [] as VelocitySample[],
    dragging: false,
  });

  // The card's close function, a drag to the bottom and the end of a dismiss animation can all
  // arrive here; the flag lets `close` run just once.
  const popOnce = useCallback(() => {
    const s = state.current;
    if (s.popped) return;
    s.popped = true;
    close();
  }, [close]);

  // Turns the state into styles. With 800 px available, `laidOut` 1 and `size` 0.6, the box is 800
  // px high and moved down by 320 px, leaving 480 px above its resting bottom edge.
  const paint = useCallback(() => {
    const el = sheet.current;
    const s = state.current;
    if (!el) return;
    // Measured at every paint, so a resize needs no more than a repaint, and `move` can turn
    // pixels into a fraction with the latest height.
    s.height = availableHeight();
    el.style.height = `${Math.max(s.laidOut * s.height, SHEET_MIN_CONTENT_PX)}px`;
    el.style.transform = `translateY(${Math.max(0, (s.laidOut - s.size) * s.height)}px)`;
    el.dataset.size = s.size.toFixed(3);
  }, []);

  const layOut = useCallback(
    (size: number) => {
      state.current.laidOut = size;
      paint();
    },
    [paint],
  );

  const setSize = useCallback(
    (size: number) => {
      const s = state.current;
      s.size = size;
      // The translation cannot go below zero, so a box laid out smaller than `size` could not show
      // the growth; it is laid out at full height instead.
      if (size > s.laidOut) s.laidOut = 1;
      paint();
      // Several moves may each schedule this before the next frame; `popOnce` ignores the repeats.
      if (size <= SHEET_POP_AT && !s.popped) requestAnimationFrame(popOnce);
    },
    [paint, popOnce],
  );

  const animateTo = useCallback(
    (to: number, ms: number, dismiss: boolean) => {
      const s = state.current;
      const from = s.size;
      // Taking a new number stops any earlier animation: its next step sees the mismatch and
      // returns without running its `finish`.
      const serial = ++s.animation;
      const curve = dismiss ? easeInCubic : easeOutCubic;
      const finish = () => {
        if (dismiss) {
          popOnce();
          return;
        }
        // Laying the box out at the target brings the translation back to zero, so the content is
        // fitted to the height that is really shown.
        layOut(to);
      };
      if (reduceMotion || ms <= 0) {
        setSize(to);
        finish();
        return;
      }
      // Growing needs the taller box before the first step; when shrinking, the present box is
      // simply moved down.
      if (to > s.laidOut) layOut(1);
      let start: number | null = null;
      const step = (now: number) => {
        if (serial !== s.animation || s.popped) return;
        // Time counts from the first frame's own timestamp, so a delayed first frame does not skip
        // part of the movement.
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        const size = from + (to - from) * curve(t);
        // Written directly rather than through `setSize`, so a dismiss passing the pop threshold
        // runs to its end before closing.
        s.size = size;
        paint();
        if (t < 1) requestAnimationFrame(step);
        else finish();
      };
      requestAnimationFrame(step);
    },
    [layOut, paint, popOnce, reduceMotion, setSize],
  );

  const settle = useCallback(
    (velocity: number) => {
      const outcome = settleSheet(state.current.size, velocity);
      if (outcome.kind === "dismiss") animateTo(0, DISMISS_MS, true);
      else animateTo(outcome.size, SETTLE_MS, false);
    },
    [animateTo],
  );

  const toggleHeight = useCallback(() => {
    animateTo(toggledSheetSize(state.current.size), TOGGLE_MS, false);
  }, [animateTo]);

  // Drag helpers shared by pointer and touch input.
  const begin = useCallback(
    (y: number, t: number) => {
      const s = state.current;
      // Touching the sheet halts a running animation, which would otherwise keep overwriting the
      // dragged size.
      s.animation++;
      s.dragging = true;
      // The starting point is the first sample, giving the first `move` something to measure its
      // distance from.
      s.samples = [{ t, y }];
      // Full height for the whole drag means that moves change just the transform, in both
      // directions.
      layOut(1);
    },
    [layOut],
  );
  const move = useCallback(
    (y: number, t: number) => {
      const s = state.current;
      const last = s.samples[s.samples.length - 1];
      if (!last) return;
      s.samples.push({ t, y });
      if (s.samples.length > 32) s.samples.shift();
      // The distance is taken from the previous sample, not from the start of the drag, because
      // `size` already contains the earlier moves.
      setSize(draggedSheetSize(s.size, y - last.y, s.height));
    },
    [setSize],
  );
  const end = useCallback(() => {
    const s = state.current;
    // A repeated end does nothing, and a sheet already closed by the drag is not settled again.
    if (!s.dragging) return;
    s.dragging = false;
    if (s.popped) return;
    settle(releaseVelocity(s.samples));
  }, [settle]);

  // A layout effect, so the sheet has its height and position before the browser first shows it.
  useLayoutEffect(() => {
    paint();
    const onResize = () => paint();
    window.addEventListener("resize", onResize);
    window.visualViewport?.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      window.visualViewport?.removeEventListener("resize", onResize);
      // Raising the number stops a frame still waiting after unmount.
      state.current.animation++;
    };
  }, [paint]);

  const { onPointerDown, onClickCapture } = useSheetDrag({
    list: controller,
    // The small tolerance absorbs fractions left by dragging: 0.9995 counts as full.
    isFull: () => state.current.size >= 0.999,
    begin,
    move,
    end,
    samples: state,
  });

  return (
    <div
      ref={sheet}
      data-lookup-sheet=""
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
      className="lookup-sheet"
    >
      <SheetHandle onTap={toggleHeight} />
      <div className="sheet-body">{builder(controller, popOnce)}</div>
    </div>
  );
}

/**
 * A real button, so the height can also be changed without dragging.
 */
function SheetHandle({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <button
      type="button"
      data-lookup-handle=""
      aria-label={t("调整高度")}
      onClick={onTap}
      className="lookup-sheet-handle"
    >
      <span className="lookup-sheet-grip" />
    </button>
  );
}
