import type { CSSProperties, ReactNode } from "react";
import "./paper-option-button.css";
import { SkinStyle } from "../skins/ink-theme";
import { solidSide } from "../skins/paper-borders";
import { ShapeBox } from "../skins/shape-box";
import { type Argb, cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { PaperPressTarget } from "./paper-press-target";

export type PaperOptionShape = "capsule" | "secondary" | "question";

export function paperOptionShapeText(shape: PaperOptionShape): string {
  return `PaperOptionShape.${shape}`;
}

export interface PaperOptionButtonProps {
  label: string;
  secondaryLabel?: string;
  emphasized?: boolean;
  onTap?: (() => void) | null;
  fillColor: Argb;
  borderColor: Argb;
  minHeight: number;
  height?: number;
  shape: PaperOptionShape;
  insets?: CSSProperties["padding"];
  children?: ReactNode;
}

/** An answer-option key of the listening practice and the exam papers. */
export function PaperOptionButton({
  label,
  secondaryLabel,
  emphasized = false,
  onTap,
  fillColor,
  borderColor,
  minHeight,
  height,
  shape,
  insets,
  children,
}: PaperOptionButtonProps) {
  const controls = SkinStyle.controls(useInkTheme());
  const outline = (
    shape === "question"
      ? controls.rectangle(13)
      : shape === "secondary"
        ? controls.secondary
        : controls.capsule
  ).copyWith(solidSide(borderColor, 1));
  const enabled = typeof onTap === "function";
  const boxHeight = Math.max(height ?? minHeight, minHeight);
  return (
    <PaperPressTarget
      onTap={enabled ? onTap : null}
      semantics={{
        role: "button",
        "aria-label": label,
        "aria-description": secondaryLabel,
        "aria-pressed": emphasized,
        "aria-disabled": !enabled,
      }}
    >
      {/* The heights and insets are the caller's. */}
      <div
        className="paper-option-button-box"
        data-disabled={enabled ? undefined : ""}
        style={{ minHeight: boxHeight }}
      >
        <ShapeBox
          shape={outline}
          fill={cssColor(fillColor)}
          stroke={cssColor(borderColor)}
          strokeWidth={1}
          className="paper-option-button-shape"
          style={{ minHeight, padding: insets }}
        >
          <div aria-hidden="true">{children}</div>
        </ShapeBox>
      </div>
    </PaperPressTarget>
  );
}
