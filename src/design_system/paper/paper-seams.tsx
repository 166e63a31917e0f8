// The glyph and press target as the paper controls use them: glyphs in CSS colours, and a
// tappable area with the skin's press feedback.

import { type CSSProperties, type ReactNode, useState } from "react";
import { PaperGlyph as SymbolGlyph } from "../paper-glyph";
import type { PaperSymbol } from "../paper-symbol";
import { motionMs, usePaperLook } from "./paper-look";

/** A CSS colour ("#rrggbb" or "rgba(r, g, b, a)") as the glyphs' ARGB value. */
export function argbOf(color: string): number {
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?/.exec(color);
  if (rgba) {
    const a = Math.round(Number(rgba[4] ?? 1) * 255);
    return ((a << 24) | (Number(rgba[1]) << 16) | (Number(rgba[2]) << 8) | Number(rgba[3])) >>> 0;
  }
  const hex = color.replace("#", "");
  return (0xff000000 | Number.parseInt(hex.slice(-6), 16)) >>> 0;
}

/** A paper symbol in a CSS colour. */
export function PaperGlyph({ symbol, size, color }: { symbol: PaperSymbol; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      data-glyph={symbol}
      style={{ display: "inline-flex", width: size, height: size, flex: "none" }}
    >
      <SymbolGlyph symbol={symbol} size={size} color={argbOf(color)} />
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
      aria-selected={role === "tab" || role === "option" ? !!selected : undefined}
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
