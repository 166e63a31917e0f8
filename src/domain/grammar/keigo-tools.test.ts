/*
 * Exercises the keigo tools as pure functions on small hand-made JSON, mixing in wrong types to
 * see them dropped. The map tests feed each selection returned by a tap into the next call, since
 * the tools keep no state of their own. The reference tests share one verb row for searching,
 * listing forms and finding conjugation tables, and the last test threads a suggestion list
 * through several items.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  keigoConjugationForms,
  keigoLeafExpanded,
  keigoMapBranches,
  keigoPanelBranch,
  keigoQuery,
  keigoRowConjugations,
  keigoRowForms,
  keigoRowMatches,
  keigoRowTitle,
  keigoSuggest,
  keigoTapLeaf,
} from "./keigo-tools";

describe("keigo map selection", () => {
  it("indexes branches by id, a later one winning", () => {
    // The numeric id 5 is dropped because only string ids become keys, and the repeated "M01"
    // keeps its later cue.
    const course = {
      memory_aid: {
        mindmap: { branches: [{ id: "M01", cue: "old" }, { id: 5 }, { id: "M01", cue: "new" }] },
      },
    };
    const branches = keigoMapBranches(course);
    expect([...branches.keys()]).toEqual(["M01"]);
    expect(branches.get("M01")?.cue).toBe("new");
    // A "memory_aid" that is not an object reads as an empty one, so the result is an empty map
    // and nothing throws.
    expect(keigoMapBranches({ memory_aid: "x" }).size).toBe(0);
  });

  it("on a phone opens a leaf under itself and closes it on a second tap", () => {
    let selected: string | null = null;
    expect(keigoLeafExpanded("M01", selected, false)).toBe(false);
    selected = keigoTapLeaf("M01", selected, false);
    expect(keigoLeafExpanded("M01", selected, false)).toBe(true);
    // There is a single selection, so opening M03 closes M01 without a tap on it.
    selected = keigoTapLeaf("M03", selected, false);
    expect([keigoLeafExpanded("M01", selected, false), keigoLeafExpanded("M03", selected, false)]).toEqual([
      false,
      true,
    ]);
    selected = keigoTapLeaf("M03", selected, false);
    expect(selected).toBeNull();
  });

  it("on a wide map shows M01 without selecting it, and a second tap keeps the selection", () => {
    expect(keigoLeafExpanded("M01", null, true)).toBe(true);
    expect(keigoPanelBranch(null)).toBe("M01");
    const selected = keigoTapLeaf("M03", null, true);
    expect(keigoPanelBranch(selected)).toBe("M03");
    // The M01 default holds only while nothing is selected; once M03 is chosen, M01 must collapse.
    expect(keigoLeafExpanded("M01", selected, true)).toBe(false);
    expect(keigoTapLeaf("M03", selected, true)).toBe("M03");
  });

  it("keeps the selection across a layout switch", () => {
    const selected = keigoTapLeaf("M02", null, true);
    expect(keigoLeafExpanded("M02", selected, false)).toBe(true);
    expect(keigoLeafExpanded("M01", null, false)).toBe(false);
  });
});

describe("keigo reference", () => {
  // Stands in for the translated prose. Other strings pass through, and a missing intention
  // becomes "", which no non-empty query can match.
  const english = (value: unknown) => (value === "去" ? "Go, visit" : typeof value === "string" ? value : "");

  it.each<[JsonMap, string]>([
    [{ plain_ja: "行く", other_ja: "x", id: "i" }, "行く"],
    [{ other_ja: "御社", form_ja: "f", id: "i" }, "御社"],
    [{ form_ja: "少々", id: "i" }, "少々"],
    [{ id: "请稍等" }, "请稍等"],
    [{ plain_ja: 3, id: "i" }, "i"],
  ])("titles %j as %s", (row, title) => {
    expect(keigoRowTitle(row)).toBe(title);
  });

  const row: JsonMap = {
    plain_ja: "行く",
    respectful_ja: "いらっしゃる",
    humble_i_ja: "",
    humble_ii_ja: "参る",
    self_ja: "参上",
    form_ja: "お伺いする",
    alternative_ja: "出向く",
    meaning: "去",
  };

  // "出向く" is only the alternative form and "お伺い" sits in a set form behind a plain form, so
  // neither is found. The padded "go" uses ideographic spaces, which trim() also removes.
  it.each([
    ["  VISIT  ", true],
    ["　go　", true],
    ["いらっしゃ", true],
    ["参る", true],
    ["参上", true],
    ["出向く", false],
    ["お伺い", false],
    ["", true],
    ["come", false],
  ])("query %j matches: %s", (text, matches) => {
    expect(keigoRowMatches(row, keigoQuery(text), english)).toBe(matches);
  });

  it("searches a set form when it is the row's title", () => {
    expect(keigoRowMatches({ form_ja: "お伺いする", id: "x" }, keigoQuery("伺い"), english)).toBe(true);
  });

  it("lists non-empty forms in label order", () => {
    // The empty "humble_i_ja" and the absent "other_ja" leave no entry, so six of the eight labels
    // remain.
    expect(keigoRowForms(row)).toEqual([
      ["普通形", "行く"],
      ["尊敬语", "いらっしゃる"],
      ["谦让语Ⅱ", "参る"],
      ["我方", "参上"],
      ["常用表达", "お伺いする"],
      ["其他说法", "出向く"],
    ]);
  });

  it("ties conjugation tables by any of the row's forms", () => {
    const reference = {
      conjugations: [
        {
          citation_ja: "いらっしゃる",
          masu_ja: "いらっしゃいます",
          usage_note: "x",
          nai_ja: 3,
          te_ja: "いらっしゃって",
        },
        { citation_ja: "申す" },
        { citation_ja: "出向く" },
        { masu_ja: "orphan" },
      ],
    };
    const tables = keigoRowConjugations(row, reference);
    // "出向く" ties its table through the alternative form, although the search above ignores that
    // form.
    expect(tables.map((t) => t.citation_ja)).toEqual(["いらっしゃる", "出向く"]);
    // "usage_note" lacks the "_ja" ending, "nai_ja" holds a number and the citation form is
    // excluded, which leaves two forms.
    expect(keigoConjugationForms(tables[0]!)).toEqual(["いらっしゃいます", "いらっしゃって"]);
  });
});

describe("keigo diagnostic suggestions", () => {
  it("appends new ids in order and keeps the place of those already suggested", () => {
    let suggested: string[] = [];
    // The list grows from k3 to k3, k5; the item without units changes nothing, and the last one
    // adds only k1. The number 7 is dropped.
    for (const item of [
      { review_units: ["k3"] },
      { review_units: ["k5", "k3", 7] },
      {},
      { review_units: ["k1", "k5"] },
    ])
      suggested = keigoSuggest(suggested, item);
    expect(suggested).toEqual(["k3", "k5", "k1"]);
  });
});
