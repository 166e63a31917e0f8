// Sizes and marks of the brush palette.

import { type InkBrushStyle, InkColors } from "../../domain/ink/ink-brush";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const THICKNESS_PRESETS = [
  { label: "细", value: 0.12 },
  { label: "中", value: 0.3 },
  { label: "粗", value: 0.55 },
  { label: "特粗", value: 0.85 },
] as const;

export const INK_COLOR_ROW = ["ink", "indigo", "vermilion", "gold", "sage", "plum"] as const;
export const HIGHLIGHT_COLOR_ROW = [
  "highlightYellow",
  "highlightGreen",
  "highlightPink",
  "highlightBlue",
  "highlightOrange",
  "highlightPurple",
] as const;

export function brushTileWidth(width: number): number {
  return clamp(Math.floor((width - 24) / 4), 24, 64);
}

export function colorSwatchSize(width: number): number {
  return clamp((width - 50) / 6, 22, 40);
}

/** The preset nearest to the pen size; a tie goes to the earlier one. */
export function markedPreset(size: number): number {
  let best = 0;
  for (let i = 1; i < THICKNESS_PRESETS.length; i++) {
    if (Math.abs(THICKNESS_PRESETS[i].value - size) < Math.abs(THICKNESS_PRESETS[best].value - size))
      best = i;
  }
  return best;
}

/** The preview bar's height: the brush's base width over a range capped at 28 (34 for the highlighter). */
export function previewBarHeight(pen: InkBrushStyle): number {
  const { minWidth: min, maxWidth: max, name } = pen.brush;
  const cap = name === "highlighter" ? 34 : 28;
  const base = min + (Math.min(max, min + cap) - min) * pen.size ** 1.7;
  return clamp(base, 1, 28);
}

export function colorRow(brushName: string): readonly string[] {
  return brushName === "highlighter" ? HIGHLIGHT_COLOR_ROW : INK_COLOR_ROW;
}

/** "#" and six upper-case hex digits of a typed text, or null. */
export function customHex(text: string): string | null {
  const upper = text.toUpperCase();
  return InkColors.isCustom(upper) ? upper : null;
}

export function rgbOfHex(hex: string): number {
  return Number.parseInt(hex.slice(1), 16);
}

export function hexOfRgb(rgb: number): string {
  return InkColors.hex(rgb & 0xffffff);
}

/** The rgb value with one channel (16, 8 or 0 bits up) set from a slider value. */
export function withChannel(rgb: number, shift: 16 | 8 | 0, value: number): number {
  const v = Math.min(Math.round(value), 255) & 255;
  return (rgb & ~(255 << shift) & 0xffffff) | (v << shift);
}
