/*
 * Checks which walkman pool each book page filter label presets, with null for the labels that
 * stand for no pool, and pins the pool titles together with the order in which they are listed.
 */
import { describe, expect, it } from "vitest";
import { WalkmanPool } from "./walkman-pool";

describe("walkman pools", () => {
  it.each([
    ["待复习", "due"],
    ["易错词", "frequent"],
    ["收藏", "favorites"],
    ["学习中", "learned"],
    ["初学完成", "learned"],
    ["已巩固", "learned"],
    ["完全掌握", "learned"],
    ["全部", null],
    ["未开始", null],
    ["熟词", null],
  ])("the filter %s presets %s", (label, pool) => {
    expect(WalkmanPool.fromBookFilter(label)).toBe(pool);
  });

  it("labels every pool", () => {
    expect(WalkmanPool.values.map((p) => WalkmanPool.label(p))).toEqual([
      "最近背过",
      "待复习",
      "易错词",
      "收藏词",
      "全部已背",
      "整本词书",
    ]);
  });
});
