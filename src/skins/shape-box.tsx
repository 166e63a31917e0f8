// A box drawn in one of the skin's outlines: the outline fills (and optionally strokes) an SVG
// laid under the children, and the children are clipped to it.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { useElementSize } from "../ui/use-element-size";
import type { ShapeBorder } from "./paper-borders";

export interface ShapeBoxProps {
  readonly shape: ShapeBorder;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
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
  className,
  children,
  clip = true,
  size: fixed,
  strokeOnTop = false,
  fillTransitionMs,
}: ShapeBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useElementSize(ref, fixed !== undefined);
  const size = fixed ?? measured;
  const d = size
    ? shape.getOuterPath({ left: 0, top: 0, width: size.width, height: size.height }).toSvg()
    : "";
  return (
    <div
      ref={ref}
      className={className}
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
