import { describe, expect, it } from "vitest";
import { rect } from "../ui/outline-path";
import {
  HanabiraPaperBorder,
  noSide,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  solidSide,
  WoodblockPaperBorder,
} from "./paper-borders";

const box = (w: number, h: number) => rect(0, 0, w, h);
const stepsOf = (points: { x: number; y: number }[]) => (points.length / 4 - 1) / 2;

describe("every border", () => {
  const borders = [
    PixelPaperBorder.rectangle(10),
    PixelPaperBorder.roundKeyForm(),
    HanabiraPaperBorder.rectangle(18),
    HanabiraPaperBorder.roundKeyForm(),
    WoodblockPaperBorder.capsuleForm(),
    WoodblockPaperBorder.rectangle(14),
    new RoundedSuperellipseBorder(noSide, 12),
  ];
  it.each(borders.map((b) => [b.constructor.name, b]))(
    "%s gives an empty path for an empty box",
    (_, border) => {
      expect(border.getOuterPath(box(0, 40)).isEmpty).toBe(true);
      expect(border.getOuterPath(box(40, 0)).isEmpty).toBe(true);
    },
  );

  it.each(borders.map((b) => [b.constructor.name, b]))(
    "%s paints nothing with the side none",
    (_, border) => {
      expect(border.paint(box(200, 100))).toEqual([]);
    },
  );
});

describe("PixelPaperBorder", () => {
  it.each([
    ["a rectangle of radius 2", PixelPaperBorder.rectangle(2), box(40, 40), 4],
    ["a box shorter than 8", PixelPaperBorder.rectangle(18), box(40, 7), 4],
    ["a rectangle of radius 9", PixelPaperBorder.rectangle(9), box(40, 40), 4 * 5],
    ["a rectangle of radius 18", PixelPaperBorder.rectangle(18), box(60, 40), 4 * 7],
    ["a 40 by 40 round key", PixelPaperBorder.roundKeyForm(), box(40, 40), 4 * 11],
    ["a capsule 20 high", PixelPaperBorder.capsuleForm(), box(80, 20), 4 * 5],
    ["a capsule 30 high", PixelPaperBorder.capsuleForm(), box(80, 30), 4 * 7],
  ])("%s has %d polygon points", (_, border, r, count) => {
    expect(border.getOuterPath(r).points()).toHaveLength(count);
  });

  it("cuts the top-left corner as 2-pixel stairs", () => {
    const points = PixelPaperBorder.capsuleForm()
      .getOuterPath(rect(10, 20, 80, 20))
      .points();
    expect(stepsOf(points)).toBe(2);
    expect(points.slice(0, 5)).toEqual([
      { x: 10, y: 24 },
      { x: 12, y: 24 },
      { x: 12, y: 22 },
      { x: 14, y: 22 },
      { x: 14, y: 20 },
    ]);
    expect(points.slice(5, 7)).toEqual([
      { x: 86, y: 20 },
      { x: 86, y: 22 },
    ]);
  });

  it("squares a round key inside a wide box", () => {
    const points = PixelPaperBorder.roundKeyForm()
      .getOuterPath(rect(0, 0, 60, 40))
      .points();
    expect(Math.min(...points.map((p) => p.x))).toBe(10);
    expect(Math.max(...points.map((p) => p.x))).toBe(50);
  });

  it("starts its progress path at the top centre and ends with the top-left corner", () => {
    const border = PixelPaperBorder.rectangle(10);
    const r = rect(0, 0, 100, 40);
    const outline = border.getOuterPath(r).points();
    const progress = border.progressPath(r).points();
    expect(progress[0]).toEqual({ x: 50, y: 0 });
    expect(progress).toHaveLength(outline.length + 1);
    expect(progress.slice(-5)).toEqual(outline.slice(0, 5));
    expect(progress[1]).toEqual(outline[5]);
  });
});

describe("HanabiraPaperBorder", () => {
  it.each([
    [13, "oval"],
    [14, "C"],
  ])("a round key %d wide is drawn with %s", (side, op) => {
    const path = HanabiraPaperBorder.roundKeyForm().getOuterPath(box(side, side));
    expect(path.commands.some((c) => c.op === op)).toBe(true);
  });

  it.each([
    ["a 200 by 100 card of radius 18", HanabiraPaperBorder.rectangle(18), 100, 21.24, 6.12],
    ["a rectangle of radius 2", HanabiraPaperBorder.rectangle(2), 100, 2.36, 2],
    ["a small box of radius 40", HanabiraPaperBorder.rectangle(40), 20, 7.6, 4.8],
    ["a capsule 40 high", HanabiraPaperBorder.capsuleForm(), 40, 20, 7],
    ["a capsule 10 high", HanabiraPaperBorder.capsuleForm(), 10, 5, 3],
  ])("%s has corners %s and %s", (_, border, a, large, small) => {
    const radii = border.cornerRadii(a);
    expect(radii.large).toBeCloseTo(large, 10);
    expect(radii.small).toBeCloseTo(small, 10);
  });

  it("paints petals only on large cards, inside the outline", () => {
    const side = solidSide(0xff884455, 1);
    const card = HanabiraPaperBorder.rectangle(18, side);
    const ops = card.paint(box(200, 100));
    expect(ops.map((o) => o.kind)).toEqual(["stroke", "clip"]);
    const clip = ops[1];
    if (clip.kind !== "clip") throw new Error("expected a clip");
    expect(clip.ops).toHaveLength(5);
    expect(((clip.ops[0] as { color: number }).color >>> 24) / 255).toBeCloseTo(0.14, 2);
    expect(card.paint(box(95, 100)).map((o) => o.kind)).toEqual(["stroke"]);
    expect(HanabiraPaperBorder.rectangle(14, side).paint(box(200, 100))).toHaveLength(1);
  });
});

describe("WoodblockPaperBorder", () => {
  it("turns a capsule at least 1.35 times as wide as high into a hexagon", () => {
    const narrow = WoodblockPaperBorder.capsuleForm().getOuterPath(box(40, 32)).points();
    expect(narrow).toEqual([
      { x: 0, y: 0 },
      { x: 40, y: 0 },
      { x: 40, y: 32 },
      { x: 0, y: 32 },
    ]);
    const wide = WoodblockPaperBorder.capsuleForm().getOuterPath(box(44, 32)).points();
    expect(wide).toHaveLength(6);
    expect(wide[0].x).toBeCloseTo(7.04, 10);
  });

  it.each([
    [1, 100, 0],
    [14, 100, 6.72],
    [30, 100, 11],
    [3, 100, 2],
    [30, 20, 5],
  ])("radius %d on a shorter side of %d cuts %d", (radius, a, cut) => {
    expect(WoodblockPaperBorder.rectangle(radius).cornerCut(a)).toBeCloseTo(cut, 10);
  });

  it("cuts a round key into an octagon, or an oval below 10", () => {
    const key = WoodblockPaperBorder.roundKeyForm().getOuterPath(box(20, 20)).points();
    expect(key).toHaveLength(8);
    expect(key[0].x).toBeCloseTo(5.7, 10);
    expect(WoodblockPaperBorder.roundKeyForm().getOuterPath(box(9, 9)).commands[0].op).toBe("oval");
  });

  it("rules an inner line on large cards", () => {
    const ops = WoodblockPaperBorder.rectangle(18, solidSide(0xff000000, 1.15)).paint(box(100, 44));
    expect(ops.map((o) => (o.kind === "stroke" ? o.width : o.kind))).toEqual([1.15, 0.65]);
  });
});

describe("copies", () => {
  it("keeps the form and takes the new side", () => {
    const side = solidSide(0xff123456, 2);
    const capsule = WoodblockPaperBorder.capsuleForm().copyWith(side);
    expect([capsule.capsule, capsule.radius, capsule.side]).toEqual([true, 0, side]);
    const key = HanabiraPaperBorder.roundKeyForm(side).scale(0.5);
    expect([key.roundKey, key.side.width]).toEqual([true, 1]);
    expect(PixelPaperBorder.rectangle(10).copyWith().radius).toBe(10);
  });

  it("strokes an inside side wholly inside the rect", () => {
    const ops = PixelPaperBorder.rectangle(0, solidSide(0xff000000, 2)).paint(box(40, 40));
    const stroke = ops[0];
    if (stroke.kind !== "stroke") throw new Error("expected a stroke");
    expect(stroke.path.points()[0]).toEqual({ x: 1, y: 1 });
    const inner = PixelPaperBorder.rectangle(0, solidSide(0xff000000, 2)).getInnerPath(box(40, 40));
    expect(inner.points()[0]).toEqual({ x: 2, y: 2 });
  });
});
