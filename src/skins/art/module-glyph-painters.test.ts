import { describe, expect, it } from "vitest";
import { WorkspaceTab } from "../../domain/content-modes";
import { cssColor } from "../theme-color-tokens";
import { type AccentGlyphLook, paintAccentModuleGlyph, paintInkModuleGlyph } from "./module-glyph-painters";
import { boundsOf, type TracedShape, tracingCanvas } from "./tracing-canvas";

function ink(tab: WorkspaceTab, selected: boolean, width = 24, height = 24): TracedShape[] {
  const canvas = tracingCanvas();
  paintInkModuleGlyph(canvas.context, { width, height }, { tab, selected, color: 0xff1e4a68 });
  return canvas.shapes;
}

const ACCENT = cssColor(0xffc24426);

function accented(look: Partial<AccentGlyphLook>, width = 22, height = 22): TracedShape[] {
  const canvas = tracingCanvas();
  paintAccentModuleGlyph(
    canvas.context,
    { width, height },
    { tab: WorkspaceTab.grammar, selected: true, color: 0xff1e4a68, accent: 0xffc24426, cut: false, ...look },
  );
  return canvas.shapes;
}

describe("module glyphs", () => {
  it.each(WorkspaceTab.values.map((tab) => [tab.name, tab] as const))(
    "draws the %s figure inside its square, heavier when selected",
    (_, tab) => {
      const [figure] = ink(tab, false);
      const b = boundsOf(figure.points);
      const half = figure.lineWidth / 2;
      expect(b.left - half).toBeGreaterThanOrEqual(0);
      expect(b.top - half).toBeGreaterThanOrEqual(0);
      expect(b.right + half).toBeLessThanOrEqual(24);
      expect(b.bottom + half).toBeLessThanOrEqual(24);
      expect(ink(tab, true)[0].lineWidth).toBeGreaterThan(figure.lineWidth);
    },
  );

  it("sizes the figure by the shorter side of the canvas", () => {
    const wide = boundsOf(ink(WorkspaceTab.grammar, false, 48, 24)[0].points);
    const square = boundsOf(ink(WorkspaceTab.grammar, false)[0].points);
    expect(wide).toEqual(square);
  });

  it.each([
    ["a dot", false],
    ["a square", true],
  ] as const)("marks a selected glyph with %s of accent in the top-right corner", (_, cut) => {
    const mark = accented({ cut }).find((s) => s.style === ACCENT);
    if (!mark) throw new Error("no accent mark");
    const b = boundsOf(mark.points);
    expect(b.left).toBeGreaterThan(11);
    expect(b.bottom).toBeLessThan(11);
    expect(b.right).toBeLessThanOrEqual(22);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(mark.arcs.length > 0).toBe(!cut);
  });

  it("leaves an unselected glyph without the accent", () => {
    expect(accented({ selected: false }).map((s) => s.style)).not.toContain(ACCENT);
  });
});
