import { type JSX, memo, useId } from "react";
import "./paper-glyph.css";
import { useIconColor } from "../skins/icon-theme";
import { type Argb, cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { glyphFigures } from "./paper-glyph-drawings";
import type { GlyphFigure } from "./paper-glyph-figures";
import type { PaperSymbol } from "./paper-symbol";

export interface PaperGlyphProps {
  symbol: PaperSymbol;
  /** Side of the square in logical pixels. */
  size: number;
  /** An ARGB colour, or CSS colour text from views that already hold one. */
  color?: Argb | string;
}

const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function renderFigure(
  figure: GlyphFigure,
  key: string,
  paint: "currentColor" | "white" | "black",
): JSX.Element {
  switch (figure.t) {
    case "stroke":
      return (
        <path
          key={key}
          d={figure.d}
          {...STROKE}
          stroke={paint}
          strokeWidth={figure.width ?? 1.8}
          strokeOpacity={figure.opacity}
        />
      );
    case "fill":
      return <path key={key} d={figure.d} fill={paint} />;
    case "text":
      return (
        <text
          key={key}
          x={figure.x}
          y={figure.y}
          fontSize={figure.size}
          fontWeight={figure.weight}
          textAnchor="middle"
          dominantBaseline="text-before-edge"
          direction="ltr"
          lang={figure.lang}
          fill={paint}
        >
          {figure.text}
        </text>
      );
    case "group":
      return (
        <g key={key} transform={figure.transform}>
          {figure.figures.map((f, i) => renderFigure(f, `${key}.${i}`, paint))}
        </g>
      );
    case "knockout":
      // Drawn by the caller, which owns the mask ids.
      return <g key={key} />;
  }
}

function Figures({ figures, idBase }: { figures: readonly GlyphFigure[]; idBase: string }) {
  return (
    <>
      {figures.map((figure, i) => {
        const key = String(i);
        if (figure.t === "group") {
          return (
            <g key={key} transform={figure.transform}>
              <Figures figures={figure.figures} idBase={`${idBase}-${i}`} />
            </g>
          );
        }
        if (figure.t !== "knockout") return renderFigure(figure, key, "currentColor");
        const maskId = `${idBase}-k${i}`;
        return (
          <g key={key}>
            <mask id={maskId} maskUnits="userSpaceOnUse" x={-4} y={-4} width={32} height={32}>
              {figure.solid.map((f, j) => renderFigure(f, `s${j}`, "white"))}
              {figure.cut.map((f, j) => renderFigure(f, `c${j}`, "black"))}
            </mask>
            <g mask={`url(#${maskId})`}>
              {figure.solid.map((f, j) => renderFigure(f, `s${j}`, "currentColor"))}
            </g>
          </g>
        );
      })}
    </>
  );
}

/** One paper symbol drawn as a line drawing on a square of `size`. */
export const PaperGlyph = memo(function PaperGlyph({ symbol, size, color }: PaperGlyphProps) {
  const iconColor = useIconColor();
  const theme = useInkTheme();
  const resolved = color ?? iconColor ?? theme.colorScheme.onSurface;
  const css = typeof resolved === "string" ? resolved : cssColor(resolved);
  const idBase = `glyph${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-symbol={symbol}
      className="paper-glyph"
      style={{ color: css }}
    >
      <Figures figures={glyphFigures(symbol)} idBase={idBase} />
    </svg>
  );
});
