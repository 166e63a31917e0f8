// A box drawn in one of the skin's outlines: the outline fills (and optionally strokes) an SVG
// laid under the children, and the children are clipped to it.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { ShapeBorder } from "../paper-borders";

export interface ShapeBoxProps {
  readonly shape: ShapeBorder;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  /** Clip the children to the outline (default true). */
  readonly clip?: boolean;
  /** Draw the outline's stroke over the children (a frame) instead of under them. */
  readonly strokeOnTop?: boolean;
  /** Animates changes of the fill over this many milliseconds. */
  readonly fillTransitionMs?: number;
  /** A fixed size, for boxes that need no measuring. */
  readonly size?: { readonly width: number; readonly height: number };
}

export function ShapeBox({
  shape,
  fill,
  stroke,
  strokeWidth = 1,
  style,
  children,
  clip = true,
  size: fixed,
  strokeOnTop = false,
  fillTransitionMs,
}: ShapeBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  const size = fixed ?? measured;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fixed) return;
    const read = () => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);
  const d = size
    ? shape.getOuterPath({ left: 0, top: 0, width: size.width, height: size.height }).toSvg()
    : "";
  return (
    <div
      ref={ref}
      style={{
        position: "relative",
        isolation: "isolate",
        boxSizing: "border-box",
        clipPath: clip && d ? `path("${d}")` : undefined,
        ...(fixed ? { width: fixed.width, height: fixed.height } : null),
        ...style,
      }}
    >
      {d ? (
        <svg
          aria-hidden="true"
          width={size?.width}
          height={size?.height}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            zIndex: -1,
            pointerEvents: "none",
            overflow: "visible",
          }}
        >
          <path
            d={d}
            style={{
              fill: fill ?? "none",
              transition: fillTransitionMs ? `fill ${fillTransitionMs}ms` : undefined,
            }}
          />
          {stroke && !strokeOnTop ? (
            <path d={d} fill="none" stroke={stroke} strokeWidth={strokeWidth * 2} />
          ) : null}
        </svg>
      ) : null}
      {children}
      {d && stroke && strokeOnTop ? (
        <svg
          aria-hidden="true"
          width={size?.width}
          height={size?.height}
          style={{ position: "absolute", left: 0, top: 0, zIndex: 1, pointerEvents: "none" }}
        >
          <path d={d} fill="none" stroke={stroke} strokeWidth={strokeWidth * 2} />
        </svg>
      ) : null}
    </div>
  );
}
