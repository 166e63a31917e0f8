import "./paper-controls.css";
import {
  type AriaAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { SkinStyle } from "../skins/ink-theme";
import { useInkTheme } from "../skins/theme-scope";
import { useReducedMotion } from "../ui/use-reduced-motion";

export interface PaperPressTargetProps {
  /** Without an action the target is disabled and never looks pressed. */
  onTap?: (() => void) | null;
  children?: ReactNode;
  /** Pressing dims instead of scaling. */
  dim?: boolean;
  pressedScale?: number;
  /** Draws the control's own pressed look; a null result shows the child. */
  builder?: (pressed: boolean, child: ReactNode) => ReactNode | null;
  style?: CSSProperties;
  /** The accessible node of a control built on the target; none of its own otherwise. */
  semantics?: AriaAttributes & { role?: string };
  /** Where Tab stops: 0 (the default for an enabled target) or -1 for a key of a roving group. */
  tabIndex?: number;
  /** Keys the target handles before its own Enter and Space. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  className?: string;
}

const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";
/** How far a pointer may wander between press and release and still tap a target it left. */
export const PRESS_SLOP_PX = 10;

/**
 * Whether a click is a release dragged away from the target: the pointer moved past the slop
 * from where it went down and let go outside the target's box. A target that moved under a still
 * pointer is still tapped.
 */
export function releasedAway(
  down: { x: number; y: number } | null,
  up: { x: number; y: number },
  box: { left: number; top: number; right: number; bottom: number },
): boolean {
  if (down === null) return false;
  const moved = Math.hypot(up.x - down.x, up.y - down.y) > PRESS_SLOP_PX;
  const outside = up.x < box.left || up.x > box.right || up.y < box.top || up.y > box.bottom;
  return moved && outside;
}
const EASE_OUT_BACK = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

/** The look of a press target in one state. */
export function pressLook({
  pressed,
  dim,
  farm,
  reduceMotion,
  pressedScale,
}: {
  pressed: boolean;
  dim: boolean;
  farm: boolean;
  reduceMotion: boolean;
  pressedScale: number;
}): { scale: number; offsetY: number; opacity: number; transformMs: number; easing: string } {
  const scale = !pressed || dim || farm || reduceMotion ? 1 : pressedScale;
  const offsetY = pressed && farm && !dim && !reduceMotion ? 2 : 0;
  return {
    scale,
    offsetY,
    opacity: pressed && dim ? 0.7 : 1,
    transformMs: reduceMotion ? 0 : pressed ? 120 : 220,
    easing: pressed ? EASE_OUT : EASE_OUT_BACK,
  };
}

/** Press feedback without splash: the control grows, dims, or on the farm skin sinks 2 pixels. */
export function PaperPressTarget({
  onTap,
  children,
  dim = false,
  pressedScale = 1.06,
  builder,
  style,
  semantics,
  tabIndex,
  onKeyDown: onKey,
  className,
}: PaperPressTargetProps) {
  const [held, setHeld] = useState(false);
  const farm = SkinStyle.farm(useInkTheme());
  const reduceMotion = useReducedMotion();
  const enabled = typeof onTap === "function";
  const pressed = held && enabled;
  const look = pressLook({ pressed, dim, farm, reduceMotion, pressedScale });
  const shown = builder?.(pressed, children) ?? children;
  const release = () => setHeld(false);
  const downAt = useRef<{ x: number; y: number } | null>(null);
  // A page still settling (details, rows, covers arriving) can move the target between a mouse's
  // press and release; the click would then go to a common ancestor and the tap be lost. Holding
  // the pointer keeps the release, and so the click, here. Touch is held this way by the browser.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    setHeld(true);
    downAt.current = { x: event.clientX, y: event.clientY };
    if (event.pointerType === "mouse") event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const down = event.detail === 0 ? null : downAt.current;
    downAt.current = null;
    const box = event.currentTarget.getBoundingClientRect();
    if (releasedAway(down, { x: event.clientX, y: event.clientY }, box)) return;
    onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKey?.(event);
    if (event.defaultPrevented || !enabled || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the painted controls built on the target hand in their role (button, tab, switch) through semantics
    <div
      {...semantics}
      data-pressed={pressed ? "true" : undefined}
      className={className ? `paper-press-target ${className}` : "paper-press-target"}
      tabIndex={enabled ? (tabIndex ?? 0) : undefined}
      onPointerDown={enabled ? onPointerDown : undefined}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={enabled ? onClick : undefined}
      onKeyDown={onKeyDown}
      style={style}
    >
      <div
        data-press-look=""
        style={{
          transform: `translateY(${look.offsetY}px) scale(${look.scale})`,
          opacity: look.opacity,
          transition: `transform ${look.transformMs}ms ${look.easing}, opacity 120ms ${EASE_OUT}`,
        }}
      >
        {shown}
      </div>
    </div>
  );
}
