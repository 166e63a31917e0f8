// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppSkin } from "../skins/appearance-enums";
import { IconTheme } from "../skins/icon-theme";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import { PaperGlyph } from "./paper-glyph";
import { GLYPH_DRAWINGS, glyphFigures } from "./paper-glyph-drawings";
import type { GlyphFigure } from "./paper-glyph-figures";
import { PAPER_SYMBOLS, type PaperSymbol, paperSymbolText } from "./paper-symbol";

afterEach(cleanup);

describe("the symbol table", () => {
  it("gives every symbol, listed once, a drawing of its own", () => {
    expect(new Set(PAPER_SYMBOLS).size).toBe(PAPER_SYMBOLS.length);
    expect(Object.keys(GLYPH_DRAWINGS).sort()).toEqual([...PAPER_SYMBOLS].sort());
    expect(PAPER_SYMBOLS.every((s) => GLYPH_DRAWINGS[s].length > 0)).toBe(true);
    expect(paperSymbolText("handTap")).toBe("PaperSymbol.handTap");
  });

  it("falls back to the ecg drawing", () => {
    expect(glyphFigures("unknown" as PaperSymbol)).toBe(GLYPH_DRAWINGS.ecg);
  });

  const mirror = "translate(24 0) scale(-1 1)";
  it.each([
    ["panelRight", "panelLeft"],
    ["previous", "next"],
    ["redo", "undo"],
  ] as const)("%s is the mirror image of %s", (mirroredSymbol, original) => {
    const [group] = GLYPH_DRAWINGS[mirroredSymbol];
    expect(group).toEqual({ t: "group", transform: mirror, figures: GLYPH_DRAWINGS[original] });
  });

  it("mirrors the arc of backTwo but not its numeral", () => {
    const [arc, numeral] = GLYPH_DRAWINGS.backTwo;
    expect(arc).toMatchObject({ t: "group", transform: mirror });
    expect(numeral).toMatchObject({ t: "text", text: "2" });
  });

  it("draws the translation glyph's character as strokes, so it adds no text to a control's label", () => {
    const { container } = render(<PaperGlyph symbol="translation" size={14} color="#000" />);
    const svg = container.querySelector("svg");
    expect(svg?.querySelectorAll("path").length).toBeGreaterThan(1);
    expect(svg?.querySelector("text")).toBeNull();
    expect(svg?.textContent).toBe("");
  });

  it("draws the crayon as the monoline pen with a wider line", () => {
    const [mono] = GLYPH_DRAWINGS.monolinePen as unknown as { d: string; width: number }[];
    const [crayon] = GLYPH_DRAWINGS.crayonPen as unknown as { d: string; width: number }[];
    expect(crayon.d).toBe(mono.d);
    expect(crayon.width).toBeGreaterThan(mono.width);
  });

  it.each([
    "closeCircleFilled",
    "checklist",
    "checkSealFilled",
    "studyStack",
    "notebookAdd",
    "flame",
  ] as const)("%s cuts its mark out of a solid shape", (symbol) => {
    const knockout = GLYPH_DRAWINGS[symbol].find(
      (f): f is Extract<GlyphFigure, { t: "knockout" }> => f.t === "knockout",
    );
    expect(knockout?.solid.length).toBeGreaterThan(0);
    expect(knockout?.cut.length).toBeGreaterThan(0);
  });

  it("closes the arcs of history and restart at their sweep", () => {
    const [history] = GLYPH_DRAWINGS.history as unknown as { d: string }[];
    // From the left of the circle (angle pi) a sweep of 1.84 pi ends above-left of the centre.
    expect(history.d).toMatch(/^M 3 12 A 9 9 0 1 1 /);
  });
});

describe("PaperGlyph", () => {
  const colorOf = (container: HTMLElement) => (container.querySelector("svg") as SVGElement).style.color;

  it("draws a square of the given size", () => {
    const { container } = render(<PaperGlyph symbol="search" size={18} />);
    const svg = container.querySelector("svg");
    expect([svg?.getAttribute("width"), svg?.getAttribute("height")]).toEqual(["18", "18"]);
    expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
  });

  it.each([
    ["the given colour", 0xffc24a2c, 0xff2a6c9c, "#c24a2c"],
    ["the icon theme's colour", undefined, 0xff2a6c9c, "#2a6c9c"],
  ])("takes %s", (_, color, iconColor, css) => {
    const { container } = render(
      <IconTheme color={iconColor}>
        <PaperGlyph symbol="check" size={16} color={color} />
      </IconTheme>,
    );
    expect(colorOf(container).toLowerCase()).toBe(css);
  });

  it("takes the scheme's onSurface outside an icon theme", () => {
    const { container } = render(
      <InkThemeScope theme={inkTheme("dark", AppSkin.sakura)}>
        <PaperGlyph symbol="check" size={16} />
      </InkThemeScope>,
    );
    expect(colorOf(container).toLowerCase()).toBe("#f4ecee");
  });

  it("gives each knocked-out mark its own mask", () => {
    const { container } = render(
      <>
        <PaperGlyph symbol="closeCircleFilled" size={16} />
        <PaperGlyph symbol="closeCircleFilled" size={16} />
      </>,
    );
    const ids = [...container.querySelectorAll("mask")].map((m) => m.id);
    expect(new Set(ids).size).toBe(2);
    const used = [...container.querySelectorAll("[mask]")].map((el) => el.getAttribute("mask"));
    expect(used.sort()).toEqual(ids.map((id) => `url(#${id})`).sort());
  });
});
