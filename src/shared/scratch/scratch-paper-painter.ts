// Painting one region of the scratch pages: the paper colour, the ruling of the paper style, the
// dashed seam at the top of every page but the first, and the strokes that cross the region. The
// region is given in content pixels (paper units times the zoom) of the whole run of pages.

import type { InkPage, PenStroke } from "../../domain/ink/ink-document";
import type { InkRect } from "../../domain/ink/paper-ink-geometry";
import { cssColor } from "../../skins/theme-color-tokens";
import { paintInkStrokeNear } from "../paper/ink-stroke-painter";
import {
  CELL,
  DOT_RADIUS,
  dashes,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  RULING_COLORS,
  scratchRuling,
} from "./scratch-paper-rulings";

export interface ScratchFaceStyle {
  readonly paper: string;
  readonly dark: boolean;
  /** The paper colour (CSS). */
  readonly surface: string;
  /** Colours of the three legacy colour indexes. */
  readonly colors: readonly string[];
}

export interface ContentRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Each stroke's paper-unit bounds, and a page's strokes near an area in the page's order. */
export interface PaintedStrokes {
  boundsOf(stroke: PenStroke): InkRect;
  /** Every stroke of `page` whose bounds touch `area` grown by `by`, maybe a few more. */
  near(page: InkPage, area: InkRect, by: number): readonly PenStroke[];
}

/** How far a stroke's ink may reach outside its points, in paper units. */
const INK_REACH = 48;

const crosses = (b: InkRect, left: number, top: number, right: number, bottom: number) =>
  b.left - INK_REACH < right &&
  b.left + b.width + INK_REACH > left &&
  b.top - INK_REACH < bottom &&
  b.top + b.height + INK_REACH > top;

/**
 * Paints `region` of the pages at zoom `scale` into `ctx`, whose origin is the region's top-left
 * in CSS pixels. `strokes` gives a stroke's paper-unit bounds and the strokes near the region
 * (kept by the caller): a tile or an erased area is a small part of a dense page, and walking all
 * its strokes for each was most of a small repaint's script. Strokes are painted by the pieces
 * that reach the region, as rasterising whole outlines under a clip made every such repaint slow.
 */
export function paintScratchRegion(
  ctx: CanvasRenderingContext2D,
  region: ContentRect,
  scale: number,
  pages: readonly InkPage[],
  style: ScratchFaceStyle,
  strokes: PaintedStrokes,
  only?: (stroke: PenStroke) => boolean,
): void {
  const pageHeight = PAGE_HEIGHT * scale;
  const first = Math.max(0, Math.floor(region.y / pageHeight));
  const last = Math.min(pages.length - 1, Math.floor((region.y + region.height - 0.001) / pageHeight));
  const left = region.x / scale;
  const right = (region.x + region.width) / scale;
  // A device pixel or two of antialiasing beyond the region's edges, in paper units.
  const fringe = 2 / scale;
  for (let i = first; i <= last; i++) {
    const pageTop = i * pageHeight - region.y;
    ctx.save();
    ctx.beginPath();
    ctx.rect(
      0,
      Math.max(0, pageTop),
      region.width,
      Math.min(region.height, pageTop + pageHeight) - Math.max(0, pageTop),
    );
    ctx.clip();
    ctx.translate(-region.x, pageTop);
    ctx.scale(scale, scale);
    // Visible part of this page in paper units.
    const top = Math.max(0, (region.y - i * pageHeight) / scale);
    const bottom = Math.min(PAGE_HEIGHT, (region.y + region.height - i * pageHeight) / scale);
    if (!only) {
      ctx.fillStyle = style.surface;
      ctx.fillRect(left, top, right - left, bottom - top);
      paintRuling(ctx, style, i, left, right, scale);
    }
    // A new stroke's paint (`only`) picks its one stroke from the page as it is.
    const near = only
      ? pages[i]
      : strokes.near(pages[i], { left, top, width: right - left, height: bottom - top }, INK_REACH + 1);
    for (const stroke of near) {
      if (only && !only(stroke)) continue;
      if (!crosses(strokes.boundsOf(stroke), left, top, right, bottom)) continue;
      paintInkStrokeNear(
        ctx,
        { width: PAGE_WIDTH, height: PAGE_HEIGHT },
        stroke,
        style.colors,
        style.dark,
        { left: left - fringe, top: top - fringe, right: right + fringe, bottom: bottom + fringe },
        { scratch: true },
      );
    }
    ctx.restore();
  }
}

function paintRuling(
  ctx: CanvasRenderingContext2D,
  style: ScratchFaceStyle,
  page: number,
  left: number,
  right: number,
  scale: number,
) {
  const ruling = scratchRuling(style.paper, page, left, right);
  const line = RULING_COLORS.line(style.dark);
  ctx.strokeStyle = cssColor(line);
  ctx.fillStyle = cssColor(line);
  ctx.lineWidth = 1 / scale;
  if (ruling.lines.length > 0) {
    ctx.beginPath();
    for (const [x1, y1, x2, y2] of ruling.lines) {
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
    }
    ctx.stroke();
  }
  if (ruling.dots.length > 0) {
    ctx.beginPath();
    for (const [x, y] of ruling.dots) {
      ctx.moveTo(x + DOT_RADIUS, y);
      ctx.arc(x, y, DOT_RADIUS, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  if (ruling.cells.length > 0) {
    ctx.beginPath();
    for (const [x, y] of ruling.cells) ctx.rect(x, y, CELL, CELL);
    ctx.stroke();
    ctx.strokeStyle = cssColor(line | 0xff000000, RULING_COLORS.crossAlpha(style.dark));
    ctx.beginPath();
    for (const [x, y] of ruling.cells) {
      for (const [a, b] of dashes(CELL, 3, 4)) {
        ctx.moveTo(x + a, y + CELL / 2);
        ctx.lineTo(x + b, y + CELL / 2);
        ctx.moveTo(x + CELL / 2, y + a);
        ctx.lineTo(x + CELL / 2, y + b);
      }
    }
    ctx.stroke();
  }
  if (page > 0) {
    ctx.strokeStyle = cssColor(RULING_COLORS.seam(style.dark));
    ctx.lineWidth = 1.5 / scale;
    const y = 0.65 / scale;
    ctx.beginPath();
    for (const [a, b] of dashes(right, 10, 7, left)) {
      ctx.moveTo(a, y);
      ctx.lineTo(b, y);
    }
    ctx.stroke();
  }
}
