/*
 * Checks how a Chinese query ranks against glosses whose senses are split by U+001F, first for one
 * gloss and then for sorting a list.
 */
import { describe, expect, it } from "vitest";
import { glossMatchRank, rankGlossMatches } from "./gloss-rank";

describe("the order of Chinese gloss matches", () => {
  it.each([
    ["a whole sense", "经济\u001f财务状况\u001f节约", 0],
    ["one synonym of a later sense", "财政\u001f金融；经济", 0],
    // A qualifier narrows a sense; it is not what the sense means.
    ["only a qualifier", "（经济）宽裕\u001f容易", 2],
    ["the start of a longer word", "财政\u001f经济状况", 1],
    ["inside a word only", "（经济等）低迷\u001f掉进", 2],
    ["no match", "山；山峰", 2],
  ])("ranks %s", (_, zh, rank) => {
    // Qualifiers in brackets are removed before comparing, so （经济）宽裕 is compared as 宽裕 and ranks
    // 2.
    expect(glossMatchRank(zh, "经济")).toBe(rank);
  });

  it("puts the entry that means the query first and keeps the rest in their order", () => {
    const entries = [
      { zh: "财政\u001f经济状况", head: "財政" },
      { zh: "消沉\u001f（经济等）低迷", head: "落ち込む" },
      { zh: "经济\u001f财务状况\u001f节约", head: "経済" },
      { zh: "舒适\u001f（经济）宽裕", head: "楽" },
    ];
    // The ranks are 1, 2, 0, 2 in input order, so 落ち込む stays ahead of 楽 on the tie.
    expect(rankGlossMatches(entries, "经济").map((entry) => entry.head)).toEqual([
      "経済",
      "財政",
      "落ち込む",
      "楽",
    ]);
  });
});
