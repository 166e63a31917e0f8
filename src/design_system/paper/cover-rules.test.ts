/*
 * Pins what a word book's cover shows for a skin and cover key, and where the ruled lines of its
 * band fall.
 */
import { describe, expect, it } from "vitest";
import {
  bookCoverAsset,
  bookCoverCaption,
  bookCoverInk,
  bookCoverLabel,
  coverRuleLines,
} from "./cover-rules";

describe("book covers", () => {
  it.each([
    ["farm", "N3", "png", "assets/content/BookCover-Farm-N3.png"],
    ["sakura", "EJU", "jpg", "assets/content/BookCover-Sakura-EJU.jpg"],
    ["aiin", "Verb-N1", "jpg", "assets/content/BookCover-Aiin-Verb-N1.jpg"],
  ] as const)("%s %s loads %s", (skin, key, ext, path) => {
    expect(bookCoverAsset(skin, key, ext)).toBe(path);
  });

  // The "Verb-" prefix settles the caption before any other key is compared, while the label has
  // its own case for "Verb-Extra" and otherwise just drops the prefix.
  it.each([
    ["Verb-Extra", "动词 · 变形与例句", "扩展"],
    ["Verb-N1", "动词 · 变形与例句", "N1"],
    ["N5", "绿宝书 · 完整词表", "N5"],
    ["EJU", "EJU · 留学考试词表", "EJU"],
    ["Adverbs", "副词 · 语感与辨析", "副词"],
    ["Onomatopoeia", "拟声拟态 · 场景与辨析", "拟声拟态"],
  ])("%s prints %s and %s", (key, caption, label) => {
    expect([bookCoverCaption(key), bookCoverLabel(key)]).toEqual([caption, label]);
  });

  // "N1" counts as dark art on each skin, "Verb-N1" only on farm, so aiin prints it in dark text
  // with a white shadow.
  it.each([
    ["aiin", "Verb-N1", "#1C3345", "rgba(255,255,255,0.6)"],
    ["farm", "Verb-N1", "#EDEAE0", "rgba(0,0,0,0.3)"],
    ["sakura", "N1", "#FFF4F6", "rgba(0,0,0,0.3)"],
    ["ukiyoe", "N2", "#122336", "rgba(255,255,255,0.6)"],
  ] as const)("%s %s is printed in %s", (skin, key, color, shadow) => {
    expect(bookCoverInk(skin, key)).toEqual({ color, shadow });
  });
});

describe("cover band rules", () => {
  // Lines start one spacing down and stop short of height − 2: at height 32 the limit is 30, so a
  // line at 30 is left out. Spacing 4 and width 16 are the largest values that still draw none.
  it.each([
    [4, 200, 40, []],
    [10, 16, 40, []],
    [10, 200, 40, [10, 20, 30]],
    [10, 200, 32, [10, 20]],
    [12.5, 200, 30, [12.5, 25]],
  ])("spacing %f in %i × %i draws lines at %o", (spacing, width, height, lines) => {
    expect(coverRuleLines(spacing, width, height)).toEqual(lines);
  });
});
