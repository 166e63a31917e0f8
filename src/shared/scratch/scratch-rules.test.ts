/*
 * Pins the numbers behind the scratch paper's rules, from rulings and panel widths to history,
 * pinch and coach steps. Nothing is rendered: the cases call plain functions and small state
 * classes and compare the results, often right at a limit. The cases build their own objects, so
 * they don't depend on each other, but within the history and save cases each call builds on the
 * ones before it.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import {
  brushTileWidth,
  colorSwatchSize,
  customHex,
  markedPreset,
  previewBarHeight,
  withChannel,
} from "./brush-palette-layout";
import { SCRATCH_COACH_TARGETS, ScratchCoaches } from "./scratch-coaches";
import { beginPinch, clampScroll, maxLeft, pageUnderMiddle, pinchUpdate } from "./scratch-gestures";
import { dashes, scratchRuling, visibleRange } from "./scratch-paper-rulings";
import { HISTORY_LIMIT, SaveGenerations, SheetHistory } from "./scratch-sheet-history";
import { toolbarFitsOneRow } from "./scratch-toolbar-layout";
import { draggedFraction, scratchLayout } from "./scratch-workspace-layout";

describe("paper rulings", () => {
  it("puts the first 横线 line 44 below page 0's top and one on page 11's top", () => {
    expect(scratchRuling("横线", 0, 0, 1200).lines[0]).toEqual([0, 44, 1200, 44]);
    const page11 = scratchRuling("横线", 11, 0, 1200).lines;
    expect(page11[0]).toEqual([0, 0, 1200, 0]);
    expect(page11.every(([, y]) => y >= 0 && y < 1600)).toBe(true);
  });

  it("draws a 田字格 row that straddles a seam on both pages and starts at (24, 24)", () => {
    expect(scratchRuling("田字格", 0, 0, 1200).cells[0]).toEqual([24, 24]);
    // Row 16 spans 1528..1604 in paper units: on page 0 at 1528, on page 1 at −72.
    expect(scratchRuling("田字格", 0, 0, 1200).cells.some(([, y]) => y === 1528)).toBe(true);
    expect(scratchRuling("田字格", 1, 0, 1200).cells[0]).toEqual([24, -72]);
  });

  it("keeps grid lines on multiples of 28 of the paper when panned by 1000 px at zoom 2", () => {
    // 1000 px at zoom 2 is 500 units, and the first multiple of 28 from there is 18 × 28 = 504.
    const { left, right } = visibleRange(2, 1000, 390);
    expect(left).toBe(500);
    const verticals = scratchRuling("方格", 0, left, right).lines.filter(([x1, , x2]) => x1 === x2);
    expect(verticals[0][0]).toBe(504);
    expect(verticals.every(([x]) => x % 28 === 0 && x >= 500 && x < right)).toBe(true);
    const dots = scratchRuling("点阵", 0, left, right).dots;
    expect(dots[0]).toEqual([504, 28]);
  });

  it("paints no ruling for 空白 or an unknown name", () => {
    for (const name of ["空白", "whatever"])
      expect(scratchRuling(name, 0, 0, 1200)).toEqual({ lines: [], dots: [], cells: [] });
  });

  it("anchors seam dashes at x = 0 from the period holding the left edge", () => {
    // The period is 17, and the third dash is cut off at the length of 40.
    expect(dashes(40, 10, 7)).toEqual([
      [0, 10],
      [17, 27],
      [34, 40],
    ]);
    // floor(35 / 17) × 17 = 34: the first dash may start before the left edge, so dashes don't
    // shift as the paper pans.
    expect(dashes(60, 10, 7, 35)[0]).toEqual([34, 44]);
  });
});

describe("workspace widths", () => {
  const open = (width: number, fraction: number, hostToggle: boolean, full = false) =>
    scratchLayout(width, { opened: true, full, fraction, hostToggle });
  // Side by side, paper and host add up to the width less 16: 540 + 444 = 984. At 700, a fraction
  // of 0.9 asks for 630, but the host keeps 320 and the paper gets 700 − 320 − 16 = 364.
  it.each([
    [
      "639 covers the width",
      open(639, 0.54, true),
      { wide: false, cover: true, divider: false, paperWidth: 639, hostWidth: 639 },
    ],
    [
      "1000 at 0.54",
      open(1000, 0.54, true),
      { wide: true, cover: false, divider: true, paperWidth: 540, hostWidth: 444 },
    ],
    [
      "700 at 0.9 leaves 320",
      open(700, 0.9, false),
      { wide: true, cover: false, divider: true, paperWidth: 364, hostWidth: 320 },
    ],
    [
      "1000 over the host when it asks for no side-by-side",
      scratchLayout(1000, { opened: true, full: false, fraction: 0.54, hostToggle: true, sideBySide: false }),
      { wide: false, cover: true, divider: false, paperWidth: 1000, hostWidth: 1000 },
    ],
    [
      "closed without side-by-side leaves the host the width",
      scratchLayout(1000, {
        opened: false,
        full: false,
        fraction: 0.54,
        hostToggle: true,
        sideBySide: false,
      }),
      { wide: false, cover: false, divider: false, paperWidth: 0, hostWidth: 1000 },
    ],
    [
      "full keeps the host at its side width",
      open(1000, 0.54, true, true),
      { wide: true, cover: true, divider: false, paperWidth: 1000, hostWidth: 444 },
    ],
  ])("%s", (_name, layout, expected) => {
    expect(layout).toEqual(expected);
  });

  it("clamps the divider drag between the minimum and W − 336", () => {
    // A drag to the left widens the paper: 540 plus 10,000 is held at 1000 − 336 = 664. With the
    // last argument true the lower limit is 300, not 280.
    expect(draggedFraction(1000, 540, -10_000, false) * 1000).toBeCloseTo(664);
    expect(draggedFraction(1000, 540, 10_000, false) * 1000).toBeCloseTo(280);
    expect(draggedFraction(1000, 540, 10_000, true) * 1000).toBeCloseTo(300);
    expect(draggedFraction(1000, 540, 40, true) * 1000).toBeCloseTo(500);
  });
});

describe("toolbar rows", () => {
  it("needs two rows at 487 and one at 488 with keep and layout keys", () => {
    expect(toolbarFitsOneRow(487, 3, true)).toBe(false);
    expect(toolbarFitsOneRow(488, 3, true)).toBe(true);
    expect(toolbarFitsOneRow(408, 2, false)).toBe(true);
    expect(toolbarFitsOneRow(407, 2, false)).toBe(false);
  });
});

describe("brush palette", () => {
  it.each([
    [274, 62, 37.333],
    [100, 24, 22],
    [400, 64, 40],
  ])("at width %d tiles are %d and swatches %d", (width, tile, swatch) => {
    expect(brushTileWidth(width)).toBe(tile);
    expect(colorSwatchSize(width)).toBeCloseTo(swatch, 2);
  });

  it.each([
    [0.2, "细"],
    [0.21, "细"],
    [0.25, "中"],
    [0.95, "特粗"],
    [0.425, "中"],
  ])("size %d marks %s", (size, label) => {
    expect(["细", "中", "粗", "特粗"][markedPreset(size)]).toBe(label);
  });

  it("caps the preview bar at 28 and uses the wider highlighter range", () => {
    const fountain = InkBrushStyle.defaults(InkBrush.fountain, "ink");
    // The expected height is the brush's smallest width, but at least 1, so the bar doesn't vanish
    // at size 0.
    expect(previewBarHeight(fountain.copyWith({ size: 0 }))).toBe(Math.max(1, InkBrush.fountain.minWidth));
    expect(previewBarHeight(InkBrushStyle.defaults(InkBrush.marker, "ink").copyWith({ size: 1 }))).toBe(28);
  });

  it("accepts a lower-case hex upper-cased and rewrites channels", () => {
    expect(customHex("#12ab9f")).toBe("#12AB9F");
    expect(customHex("#12ab9")).toBeNull();
    // The second argument is the channel's bit shift: 16 is red, where 300 is held at 255 (ff),
    // and 0 is blue, where 0.4 becomes 0.
    expect(withChannel(0x12ab9f, 16, 300)).toBe(0xffab9f);
    expect(withChannel(0x12ab9f, 0, 0.4)).toBe(0x12ab00);
  });
});

describe("sheet history", () => {
  it("reaches back only 80 of 81 edits and empties redo on a new edit", () => {
    const history = new SheetHistory<number>();
    // Remembers 0 to 80, one more than fits, so 0 is dropped. Stepping back from 81 passes 80, 79
    // and so on and ends at 1 after 80 steps.
    for (let i = 0; i < 81; i++) history.remember(i);
    let current = 81;
    let steps = 0;
    for (let next = history.step(current, false); next !== null; next = history.step(current, false)) {
      current = next;
      steps++;
    }
    expect(steps).toBe(HISTORY_LIMIT);
    expect(current).toBe(1);
    expect(history.step(current, true)).toBe(2);
    history.remember(7);
    expect(history.canRedo).toBe(false);
  });

  it("lets only the latest save set or clear the message", () => {
    const saves = new SaveGenerations();
    const a = saves.begin();
    const b = saves.begin();
    // A later save has begun, so the failure of `a` is ignored. `b` is the latest, but it succeeds
    // with no message to clear, and false says that nothing changed.
    expect(saves.settle(a, true, "x")).toBe(false);
    expect(saves.settle(b, false, "x")).toBe(false);
    expect(saves.error).toBeNull();
    const c = saves.begin();
    expect(saves.settle(c, true, "x")).toBe(true);
    const d = saves.begin();
    expect(saves.settle(d, false, "x")).toBe(true);
    expect(saves.error).toBeNull();
  });
});

describe("pinch", () => {
  it("clamps zoom to 0.5..2 and ignores fingers under 1 px apart", () => {
    // Half a pixel across and half down is about 0.71 px apart, too small a start to measure a
    // zoom ratio against.
    expect(beginPinch({ x: 0, y: 0 }, { x: 0.5, y: 0.5 }, 0, 0, 1)).toBeNull();
    const pinch = beginPinch({ x: 100, y: 100 }, { x: 200, y: 100 }, 0, 0, 1)!;
    expect(pinchUpdate(pinch, { x: 0, y: 100 }, { x: 1000, y: 100 }, 1200, 390).scale).toBe(2);
    const out = pinchUpdate(pinch, { x: 149, y: 100 }, { x: 151, y: 100 }, 1200, 390);
    expect(out.scale).toBe(0.5);
    expect(out.paperWidth).toBe(1200);
    // At zoom 0.5 a paper 400 wide would fill only 200 of 390 px, so it widens to 390 / 0.5 = 780;
    // 1200 already fills the view.
    expect(pinchUpdate(pinch, { x: 149, y: 100 }, { x: 151, y: 100 }, 400, 390).paperWidth).toBe(780);
  });

  it("keeps the content point under the fingers", () => {
    const pinch = beginPinch({ x: 100, y: 300 }, { x: 200, y: 300 }, 50, 400, 1)!;
    const out = pinchUpdate(pinch, { x: 50, y: 300 }, { x: 250, y: 300 }, 1200, 390);
    expect(out.scale).toBe(2);
    // (50 + 150) px of content at zoom 1 is 400 px at zoom 2, still at focal x 150.
    expect(out.panX).toBe(250);
    // The same sum down the page: (400 + 300) × 2 − 300 = 1100.
    expect(out.scroll).toBe(1100);
    expect(maxLeft(1200, 2, 390)).toBe(2010);
  });

  it("settles scrolls and finds the page under the middle", () => {
    // Two pages of 1600 less the view's 800 leave 2400 to scroll.
    expect(clampScroll(99_999, 1, 2, 800)).toBe(2400);
    expect(clampScroll(-5, 1, 2, 800)).toBe(0);
    // The middle is the scroll plus 400: 1199 gives 1599, still page 0, and 1200 gives 1600, where
    // page 1 starts. Past the end, the last page is given.
    expect(pageUnderMiddle(1199, 800, 1, 3)).toBe(0);
    expect(pageUnderMiddle(1200, 800, 1, 3)).toBe(1);
    expect(pageUnderMiddle(9999, 800, 1, 3)).toBe(2);
  });
});

describe("coach steps", () => {
  it("has one step per target in order with its key", () => {
    const coaches = new ScratchCoaches();
    expect(coaches.steps.map((s) => s.target)).toEqual(SCRATCH_COACH_TARGETS.map((t) => coaches.keys[t]));
    // `toBe` compares identity: reading `steps` twice must give the same array, not an equal copy.
    expect(coaches.steps).toBe(coaches.steps);
    expect(coaches.steps[10].title).toBe("随时再看");
  });
});
