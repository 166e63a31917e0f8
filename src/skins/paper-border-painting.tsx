import { type JSX, useId } from "react";
import type { Rect } from "../ui/outline-path";
import type { BorderPaintOp, ShapeBorder } from "./paper-borders";
import { cssColor } from "./theme-color-tokens";

function renderOp(op: BorderPaintOp, key: string, clipBase: string): JSX.Element {
  switch (op.kind) {
    case "stroke":
      return (
        <path key={key} d={op.path.toSvg()} fill="none" stroke={cssColor(op.color)} strokeWidth={op.width} />
      );
    case "fill":
      return <path key={key} d={op.path.toSvg()} fill={cssColor(op.color)} />;
    case "clip": {
      const id = `${clipBase}-${key}`;
      return (
        <g key={key}>
          <clipPath id={id}>
            <path d={op.path.toSvg()} />
          </clipPath>
          <g clipPath={`url(#${id})`}>{op.ops.map((o, i) => renderOp(o, `${key}.${i}`, clipBase))}</g>
        </g>
      );
    }
  }
}

/** A border's side and skin decoration over a box of the given size, ignoring touches. */
export function PaperBorderPainting({
  border,
  width,
  height,
}: {
  border: ShapeBorder;
  width: number;
  height: number;
}) {
  const clipBase = `border${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const box: Rect = { left: 0, top: 0, width, height };
  const ops = border.paint(box);
  if (ops.length === 0) return null;
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none", overflow: "visible" }}
    >
      {ops.map((op, i) => renderOp(op, String(i), clipBase))}
    </svg>
  );
}
