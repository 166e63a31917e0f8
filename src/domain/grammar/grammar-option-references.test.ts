/*
 * Checks the renumbering of option references through whole input and output texts. Most cases
 * share one four-option order, so a digit that should change is always seen to change; the rest
 * cover orders that must leave text alone, shorter orders, language, quotes and string offsets.
 */
import { describe, expect, it } from "vitest";
import { grammarOptionReferences } from "./grammar-option-references";

// Source 3 shown first: source 1 -> 2, 2 -> 4, 3 -> 1, 4 -> 3.
const ORDER = [3, 1, 4, 2];

describe("grammarOptionReferences", () => {
  it.each([
    ["正确答案是2。选项1和3都不自然。", "正确答案是4。选项2和1都不自然。"],
    ["顺序：2413", "顺序：4321"],
    ["2→4→1→3", "4→3→2→1"],
    ["1〜3都不对", "1、2、4都不对"],
    ["Options 2~4 are wrong.", "Options 1, 3, 4 are wrong."],
    ["第2格是3", "第2格是1"],
    ["第3空选3", "第3空选1"],
    ["1、3都可以", "2、1都可以"],
    ["可选2，4不行", "可选4，3不行"],
    // Both excluded options are renamed, not only the first.
    ["排除1和4", "排除2和3"],
    ["除了2与3", "除了4与1"],
    [
      "Option 2 is correct; options 1 and 3 are wrong. See question 4.",
      "Option 4 is correct; options 2 and 1 are wrong. See question 4.",
    ],
    ["Choices 1, 2 and 4 fail; order is 4-2-1-3.", "Choices 2, 4 and 3 fail; order is 3-4-2-1."],
    ["1 before 3 is right.", "2 before 1 is right."],
    ["2 is natural, but 4 sounds odd.", "4 is natural, but 3 sounds odd."],
    ["In question 3, 2 people came at 3:00.", "In question 3, 2 people came at 3:00."],
    ["step 2 uses option 4", "step 2 uses option 3"],
    ["「1つ目」は選択肢1とは違う", "「1つ目」は選択肢1とは違う"],
  ])("%s", (text, expected) => {
    expect(grammarOptionReferences(text, ORDER)).toBe(expected);
  });

  // In turn: nothing moves, 1 is repeated, 1 is absent, and the last two are shorter than two.
  // Each order sits in its own row array because it.each spreads a row into arguments.
  it.each([[[1, 2, 3, 4]], [[1, 1, 2, 3]], [[2, 3, 4]], [[2]], [[]]])(
    "leaves every text alone under %j",
    (order) => {
      for (const text of ["正确答案是2。选项1和3都不自然。", "顺序：2413", "Option 2 is correct."]) {
        expect(grammarOptionReferences(text, order)).toBe(text);
      }
    },
  );

  it("renumbers only existing options under a three-option order", () => {
    const order = [3, 1, 2];
    expect(grammarOptionReferences("答案是1", order)).toBe("答案是2");
    expect(grammarOptionReferences("答案是4", order)).toBe("答案是4");
    // Option 4 has no position here, so the range yields two positions for three numbers and is
    // skipped whole. The reversed range below is skipped because its start is not less than its
    // end.
    expect(grammarOptionReferences("2〜4都不对", order)).toBe("2〜4都不对");
    expect(grammarOptionReferences("3〜1都不对", ORDER)).toBe("3〜1都不对");
  });

  it("judges the language before renaming lone digits", () => {
    // Seven Latin letters against three CJK characters miss the required 3 to 1, so the rule for
    // lone English digits doesn't run.
    expect(grammarOptionReferences("句子里 2 is wrong。", ORDER)).toBe("句子里 2 is wrong。");
    expect(grammarOptionReferences("It says 2 is wrong.", ORDER)).toBe("It says 4 is wrong.");
  });

  it("keeps digits inside quotes", () => {
    expect(grammarOptionReferences("「1」と「2」の違い：答案是2", ORDER)).toBe("「1」と「2」の違い：答案是4");
    expect(grammarOptionReferences("「答案是2」的说法", ORDER)).toBe("「答案是2」的说法");
  });

  it("counts UTF-16 units around astral characters", () => {
    // The first character takes two UTF-16 units, so counting it as one would put each replacement
    // a place too early.
    expect(grammarOptionReferences("𠮷答案是2，选项1和3", ORDER)).toBe("𠮷答案是4，选项2和1");
  });

  it("rewrites a digit named by several rules once", () => {
    // The second 2 matches both the rule for a digit before 的 and the one for a digit after a
    // comma.
    expect(grammarOptionReferences("答案是2，2的说法自然", ORDER)).toBe("答案是4，4的说法自然");
  });
});
