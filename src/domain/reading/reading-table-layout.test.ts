/*
 * Runs the table layout with an injected measure and injected cell heights, so each expected edge
 * can be worked out by hand. The layout helper fills in a 300 wide column and 20 high cells, and a
 * test overrides just what it is about. Column cases come first, then row heights and spanning
 * cells, then the minimum row height and the unbounded width.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { readingTableCells } from "./reading-paper-text";
import { layoutReadingTable, type ReadingTableInput, tableEdges } from "./reading-table-layout";

// An injected measure: 10 per character, header cells 12 (semibold is wider).
const measure = (text: string, header: boolean) => Array.from(text).length * (header ? 12 : 10);

function layout(table: JsonMap, overrides: Partial<ReadingTableInput> = {}) {
  return layoutReadingTable({
    cells: readingTableCells(table),
    columns: Number(table.cols),
    rows: Number(table.rows),
    width: 300,
    textScale: 1,
    illustrated: false,
    measure,
    cellHeight: () => 20,
    ...overrides,
  });
}

const cell = (r: number, c: number, x: string, more: JsonMap = {}): JsonMap => ({
  r,
  c,
  x: { t: x },
  ...more,
});
/**
 * Turns running edges back into sizes, the reverse of tableEdges.
 */
const widths = (edges: readonly number[]) => edges.slice(1).map((e, i) => e - (edges[i] ?? 0));

describe("the printed table's grid", () => {
  it("gives n sizes n + 1 running edges", () => {
    expect(tableEdges([3, 4, 5])).toEqual([0, 3, 7, 12]);
    expect(tableEdges([])).toEqual([0]);
  });

  it("takes no space without columns or rows", () => {
    for (const [cols, rows] of [
      [0, 2],
      [2, 0],
    ]) {
      const out = layout({ cols, rows, cells: [cell(0, 0, "x")] });
      // The one cell gets no rectangle either, so rects does not match the cell list in an empty
      // grid.
      expect([out.width, out.height, out.rects.length]).toEqual([0, 0, 0]);
    }
  });

  it.each([
    // Three short words (natural 44, 46, 44 = 134): 166 spare, shared equally.
    ["short words share the spare width", ["ab", "abc", "a"], 300, [99.333, 101.333, 99.333]],
    // One long text is capped at 62 % of W (186) before fitting: 186 + 44 + 44 = 274, +26 / 3 each.
    ["a long cell is capped at 62 %", ["あ".repeat(40), "a", "b"], 300, [194.667, 52.667, 52.667]],
    // Natural 186 + 136 + 106 = 428 over 300: every column shrinks by 300 / 428.
    [
      "an overflow shrinks in proportion",
      ["x".repeat(30), "y".repeat(12), "z".repeat(9)],
      300,
      [130.374, 95.327, 74.299],
    ],
  ])("%s", (_name, texts, width, expected) => {
    // A column wants its text plus 16, but at least 44: "ab" asks for 36 and gets 44, "abc" gets
    // 46. In the overflow case the first column wants 316, is capped at 186, and ends at 186 × 300
    // / 428 = 130.374.
    const out = layout({ cols: 3, rows: 1, cells: texts.map((t, c) => cell(0, c, t)) }, { width });
    expect(widths(out.columnEdges).map((w) => Math.round(w * 1000) / 1000)).toEqual(expected);
    expect(out.width).toBeCloseTo(width, 6);
  });

  it("measures header cells semibold and leaves spanning cells unmeasured", () => {
    const out = layout({
      cols: 2,
      rows: 2,
      cells: [cell(0, 0, "見出し", { h: true }), cell(1, 0, "あ".repeat(30), { cs: 2 })],
    });
    // The header: 3 × 12 + 16 = 52; the two-column cell widens nothing: 52 + 44, +204 / 2.
    expect(widths(out.columnEdges)).toEqual([154, 146]);
    // The spanning cell adds nothing to the natural widths but still takes its width from the
    // outer edges, here 0 to 300.
    expect(out.rects[1]).toMatchObject({ left: 0, width: 300 });
  });

  it("lets the tallest single-row cell set its row and centres shorter cells in it", () => {
    const heights = [30, 80];
    const out = layout(
      { cols: 2, rows: 1, cells: [cell(0, 0, "a"), cell(0, 1, "b")] },
      { cellHeight: (i) => heights[i] ?? 0 },
    );
    expect(out.rowEdges).toEqual([0, 80]);
    // The row is 80 high and the first cell 30, so it starts (80 - 30) / 2 = 25 down.
    expect(out.offsets[0]).toEqual({ x: 0, y: 25 });
    expect(out.offsets[1]?.y).toBe(0);
  });

  it("grows only the last row of a spanning cell that is taller than its rows", () => {
    // Rows start at 25 + 14 = 39; the spanning cell is 120 tall: the lower row takes the 42 short.
    const out = layout(
      { cols: 2, rows: 2, cells: [cell(0, 0, "縦", { rs: 2 }), cell(0, 1, "a"), cell(1, 1, "b")] },
      { cellHeight: (i) => (i === 0 ? 120 : 20) },
    );
    // The spanning cell is listed first, yet its shortfall is taken only after the single-row
    // cells have set their rows. Measured earlier, it could compare itself with rows that still
    // grow.
    expect(out.rowEdges).toEqual([0, 39, 120]);
    expect(out.rects[0]).toMatchObject({ top: 0, height: 120 });
    expect(out.rects[2]).toMatchObject({ top: 39, height: 81 });
  });

  it("the illustrated layout has slightly lower minimum rows, scaled with the text", () => {
    const table = { cols: 1, rows: 1, cells: [cell(0, 0, "a")] };
    expect(layout(table, { cellHeight: () => 0 }).height).toBe(39);
    expect(layout(table, { cellHeight: () => 0, illustrated: true }).height).toBeCloseTo(38.28866, 6);
    // Only the 25 scales with the text and the padding of 14 does not: 2 × 25 + 14 = 64.
    expect(layout(table, { cellHeight: () => 0, textScale: 2 }).height).toBe(64);
  });

  it("lays an unbounded width out at the natural widths", () => {
    const out = layout(
      { cols: 2, rows: 1, cells: [cell(0, 0, "abcdef"), cell(0, 1, "a")] },
      { width: Infinity },
    );
    // With an infinite width the 62 % cap is infinite too, and fitting returns the natural widths,
    // since sharing out infinite spare width would give infinite columns. So 6 × 10 + 16 = 76
    // stands.
    expect(widths(out.columnEdges)).toEqual([76, 44]);
  });
});
