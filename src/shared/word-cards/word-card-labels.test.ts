import { describe, expect, it } from "vitest";
import { wordCardLabels } from "./word-card-labels";

const t = (text: string) => (text === "补充词" ? "补充" : text);

describe("wordCardLabels", () => {
  it.each([
    [
      "tier 1, supplemental and a noun",
      { tier: 1, supplemental: true, part: "名" },
      [
        ["必考", "error"],
        ["补充", "gold"],
      ],
    ],
    [
      "tier 2 and a verb's class",
      { tier: 2, conj: "godan", part: "自" },
      [
        ["基础", "primary"],
        ["五段动词", "sageInk"],
        ["自动词", "sageInk"],
      ],
    ],
    ["tier 3", { tier: 3 }, [["超纲", "muted"]]],
    ["tier 4 carries none", { tier: 4 }, []],
    ["parts joined with ・", { part: "名・形动" }, [["名词・な形容词", "sageInk"]]],
    [
      "tags, a repeat keeps its first place",
      { tier: 2, tags: ["基础", "敬语", 3] },
      [
        ["基础", "sageInk"],
        ["敬语", "sageInk"],
      ],
    ],
    ["an unknown class and no tier", { conj: "other", supplemental: "yes" }, []],
  ])("%s", (_, word, labels) => {
    expect(wordCardLabels(word, t)).toEqual(labels);
  });
});
