/*
 * Pins the reading page's typesetting rules by calling each pure function with plain values and
 * comparing the result. Several case tables sit on both sides of a limit, such as 34 and 35 runes,
 * so a shifted limit fails on a named row. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  figuresInOrder,
  figureWidth,
  instructionLabelLength,
  labelAtRight,
  optionRowIndent,
  pictureGrid,
  printedLineHeight,
  questionNumberBoxWidth,
  readingBlockStyle,
} from "./reading-page-rules";

describe("reading page rules", () => {
  // Length and line breaks are checked before the endings, so the 35-rune text and the two-line
  // text are refused although both end in 部. The date row passes by holding both 年 and 日.
  it.each([
    ["a date line", "2026年7月1日", true],
    ["a department", "総務部", true],
    ["a closing", "以上", true],
    ["a company prefix", "（株）みどり商事", true],
    ["an ordinary label", "お知らせ", false],
    ["35 runes ending in 部", `${"あ".repeat(34)}部`, false],
    ["34 runes ending in 部", `${"あ".repeat(33)}部`, true],
    ["a line break", "営業部\n総務部", false],
  ])("labelAtRight: %s", (_name, text, right) => {
    expect(labelAtRight(text)).toBe(right);
  });

  // Each row lists just the fields its rule decides, and toMatchObject leaves the rest unchecked.
  // "ch" has no case of its own and takes the default look. "一、" before U+3000 counts as a marker
  // because one to four characters may precede that space.
  it.each([
    ["a heading of 26 runes is centred", "h", "見".repeat(26), { align: "center", bold: true, size: 18 }],
    ["a heading of 27 runes goes left", "h", "見".repeat(27), { align: "left" }],
    ["a 2-rune label is bold with 12 above", "lb", "記", { top: 12, bold: true, align: "left" }],
    ["a longer label is plain", "lb", "申し込み方法", { top: 2, bold: false }],
    ["a date label goes right", "lb", "2026年7月1日", { align: "right" }],
    ["an item with ・ is not indented", "li", "・火曜日は休みです。", { left: 0 }],
    ["an item with ① is not indented", "li", "①受付で名前を書く。", { left: 0 }],
    ["an item whose third character is U+3000", "li", "一、\u3000受付", { left: 0 }],
    ["an ordinary item is indented 17", "li", "受付で名前を書く。", { left: 17, bottom: 3 }],
    ["a note", "n", "注", { size: 14.5, bottom: 1 }],
    ["a dateline", "at", "7月1日", { align: "right", top: 6, bottom: 6 }],
    ["a paragraph", undefined, "本文", { size: 17, align: "justify", bottom: 2 }],
    ["a boxed block outside the illustrated layout", "ch", "本文", { size: 17, align: "justify" }],
  ] as const)("%s", (_name, kind, text, expected) => {
    expect(readingBlockStyle(kind, text, false)).toMatchObject(expected);
  });

  it("the legacy layout keeps its own small insets", () => {
    expect(readingBlockStyle("n", "注", true).bottom).toBe(2);
    expect(readingBlockStyle("lb", "申し込み方法", true).top).toBe(0);
    expect(readingBlockStyle("li", "受付", true).bottom).toBe(2);
  });

  // The label runs from 問題 up to the first space, U+3000 or line break, so "問題10" counts 4 runes.
  it.each([
    ["問題10\u3000次の文章を読んで", 4],
    ["問題13 次の文章を読んで", 4],
    ["問題\u3000次の", 2],
    ["次の文章を読んで", 0],
    ["", 0],
  ])("frames the leading label of %j as %i runes", (text, length) => {
    expect(instructionLabelLength(text)).toBe(length);
  });

  it("sets body text at 1.98, only the legacy phone page at 2.05", () => {
    expect([
      printedLineHeight(true, false),
      printedLineHeight(true, true),
      printedLineHeight(false, false),
      printedLineHeight(false, true),
    ]).toEqual([2.05, 1.98, 1.98, 1.98]);
  });

  // Gaps of 12 come off first: (764 - 12) / 2 = 376. A single figure has no gap, so 764 is cut to
  // 560 while 350 stays.
  it("gives n figures an equal share of the column, at most 560 each", () => {
    expect(figureWidth(2, 764)).toBe(376);
    expect(figureWidth(1, 764)).toBe(560);
    expect(figureWidth(1, 350)).toBe(350);
  });

  // The sort keys are c 2, a 1, b 0 and d 0: a's group order 1 beats its own order 9, and b,
  // having no order, counts as 0 and stays ahead of d by list position.
  it("orders figures by group order, else order, keeping ties in list order", () => {
    const v = (id: string, placement: JsonMap): JsonMap => ({ asset_id: id, placement });
    const ordered = figuresInOrder([
      v("c", { order: 2 }),
      v("a", { group: { group_order: 1 }, order: 9 }),
      v("b", {}),
      v("d", { order: 0 }),
    ]);
    expect(ordered.map((x) => x.asset_id)).toEqual(["b", "d", "a", "c"]);
  });

  // The width is 9 per character plus 14, but at least 30: one character gives 23, raised to 30;
  // two give 32.
  it.each([
    ["1", 30],
    ["12", 32],
    ["123", 41],
  ])("a number %s gets a box %i wide", (text, width) => {
    expect(questionNumberBoxWidth(text)).toBe(width);
  });

  it.each([
    ["a tile", { tile: true, ownVisuals: true, illustrated: true, legacy: false, tablet: true }, 0],
    [
      "illustrated pictures on a tablet",
      { tile: false, ownVisuals: true, illustrated: true, legacy: false, tablet: true },
      70,
    ],
    [
      "illustrated pictures on a phone",
      { tile: false, ownVisuals: true, illustrated: true, legacy: false, tablet: false },
      28,
    ],
    [
      "text on a phone",
      { tile: false, ownVisuals: false, illustrated: true, legacy: false, tablet: false },
      0,
    ],
    [
      "text on a tablet: under the stem",
      { tile: false, ownVisuals: false, illustrated: false, legacy: false, tablet: true },
      42,
    ],
    ["legacy tablet", { tile: false, ownVisuals: false, illustrated: false, legacy: true, tablet: true }, 26],
    [
      "booklet pictures on a tablet",
      { tile: false, ownVisuals: true, illustrated: false, legacy: false, tablet: true },
      26,
    ],
  ])("option indent: %s", (_name, input, indent) => {
    // With the box fixed at 30 and a tablet gap of 12, illustrated pictures come to 28 + 30 + 12 =
    // 70 and plain text to 30 + 12 = 42.
    expect(optionRowIndent({ ...input, numberBox: 30 })).toBe(indent);
  });

  it("makes a 2 × 2 grid only from four tiles for indexes 0 to 3 in the illustrated layout", () => {
    const tile = (i: number): JsonMap => ({
      asset_id: `t${i}`,
      placement: { group: { source_layout: "2x2" }, question_option: { question_id: "q", option_index: i } },
    });
    const four = [0, 1, 2, 3].map(tile);
    expect(pictureGrid(four, 4, true)?.size).toBe(4);
    expect(pictureGrid(four, 4, false)).toBeNull();
    expect(pictureGrid(four.slice(0, 3), 4, true)).toBeNull();
    // Four tiles are collected here, so the size check passes; the missing index 3 is what refuses
    // the grid.
    expect(pictureGrid([...four.slice(0, 3), tile(5)], 4, true)).toBeNull();
    expect(pictureGrid(four, 3, true)).toBeNull();
  });
});
