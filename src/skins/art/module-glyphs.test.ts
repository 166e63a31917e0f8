import { describe, expect, it, vi } from "vitest";
import { WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import { inkGlyphSteps, paintInkModuleGlyph } from "./ink-module-glyphs";
import { moduleIconBox } from "./module-icons";
import {
  glyphSquare,
  paintThemeModuleGlyph,
  type ThemeGlyphLook,
  themeGlyphSteps,
} from "./theme-module-glyphs";
import { boundsOf, TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";

vi.stubGlobal("Path2D", TracedPath2D);

const TABS = [
  WorkspaceTab.speaking,
  WorkspaceTab.vocabulary,
  WorkspaceTab.grammar,
  WorkspaceTab.audiobooks,
  WorkspaceTab.listeningExam,
  WorkspaceTab.vocabularyExam,
  WorkspaceTab.grammarExam,
  WorkspaceTab.readingExam,
  WorkspaceTab.profile,
];

function trace(paint: (ctx: CanvasRenderingContext2D) => void): TracedShape[] {
  const canvas = tracingCanvas();
  paint(canvas.context);
  return canvas.shapes;
}

const theme = (skin: AppSkin, tab: WorkspaceTab, selected: boolean, accent = 0xffc24a2c): ThemeGlyphLook => ({
  skin,
  tab,
  selected,
  color: 0xff1e4a68,
  accent,
});

describe("ink module glyphs", () => {
  it("gives each of the nine tabs its own glyph, in both states", () => {
    for (const selected of [false, true]) {
      const drawings = new Set(TABS.map((tab) => JSON.stringify(inkGlyphSteps(tab, selected))));
      expect(drawings.size).toBe(9);
    }
  });

  it("draws outlines with lines unselected and solid shapes with slots selected", () => {
    for (const tab of TABS) {
      if (tab === WorkspaceTab.listeningExam) continue;
      const off = inkGlyphSteps(tab, false).map((s) => s.op);
      const on = inkGlyphSteps(tab, true).map((s) => s.op);
      expect(off).toContain("line");
      expect(on.some((op) => op === "evenodd" || op === "cut")).toBe(true);
    }
  });

  it("changes only the band's width on the headphones", () => {
    const shapes = (selected: boolean) =>
      trace((ctx) =>
        paintInkModuleGlyph(
          ctx,
          { width: 24, height: 24 },
          { tab: WorkspaceTab.listeningExam, selected, color: 0xff000000 },
        ),
      );
    const [off, on] = [shapes(false), shapes(true)];
    expect(off.map((s) => s.svg)).toEqual(on.map((s) => s.svg));
    expect([off[0].lineWidth, on[0].lineWidth]).toEqual([1.55, 1.9]);
  });

  it("stretches to a non-square box", () => {
    const look = { tab: WorkspaceTab.grammar, selected: false, color: 0xff000000 };
    const [cover] = trace((ctx) => paintInkModuleGlyph(ctx, { width: 48, height: 24 }, look));
    expect(boundsOf(cover.points)).toEqual({ left: 9, top: 2, right: 40, bottom: 21.5 });
  });
});

describe("module icon boxes", () => {
  it.each([
    [AppSkin.aiin, 19],
    [AppSkin.sakura, 21],
    [AppSkin.ukiyoe, 21],
    [AppSkin.kotobaFarm, 24],
  ])("asked for 19, %s takes a box of %d", (skin, box) => {
    expect(moduleIconBox(skin, 19)).toBe(box);
  });
});

describe("sakura and ukiyoe module glyphs", () => {
  it.each([
    [19, 19, 0, 0, 19 / 24],
    [30, 20, 5, 0, 20 / 24],
    [20, 30, 0, 5, 20 / 24],
  ])("keeps a %d x %d box's glyph square and centred", (w, h, left, top, k) => {
    expect(glyphSquare(w, h)).toEqual({ left, top, k });
  });

  it.each([
    [WorkspaceTab.vocabulary, WorkspaceTab.vocabularyExam],
    [WorkspaceTab.grammar, WorkspaceTab.grammarExam],
    [WorkspaceTab.audiobooks, WorkspaceTab.readingExam],
  ])("draws %s and %s alike in both skins", (a, b) => {
    for (const skin of [AppSkin.sakura, AppSkin.ukiyoe]) {
      for (const selected of [false, true]) {
        expect(themeGlyphSteps(skin, a, selected)).toEqual(themeGlyphSteps(skin, b, selected));
      }
    }
  });

  it("draws the sakura set for any skin but ukiyoe", () => {
    for (const tab of TABS) {
      expect(themeGlyphSteps(AppSkin.aiin, tab, true)).toEqual(themeGlyphSteps(AppSkin.sakura, tab, true));
      expect(themeGlyphSteps(AppSkin.kotobaFarm, tab, false)).toEqual(
        themeGlyphSteps(AppSkin.sakura, tab, false),
      );
    }
    expect(themeGlyphSteps(AppSkin.ukiyoe, WorkspaceTab.profile, false)).not.toEqual(
      themeGlyphSteps(AppSkin.sakura, WorkspaceTab.profile, false),
    );
  });

  it("washes faintly and pales the accent when not selected; inner lines keep their width", () => {
    const shapes = (selected: boolean) =>
      trace((ctx) =>
        paintThemeModuleGlyph(
          ctx,
          { width: 24, height: 24 },
          theme(AppSkin.sakura, WorkspaceTab.grammar, selected),
        ),
      );
    const off = shapes(false);
    const on = shapes(true);
    expect(off[0].style).toBe("rgba(30, 74, 104, 0.06)");
    expect(on[0].style).toBe("rgba(30, 74, 104, 0.22)");
    expect([off[1].lineWidth, on[1].lineWidth]).toEqual([1.45, 1.75]);
    expect(off[2].style).toBe("rgba(194, 74, 44, 0.55)");
    expect(on[2].style).toBe("rgba(194, 74, 44, 0.9)");
    expect(off.slice(3).map((s) => s.lineWidth)).toEqual([1.3, 1.3]);
    expect(on.slice(3).map((s) => s.lineWidth)).toEqual([1.3, 1.3]);
  });

  it("draws the glyph 5 in from the left of a 30 x 20 box", () => {
    const shapes = trace((ctx) =>
      paintThemeModuleGlyph(
        ctx,
        { width: 30, height: 20 },
        theme(AppSkin.ukiyoe, WorkspaceTab.readingExam, true),
      ),
    );
    const sheet = boundsOf(shapes[0].points);
    expect(sheet.left).toBeCloseTo(5 + 5 * (20 / 24));
    expect(sheet.right).toBeCloseTo(5 + 19 * (20 / 24));
  });
});
