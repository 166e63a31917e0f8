import { describe, expect, it } from "vitest";
import { StudiedWordMatcher } from "./studied-word-matcher";

describe("StudiedWordMatcher", () => {
  const matcher = new StudiedWordMatcher(
    new Map([
      ["a", "日本"],
      ["b", "日本語"],
      ["c", "語学"],
      ["d", "𠮷"],
    ]),
  );

  it.each([
    ["日本語学校", [[0, 3, "b"]]],
    [
      "日本と語学",
      [
        [0, 2, "a"],
        [3, 5, "c"],
      ],
    ],
    [
      "𠮷日本",
      [
        [0, 1, "d"],
        [1, 3, "a"],
      ],
    ],
    ["", []],
    ["なにもない", []],
  ])("%s", (text, ranges) => {
    expect(matcher.ranges(text)).toEqual(ranges);
  });

  it("finds nothing when empty", () => {
    expect(new StudiedWordMatcher().ranges("日本")).toEqual([]);
  });
});
