/*
 * Checks which stretches of a text are marked as studied words. One matcher, built from awkward
 * written forms, serves the whole table, so the forms also compete with each other: 日本語 wins over
 * 日本 in 日本語学校.
 */
import { describe, expect, it } from "vitest";
import { StudiedWordMatcher } from "./studied-word-matcher";

describe("StudiedWordMatcher", () => {
  // Some entries are here to be refused: 本 is a single kanji, and ある and パン are too short. （お）茶
  // and the padded 食べる reduce to forms already taken, so the earlier ids stay.
  const matcher = new StudiedWordMatcher(
    new Map([
      ["taberu", "食べる"],
      ["benkyou", "勉強する"],
      ["miru", "見る"],
      ["hon", "本"],
      ["arigatou", "ありがとう"],
      ["aru", "ある"],
      ["pan", "パン"],
      ["tesuto", "テスト"],
      ["nitsuite", "〜について"],
      ["ocha", "お茶"],
      ["nihon", "日本"],
      ["nihongo", "日本語"],
      ["yoshi", "𠮷野"],
      ["ocha-again", "（お）茶"],
      ["taberu-2", " 食べる "],
    ]),
  );

  // 食べる is kept as the stem 食, which needs hiragana after it and no kanji before it. So 食べた
  // matches, while 食事 and 試食べ do not.
  it.each([
    ["食べた", [[0, 1, "taberu"]]],
    ["食べます", [[0, 1, "taberu"]]],
    ["食事", []],
    ["試食べ", []],
    ["食", []],
    ["勉強会", [[0, 2, "benkyou"]]],
    [
      "見たり見ます見学",
      [
        [0, 1, "miru"],
        [3, 4, "miru"],
      ],
    ],
    ["本を読む", []],
    ["ありがとう、ある", [[0, 5, "arigatou"]]],
    ["パンとテスト", [[3, 6, "tesuto"]]],
    [
      "日本について",
      [
        [0, 2, "nihon"],
        [2, 6, "nitsuite"],
      ],
    ],
    ["日本語学校", [[0, 3, "nihongo"]]],
    ["お茶を", [[0, 2, "ocha"]]],
    ["𠮷野家", [[0, 2, "yoshi"]]],
    ["", []],
  ])("%s", (text, ranges) => {
    expect(matcher.ranges(text)).toEqual(ranges);
  });

  it("gives a shared written form to the first word, and an empty matcher finds nothing", () => {
    const twins = new StudiedWordMatcher({ first: "テスト", second: "テスト" });
    expect(twins.ranges("テスト")).toEqual([[0, 3, "first"]]);
    expect(new StudiedWordMatcher().ranges("日本")).toEqual([]);
  });
});
