// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_PAPER_LOOK } from "../../../design_system/paper/paper-look";
import { ringCircles } from "../../../domain/vocabulary/status-glyph";
import { inkTheme } from "../../../skins/ink-theme";
import {
  glyphPaint,
  VocabularyBookStatusGlyph,
  type VocabularyBookStatusGlyphProps,
} from "./vocabulary-book-status-glyph";

afterEach(cleanup);

/** What the learner sees: the drawn circles, bottom to top, with every attribute they paint with. */
function drawn(container: HTMLElement): string[] {
  return [...container.querySelectorAll("circle")]
    .filter((c) => c.getAttribute("visibility") !== "hidden")
    .map((c) =>
      ["r", "fill", "fill-opacity", "stroke", "stroke-opacity", "stroke-width"]
        .map((a) => `${a}=${c.getAttribute(a) ?? ""}`)
        .join(" "),
    );
}

const NEW: VocabularyBookStatusGlyphProps = { stage: "未开始" };
const LEARNING: VocabularyBookStatusGlyphProps = { stage: "学习中", recall: 0.5 };
const MASTERED: VocabularyBookStatusGlyphProps = { stage: "初学完成", mastered: true, recall: 1 };
const EVERY_RING: VocabularyBookStatusGlyphProps = {
  stage: "初学完成",
  consolidated: true,
  due: true,
  favourite: true,
  recall: 0.2,
};
const BARE: VocabularyBookStatusGlyphProps = { stage: null, favourite: true };

describe("a tile's glyph reused for another word", () => {
  // A page turn hands a tile's glyph the next word: it must draw what a fresh glyph of that word draws.
  it.each([
    ["every ring to none", EVERY_RING, NEW],
    ["none to every ring", NEW, EVERY_RING],
    ["mastered to learning", MASTERED, LEARNING],
    ["learning to mastered", LEARNING, MASTERED],
    ["no stage dot to a dot", BARE, LEARNING],
    ["a dot to no stage dot", LEARNING, BARE],
  ])("%s", (_, from, to) => {
    const fresh = drawn(render(<VocabularyBookStatusGlyph {...to} />).container);
    cleanup();
    const reused = render(<VocabularyBookStatusGlyph {...from} />);
    reused.rerender(<VocabularyBookStatusGlyph {...to} />);
    expect(drawn(reused.container)).toEqual(fresh);
    const input = { favourite: false, due: false, mastered: false, consolidated: false, recall: null, ...to };
    expect(drawn(reused.container).map((c) => Number(/^r=(\S+)/.exec(c)?.[1]))).toEqual(
      ringCircles({ ...input, stage: to.stage ?? null, compact: false }).map((c) => c.r),
    );
  });
});

describe("the glyphs' paint", () => {
  // A look under reduced motion is a new object on every render; a new paint would draw every
  // ring place of a page of tiles afresh on each turn.
  it("is one paint for looks with the same inks, and another for another ink or theme", () => {
    const light = inkTheme("light");
    const paint = glyphPaint(DEFAULT_PAPER_LOOK, light);
    expect(glyphPaint({ ...DEFAULT_PAPER_LOOK, reduceMotion: true }, light)).toBe(paint);
    expect(glyphPaint({ ...DEFAULT_PAPER_LOOK }, light)).toBe(paint);
    for (const ink of ["primary", "tertiary", "onSurfaceVariant", "outlineVariant"] as const) {
      const other = glyphPaint({ ...DEFAULT_PAPER_LOOK, [ink]: "#123456" }, light);
      expect(other).not.toBe(paint);
      expect(JSON.stringify(other)).toContain("#123456");
    }
    expect(glyphPaint({ ...DEFAULT_PAPER_LOOK }, inkTheme("dark"))).not.toBe(paint);
  });
});
