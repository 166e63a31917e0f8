/*
 * Covers the path from a stored word state to the shapes that are painted. The first group turns
 * word records into glyph flags, status words and a recall estimate. The later groups feed
 * hand-made or named glyph inputs to the ring look and the farm look, and compare the circles, art
 * names and pixel positions exactly. Order matters in many expected lists, because circles are
 * listed bottom to top and status words in reading order.
 */
import { describe, expect, it } from "vitest";
import {
  cropArt,
  cropPixels,
  flowerBadgePixels,
  type GlyphInput,
  glyphOpacityFactor,
  namedGlyph,
  ringCircles,
  stageInk,
  wordTileStatus,
} from "./status-glyph";

/**
 * Record times here are in seconds, so subtracting DAY means one day earlier.
 */
const NOW = 800_000_000;
const DAY = 86_400;

/**
 * Builds a full-size glyph with the initial study complete and every flag off, so each case names
 * just what it changes.
 */
const full = (over: Partial<GlyphInput>): GlyphInput => ({
  stage: "初学完成",
  favourite: false,
  due: false,
  mastered: false,
  consolidated: false,
  compact: false,
  recall: null,
  ...over,
});

describe("word tile status", () => {
  it("reads a word never studied as not started, without an estimate", () => {
    const s = wordTileStatus(undefined, false, NOW);
    expect(s.glyph.stage).toBe("未开始");
    expect(s.glyph.recall).toBeNull();
    // A missing estimate leaves the dot at full opacity instead of dimming it like a recall of 0.
    expect(glyphOpacityFactor(s.glyph.recall)).toBe(1);
    expect(stageInk(s.glyph.stage)).toBe("muted");
    expect(cropArt(s.glyph).art).toBe("soil");
    expect(s.recallPercent).toBeNull();
  });

  it("estimates 0.5 for a word seen once without a memory", () => {
    const s = wordTileStatus({ firstSeen: NOW - DAY }, false, NOW);
    expect(s.glyph.stage).toBe("学习中");
    expect(s.glyph.recall).toBe(0.5);
    // 0.28 + 0.72 × 0.5 = 0.64.
    expect(glyphOpacityFactor(0.5)).toBeCloseTo(0.64, 10);
    expect(s.recallPercent).toBe(50);
  });

  it("lists the status words in order, familiar words as 熟词 and not 完全掌握", () => {
    const familiar = wordTileStatus({ initialComplete: true, firstSeen: 1, familiar: NOW }, true, NOW);
    expect(familiar.glyph.mastered).toBe(true);
    // A familiar word counts as mastered in the glyph, but the familiar label is chosen first, so
    // one of the two words appears.
    expect(familiar.words).toEqual(["初学完成", "熟词", "收藏"]);
    const consolidatedDue = wordTileStatus(
      {
        initialComplete: true,
        firstSeen: 1,
        stage: 3,
        successfulDays: ["a", "b", "c"],
        nextReview: NOW - 10,
        frequent: true,
      },
      false,
      NOW,
    );
    expect(consolidatedDue.words).toEqual(["初学完成", "已巩固", "待复习", "易错词"]);
    expect(consolidatedDue.frequent).toBe(true);
  });

  it("never marks a mastered word due", () => {
    const s = wordTileStatus(
      {
        initialComplete: true,
        firstSeen: 1,
        nextReview: NOW - 10,
        memory: { stability: 200, streak: 4, lastReview: NOW - DAY },
      },
      false,
      NOW,
    );
    // The review time passed ten seconds ago, so it is the mastered state that keeps the due flag
    // off.
    expect(s.glyph.mastered).toBe(true);
    expect(s.glyph.due).toBe(false);
    expect(s.words).toEqual(["初学完成", "完全掌握"]);
  });
});

describe("opacity factor", () => {
  it.each([
    [1.3, 1],
    [-0.2, 0.28],
    [0, 0.28],
    [1, 1],
    [null, 1],
  ])("recall %s gives %s", (recall, factor) => {
    // Recall is clamped to 0 to 1 first, so -0.2 gives the floor of 0.28 and 1.3 gives 1.
    expect(glyphOpacityFactor(recall)).toBeCloseTo(factor, 10);
  });
});

describe("ring look", () => {
  it("stacks stage dot and rings for a consolidated favourite that is due", () => {
    // Each ring has its own radius, so all the marks can show at once. The mastered disc is absent
    // because that flag is off.
    const circles = ringCircles(full({ consolidated: true, favourite: true, due: true }));
    expect(circles).toEqual([
      { r: 4, ink: "stage", alpha: 1 },
      { r: 7, ink: "primary", alpha: 1, stroke: 2 },
      { r: 10, ink: "tertiary", alpha: 1, stroke: 2 },
      { r: 13, ink: "plum", alpha: 1, stroke: 2 },
    ]);
  });

  it("draws the 35 % disc under the stage dot for a mastered word, dimmed by the recall", () => {
    // Recall 0 dims the stage dot alone; disc and ring keep their fixed alpha. The ring shows
    // although consolidated is false, since mastered also turns it on.
    const circles = ringCircles(full({ mastered: true, recall: 0 }));
    expect(circles[0]).toEqual({ r: 7, ink: "primary", alpha: 0.35 });
    expect(circles[1]).toEqual({ r: 4, ink: "stage", alpha: 0.28 });
    expect(circles[2]).toEqual({ r: 7, ink: "primary", alpha: 1, stroke: 2 });
  });

  it.each([
    ["完全掌握", [{ r: 5.5, ink: "primary", alpha: 1 }]],
    [
      "收藏",
      [
        { r: 6.5, ink: "plum", alpha: 1, stroke: 1.5 },
        { r: 1.5, ink: "plum", alpha: 1 },
      ],
    ],
    [
      "待复习",
      [
        { r: 6.5, ink: "tertiary", alpha: 1, stroke: 1.5 },
        { r: 1.5, ink: "tertiary", alpha: 1 },
      ],
    ],
    [
      "已巩固",
      [
        { r: 6.5, ink: "primary", alpha: 1, stroke: 1.5 },
        { r: 1.5, ink: "primary", alpha: 1 },
      ],
    ],
    // The compact dot ignores the recall factor.
    ["快要忘了", [{ r: 4, ink: "stage", alpha: 1 }]],
    ["学习中", [{ r: 4, ink: "stage", alpha: 1 }]],
  ])("legend %s", (label, circles) => {
    // Named glyphs are compact, where one mark stands for the whole state instead of a stack.
    expect(ringCircles(namedGlyph(label))).toEqual(circles);
  });

  it("gives the named legends their flags", () => {
    // This label is not a stage, so stage is null and the low recall carries the meaning.
    expect(namedGlyph("快要忘了")).toMatchObject({ stage: null, recall: 0.15, compact: true });
    expect(namedGlyph("初学完成")).toMatchObject({ stage: "初学完成", recall: null });
    expect(stageInk("学习中")).toBe("gold");
    expect(stageInk("初学完成")).toBe("sageInk");
  });
});

describe("farm look", () => {
  it.each([
    [{ due: true, mastered: true }, "dry"],
    [{ mastered: true }, "fruit"],
    [{ consolidated: true }, "plant"],
    [{ stage: "初学完成" as const }, "seedling"],
    [{ stage: "学习中" as const }, "sprout"],
    [{ stage: "未开始" as const }, "soil"],
  ])("%o grows %s", (over, art) => {
    // The base glyph already has a completed stage, so the first three rows also show that due,
    // mastered and consolidated outrank it, in that order.
    expect(cropArt(full(over)).art).toBe(art);
  });

  it("adds a flower badge to a favourite, and draws the 收藏 legend as the flower alone", () => {
    expect(cropArt(full({ consolidated: true, due: true, favourite: true }))).toEqual({
      art: "dry",
      flowerBadge: true,
    });
    // A null stage with favourite as the sole flag selects the flower; a second badge on it would
    // be redundant.
    expect(cropArt(namedGlyph("收藏"))).toEqual({ art: "flower", flowerBadge: false });
    // The flower legend: pixel 2, centred in the 16 box.
    const flower = cropPixels("flower", 2, 16, 1);
    expect(flower).toHaveLength(5);
    // Three columns of 2 are 6 wide, and (16 - 6) / 2 leaves an offset of 5.
    expect(Math.min(...flower.map((p) => p.x))).toBe(5);
  });

  it("paints each art centred with at most 64 squares at the recall's opacity", () => {
    const factor = glyphOpacityFactor(0.15);
    const soil = cropPixels("soil", 2, 16, factor);
    // Eight pixels of 2 fill the 16 box: no offset.
    expect(soil[0]).toMatchObject({ x: 3 * 2, y: 5 * 2, ch: "s" });
    // A recall of 0.15 gives a factor of 0.388, and 0.388 × 0.45 + 0.55 is 0.7246, so art fades
    // less than the ring look's dot.
    expect(soil[0].alpha).toBeCloseTo((0.28 + 0.72 * 0.15) * 0.45 + 0.55, 10);
    for (const art of ["soil", "sprout", "seedling", "plant", "fruit", "dry"] as const) {
      // The arts are grids of 8 by 8, and blank cells produce no square.
      expect(cropPixels(art, 3, 29, 1).length).toBeLessThanOrEqual(64);
    }
    const badge = flowerBadgePixels(false, 29);
    // The badge box starts at 29 - 8 = 21, and the flower's top row has its first petal in the
    // second column, one pixel of 2 further right.
    expect(badge[0]).toMatchObject({ x: 21 + 2, y: 2, size: 2, alpha: 1 });
  });
});
