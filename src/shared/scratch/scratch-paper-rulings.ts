// Rulings of the five scratch paper styles as plain lists, in reference units of one page. They are
// laid out in the continuous coordinates of the whole run of pages, so lines and cells continue
// across page seams, and only the horizontally visible part [L, R) is listed.

export const PAGE_WIDTH = 1200;
export const PAGE_HEIGHT = 1600;

export type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

export interface Ruling {
  readonly lines: Segment[];
  readonly dots: Array<readonly [x: number, y: number]>;
  /** Character cells: left, top (page-relative) and side. */
  readonly cells: Array<readonly [x: number, y: number]>;
}

const LINE_PITCH = 44;
const GRID_PITCH = 28;
export const DOT_RADIUS = 1.2;
export const CELL = 76;
const CELL_ORIGIN = 24;
const CELL_ROW_PITCH = 94;

/** The visible range in reference units for a page item `width` pixels wide. */
export function visibleRange(scale: number, panX: number, width: number): { left: number; right: number } {
  return { left: panX / scale, right: (panX + width) / scale };
}

function horizontalLines(pitch: number, top: number, left: number, right: number, out: Segment[]): void {
  for (let k = Math.max(1, Math.ceil(top / pitch)); k * pitch - top < PAGE_HEIGHT; k++) {
    out.push([left, k * pitch - top, right, k * pitch - top]);
  }
}

export function scratchRuling(paper: string, pageIndex: number, left: number, right: number): Ruling {
  const top = pageIndex * PAGE_HEIGHT;
  const ruling: Ruling = { lines: [], dots: [], cells: [] };
  switch (paper) {
    case "横线":
      horizontalLines(LINE_PITCH, top, left, right, ruling.lines);
      break;
    case "方格": {
      horizontalLines(GRID_PITCH, top, left, right, ruling.lines);
      for (
        let x = Math.max(GRID_PITCH, Math.ceil(left / GRID_PITCH) * GRID_PITCH);
        x < right;
        x += GRID_PITCH
      ) {
        ruling.lines.push([x, 0, x, PAGE_HEIGHT]);
      }
      break;
    }
    case "点阵": {
      const first = Math.max(1, Math.ceil((left - DOT_RADIUS) / GRID_PITCH));
      for (let j = Math.max(1, Math.ceil(top / GRID_PITCH)); j * GRID_PITCH - top < PAGE_HEIGHT; j++) {
        for (let k = first; k * GRID_PITCH <= right + DOT_RADIUS; k++) {
          ruling.dots.push([k * GRID_PITCH, j * GRID_PITCH - top]);
        }
      }
      break;
    }
    case "田字格": {
      // Rows whose bottom is not above the page top and whose top lies above its bottom.
      const firstRow = Math.max(0, Math.ceil((top - CELL_ORIGIN - CELL) / CELL_ROW_PITCH));
      const firstColumn = Math.max(0, Math.ceil((left - CELL_ORIGIN - CELL) / CELL));
      for (let r = firstRow; CELL_ORIGIN + r * CELL_ROW_PITCH - top < PAGE_HEIGHT; r++) {
        const y = CELL_ORIGIN + r * CELL_ROW_PITCH - top;
        for (let c = firstColumn; CELL_ORIGIN + c * CELL < right; c++)
          ruling.cells.push([CELL_ORIGIN + c * CELL, y]);
      }
      break;
    }
    default:
      break;
  }
  return ruling;
}

/**
 * Dashes along a horizontal line from x = 0 to `length`, anchored at 0 and starting from the period
 * that holds `min`, so they keep their places on the paper while it pans.
 */
export function dashes(length: number, dash: number, gap: number, min = 0): Array<readonly [number, number]> {
  const period = dash + gap;
  const out: Array<readonly [number, number]> = [];
  for (let e = Math.floor(min / period) * period; e < length; e += period)
    out.push([e, Math.min(e + dash, length)]);
  return out;
}

export const RULING_COLORS = {
  line: (dark: boolean) => (dark ? 0x1fffffff : 0x241c3345),
  crossAlpha: (dark: boolean) => (dark ? 0.09 : 0.11),
  seam: (dark: boolean) => (dark ? 0x38ffffff : 0x401c3345),
};
