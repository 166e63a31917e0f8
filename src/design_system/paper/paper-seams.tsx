// Stand-ins for the glyph set and press target of the theme foundation, kept behind the same
// props so the controls switch to the real ones without changes at their call sites.

import { type CSSProperties, type ReactNode, useState } from "react";
import { motionMs, usePaperLook } from "./paper-look";

const GLYPH_TEXT: Record<string, string> = {
  back: "‹",
  close: "×",
  minus: "−",
  plus: "+",
  check: "✓",
  checkCircle: "✓",
  pickerArrows: "⇅",
  more: "⋯",
  handTap: "☝",
  search: "⌕",
  closeCircleFilled: "⊗",
  waveform: "∿",
  leaf: "❦",
  flame: "🔥",
};

export function PaperGlyph({ symbol, size, color }: { symbol: string; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      data-glyph={symbol}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        fontSize: size,
        lineHeight: 1,
        color,
        flex: "none",
      }}
    >
      {GLYPH_TEXT[symbol] ?? "•"}
    </span>
  );
}

export interface PressTargetProps {
  onPressed?: (() => void) | null;
  /** Dims to 0.7 while held instead of growing. */
  dim?: boolean;
  pressedScale?: number;
  style?: CSSProperties;
  children: ReactNode | ((pressed: boolean) => ReactNode);
  role?: string;
  label?: string;
  selected?: boolean;
  expanded?: boolean;
  testId?: string;
}

/** A tappable area with the skin's press feedback; on the pixel skin it sinks 2 px instead of growing. */
export function PaperPressTarget({
  onPressed,
  dim,
  pressedScale = 1.06,
  style,
  children,
  role = "button",
  label,
  selected,
  expanded,
  testId,
}: PressTargetProps) {
  const look = usePaperLook();
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  const held = pressed && enabled;
  const transform = !held || dim ? undefined : look.pixel ? "translateY(2px)" : `scale(${pressedScale})`;
  return (
    <div
      role={role}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={role === "button" && selected !== undefined ? selected : undefined}
      aria-expanded={expanded}
      tabIndex={enabled ? 0 : -1}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => onPressed?.()}
      onKeyDown={(event) => {
        if (enabled && (event.key === "Enter" || event.key === " ")) {
          event.preventDefault();
          onPressed?.();
        }
      }}
      style={{
        cursor: enabled ? "pointer" : "default",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        transform,
        opacity: held && dim ? 0.7 : undefined,
        transition: look.pixel ? undefined : `transform ${motionMs(look, 120)}ms ease-out`,
        ...style,
      }}
    >
      {typeof children === "function" ? children(held) : children}
    </div>
  );
}
