// A long press on printed text reports where the finger went down; a short tap passes through.
// Touch, mouse and pen alike. The page still scrolls under the finger (a scroll cancels the press),
// but the browser's own long-press callout, text selection and context menu stay away.

import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
} from "react";
import type { TimerHandle } from "../../platform/clock";
import { useClock } from "../../ui/clock-scope";
import { claimPointer } from "../../ui/pointer-claims";
import "./word-press.css";

export const WORD_PRESS_MS = 450;
const SLOP_PX = 10;

export interface PressPoint {
  readonly x: number;
  readonly y: number;
  /** The element the press went down on. */
  readonly target: EventTarget | null;
}

export interface WordPressProps {
  readonly onPress: (point: PressPoint) => void;
  readonly onTap?: ((point: PressPoint) => void) | null;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface WordPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

/**
 * The press's handlers, for an element of the caller's own (printed text spares a wrapper per
 * line); the element takes the `word-press` look or one like it.
 */
export function useWordPress(
  onPress: (point: PressPoint) => void,
  onTap?: ((point: PressPoint) => void) | null,
): WordPressHandlers {
  const clock = useClock();
  const press = useRef<{ id: number; point: PressPoint; timer: TimerHandle; long: boolean } | null>(null);
  const handlers = useRef({ onPress, onTap });
  handlers.current = { onPress, onTap };

  const cancel = useCallback(() => {
    press.current?.timer.cancel();
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const down = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    cancel();
    const point = { x: event.clientX, y: event.clientY, target: event.target };
    const entry = {
      id: event.pointerId,
      point,
      long: false,
      timer: clock.setTimeout(() => {
        if (press.current !== entry) return;
        entry.long = true;
        // The rest of this press belongs to what it opens: no sheet drag or page swipe takes it.
        claimPointer(entry.id);
        handlers.current.onPress(point);
      }, WORD_PRESS_MS),
    };
    press.current = entry;
  };

  const move = (event: PointerEvent) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId || current.long) return;
    if (Math.hypot(event.clientX - current.point.x, event.clientY - current.point.y) > SLOP_PX) cancel();
  };

  const up = (event: PointerEvent) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    cancel();
    if (!current.long) handlers.current.onTap?.(current.point);
  };

  return {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: cancel,
    onContextMenu: preventMenu,
  };
}

const preventMenu = (event: MouseEvent) => event.preventDefault();

export function WordPress({ onPress, onTap, children, className, style }: WordPressProps) {
  const press = useWordPress(onPress, onTap);
  return (
    <span className={className ? `word-press ${className}` : "word-press"} style={style} {...press}>
      {children}
    </span>
  );
}
