// The ruled grid of a printed table, fitted to the width of the printed column: natural column
// widths from the measured single-column cells (each capped), then stretched or shrunk so the grid
// fills the width exactly; rows grow to their tallest single-row cell, and a spanning cell that is
// still too tall grows the last row it covers. Measuring is injected, so the rules run anywhere.

import { richText } from "../content-helpers";
import type { ReadingTableCell } from "./reading-paper-text";

export const TABLE_TEXT_SIZE = 14.5;
const MIN_COLUMN = 44;
const MEASURE_PADDING = 16;
const MAX_COLUMN_SHARE = 0.62;
const ROW_PADDING = 14;

export interface TableRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ReadingTableLayout {
  readonly columnEdges: readonly number[];
  readonly rowEdges: readonly number[];
  /** One per cell, in cell order. */
  readonly rects: readonly TableRect[];
  /** Where each cell's view goes: its rectangle's left, centred vertically. */
  readonly offsets: readonly { readonly x: number; readonly y: number }[];
  readonly width: number;
  readonly height: number;
}

export interface ReadingTableInput {
  readonly cells: readonly ReadingTableCell[];
  readonly columns: number;
  readonly rows: number;
  /** The printed column's width; unbounded (Infinity) lays the columns out at their natural widths. */
  readonly width: number;
  readonly textScale: number;
  readonly illustrated: boolean;
  /** One-line width of a text in the table face at the table size, semibold for header cells. */
  readonly measure: (text: string, header: boolean) => number;
  /** The laid-out height of cell `index`'s view at the given width. */
  readonly cellHeight: (index: number, width: number) => number;
}

/** The running edges of a list of sizes: 0, then each running sum. */
export function tableEdges(sizes: readonly number[]): number[] {
  const edges = [0];
  let sum = 0;
  for (const size of sizes) {
    sum += size;
    edges.push(sum);
  }
  return edges;
}

/** The columns' natural widths: at least 44, widened by single-column cells up to 62 % of W. */
export function tableNaturalWidths(
  cells: readonly ReadingTableCell[],
  columns: number,
  width: number,
  measure: ReadingTableInput["measure"],
): number[] {
  const widths = Array.from({ length: columns }, () => MIN_COLUMN);
  for (const cell of cells) {
    if (cell.endColumn - cell.column !== 1) continue;
    const text = richText(cell.source.x);
    const wanted = Math.min(
      measure(text, cell.source.h === true) + MEASURE_PADDING,
      width * MAX_COLUMN_SHARE,
    );
    widths[cell.column] = Math.max(widths[cell.column] ?? MIN_COLUMN, wanted);
  }
  return widths;
}

/** The fitted column widths: spare width shared equally, an overflow shrunk in proportion. */
export function tableFittedWidths(natural: readonly number[], width: number): number[] {
  if (!Number.isFinite(width)) return [...natural];
  const total = natural.reduce((a, b) => a + b, 0);
  if (total < width) {
    const extra = (width - total) / natural.length;
    return natural.map((w) => w + extra);
  }
  return natural.map((w) => (w * width) / total);
}

export function tableMinRowHeight(textScale: number, illustrated: boolean): number {
  return (illustrated ? 24.28866 : 25) * textScale + ROW_PADDING;
}

export function layoutReadingTable(input: ReadingTableInput): ReadingTableLayout {
  const { cells, columns, rows, width, textScale, illustrated, measure, cellHeight } = input;
  if (columns <= 0 || rows <= 0) {
    return { columnEdges: [0], rowEdges: [0], rects: [], offsets: [], width: 0, height: 0 };
  }
  const columnEdges = tableEdges(
    tableFittedWidths(tableNaturalWidths(cells, columns, width, measure), width),
  );
  const heights = Array.from({ length: rows }, () => tableMinRowHeight(textScale, illustrated));
  const childHeights = cells.map((cell, index) => {
    const h = cellHeight(index, (columnEdges[cell.endColumn] ?? 0) - (columnEdges[cell.column] ?? 0));
    if (cell.endRow - cell.row === 1) heights[cell.row] = Math.max(heights[cell.row] ?? 0, h);
    return h;
  });
  cells.forEach((cell, index) => {
    if (cell.endRow - cell.row <= 1) return;
    let covered = 0;
    for (let r = cell.row; r < cell.endRow; r++) covered += heights[r] ?? 0;
    const shortfall = (childHeights[index] ?? 0) - covered;
    if (shortfall > 0) heights[cell.endRow - 1] = (heights[cell.endRow - 1] ?? 0) + shortfall;
  });
  const rowEdges = tableEdges(heights);
  const rects = cells.map((cell) => {
    const left = columnEdges[cell.column] ?? 0;
    const top = rowEdges[cell.row] ?? 0;
    return {
      left,
      top,
      width: (columnEdges[cell.endColumn] ?? left) - left,
      height: (rowEdges[cell.endRow] ?? top) - top,
    };
  });
  const offsets = rects.map((rect, index) => ({
    x: rect.left,
    y: rect.top + (rect.height - (childHeights[index] ?? 0)) / 2,
  }));
  return {
    columnEdges,
    rowEdges,
    rects,
    offsets,
    width: columnEdges[columnEdges.length - 1] ?? 0,
    height: rowEdges[rowEdges.length - 1] ?? 0,
  };
}
