// How far down a layer a placed stroke reaches, so it is painted into the bands it touches.

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import type { PlacedOutline } from "./ink-stroke-painter";

/** A stroke's outline reaches this far past its points' widths (antialiasing). */
const EDGE = 2;

/**
 * The stroke's top and bottom in the layer's CSS pixels: its outline's samples with their widths,
 * or for a legacy stroke (no outline) its projected points and its widest point.
 */
export function strokeSpan(
  stroke: PenStroke,
  outline: PlacedOutline | null,
  size: InkSize,
  measurement: PaperInkGeometry | null,
): { top: number; bottom: number } {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let half = 0;
  if (outline) {
    const s = outline.samples;
    for (let at = 0; at < s.length; at += 5) {
      if (s[at + 1] < top) top = s[at + 1];
      if (s[at + 1] > bottom) bottom = s[at + 1];
      if (s[at + 2] > half) half = s[at + 2];
    }
  } else {
    for (let i = 0; i < stroke.length; i++) {
      const p = measurement ? measurement.project(stroke, i) : { y: stroke.y(i) * size.height };
      if (!p) continue;
      if (p.y < top) top = p.y;
      if (p.y > bottom) bottom = p.y;
    }
    half = Math.max(0, ...stroke.widths()) / 2;
  }
  const reach = half + EDGE;
  return { top: top - reach, bottom: bottom + reach };
}
