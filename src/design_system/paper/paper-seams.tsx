// The glyph and press target as the paper controls use them: glyphs in CSS colours, and a
// tappable area with the skin's press feedback.

import "../paper-controls.css";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { PaperGlyph as SymbolGlyph } from "../paper-glyph";
import { PaperPressTarget as SharedPressTarget } from "../paper-press-target";
import type { PaperSymbol } from "../paper-symbol";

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
      className="paper-glyph-box"
      style={{ width: size, height: size }}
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
  /** The kind of popup the target opens ("menu"). */
  hasPopup?: "menu" | "dialog";
  testId?: string;
  tabIndex?: number;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  className?: string;
  id?: string;
  controls?: string;
}

/** The shared press target with the accessible node the paper controls give it. */
export function PaperPressTarget({
  onPressed,
  dim = false,
  pressedScale = 1.06,
  style,
  children,
  role = "button",
  label,
  selected,
  expanded,
  hasPopup,
  testId,
  tabIndex,
  onKeyDown,
  className,
  id,
  controls,
}: PressTargetProps) {
  const enabled = !!onPressed;
  const semantics = {
    role,
    "aria-label": label,
    "aria-disabled": enabled ? undefined : true,
    "aria-pressed": role === "button" && selected !== undefined ? selected : undefined,
    "aria-selected": role === "tab" || role === "option" ? !!selected : undefined,
    "aria-expanded": expanded,
    "aria-haspopup": hasPopup,
    "aria-controls": controls,
    "data-testid": testId,
    id,
  };
  return (
    <SharedPressTarget
      onTap={onPressed ?? null}
      dim={dim}
      pressedScale={pressedScale}
      style={style}
      semantics={semantics as { role: string }}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
      className={className}
      builder={typeof children === "function" ? (pressed) => children(pressed) : undefined}
    >
      {typeof children === "function" ? null : children}
    </SharedPressTarget>
  );
}
