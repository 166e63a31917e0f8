/*
 * Checks what the grammar home shows: the stage picked from a stored id, the search matches, the
 * keigo and notebook cards, and the chapter tiles. Stage and search tests chain the functions as a
 * caller would, passing the chosen id on to the stage lookup and the trimmed query on to the
 * matcher. Stored knowledge is also given with values of the wrong kind, which must read as empty
 * rather than throw.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarChapterSection,
  grammarHomeMatches,
  grammarHomeQuery,
  grammarHomeStage,
  grammarHomeStageID,
  grammarHomeStageIDs,
  grammarNotebookCount,
  keigoHomeCard,
} from "./grammar-home";

const stages = [
  { id: "N5", units: [{ title: "A", entry_ids: ["a1", "a2", "a3"] }] },
  { id: "N4", units: [{ title: "B", entry_ids: ["b1", "b2", "b3", "b4"] }] },
];

describe("grammar home stage", () => {
  it.each([
    ["N4", "N4"],
    ["N9", "N5"],
    [null, "N5"],
    ["", "N5"],
  ])("stored %j shows %s", (stored, shown) => {
    expect(grammarHomeStageID(stages, stored)).toBe(shown);
  });

  // The fallback id is "N5" even when the course has no such stage, so the lookup can return null
  // and the point list has to accept that.
  it("a course without N5 and no stored stage has no stage object and no stage points", () => {
    const withoutN5 = [stages[1]];
    const id = grammarHomeStageID(withoutN5, undefined);
    const stage = grammarHomeStage(withoutN5, id);
    expect(stage).toBeNull();
    expect(grammarHomeStageIDs(stage, new Set(["b1"]))).toEqual([]);
  });

  // The set holds a3 before a1, but the result follows the chapter, because the points are
  // filtered by the set and not read from it.
  it("keeps only reachable stage points in chapter order", () => {
    expect(grammarHomeStageIDs(stages[0]!, new Set(["a3", "a1"]))).toEqual(["a1", "a3"]);
  });
});

describe("grammar home search", () => {
  const entries = Array.from({ length: 61 }, (_, i) => ({
    id: `e${i}`,
    title: `〜ために ${i}`,
    meaning_zh: "为了",
  }));
  const course: JsonMap = {
    entries: [
      { id: "first", title: "〜ABC", meaning_zh: "甲" },
      ...entries,
      { id: "romaji", title: "〜の", meaning_zh: "的" },
      { title: "no id ために" },
      { id: "shown", title: "〜x", meaning_zh: "简" },
    ],
    search: { romaji: "no no-kanji Possessive", first: 5 },
  };
  // Stands in for the conversion of the shown text: the stored "简" is displayed as "繁體", and a
  // query for either form must find the entry.
  const prose = (value: unknown) => (value === "简" ? "繁體" : typeof value === "string" ? value : "");
  const ids = (query: string) => grammarHomeMatches(course, grammarHomeQuery(query), prose).map((e) => e.id);

  // Blank queries trim to an empty string, which every text contains, so they must return early or
  // they would list the whole course. "(" and ".*" are searched literally and find nothing.
  it.each([
    ["   ", []],
    ["\u3000\t", []],
    ["abc", ["first"]],
    ["possessive", ["romaji"]],
    ["繁體", ["shown"]],
    ["简", ["shown"]],
    ["(", []],
    [".*", []],
  ])("query %j finds %j", (query, found) => {
    expect(ids(query)).toEqual(found);
  });

  // Matching stops as soon as 60 entries are found, so e60 is the one left out.
  it("keeps the first 60 of 61 matches in course order", () => {
    const found = ids("ために");
    expect(found).toHaveLength(60);
    expect(found[0]).toBe("e0");
    expect(found.at(-1)).toBe("e59");
  });

  it("trims the ideographic space around a query", () => {
    expect(grammarHomeQuery("\u3000の\u3000")).toBe("の");
  });
});

describe("grammar home cards", () => {
  const course = {
    units: [
      { id: "k1", title: "一" },
      { id: "k2", title: "二" },
    ],
  };

  // Progress counts the course's units that are done, not the stored ids: "ghost" adds nothing,
  // and k1 alone gives 1 / 2 = 0.5. Without units the progress is null, so there is no division by
  // zero.
  it.each<[string, JsonMap | null, JsonMap, unknown, number | null]>([
    ["a course still loading", null, {}, { kind: "intro" }, null],
    ["a course without units", { units: [] }, { keigoDone: ["k1"] }, { kind: "intro" }, null],
    ["nothing done", course, {}, { kind: "next", title: "一" }, 0],
    ["the first done", course, { keigoDone: ["k1", "ghost"] }, { kind: "next", title: "二" }, 0.5],
    ["all done", course, { keigoDone: ["k2", "k1"] }, { kind: "finished" }, 1],
    ["a done list of the wrong kind", course, { keigoDone: "k1" }, { kind: "next", title: "一" }, 0],
  ])("keigo: %s", (_, keigo, knowledge, subtitle, progress) => {
    expect(keigoHomeCard(keigo, knowledge)).toEqual({ subtitle, progress });
  });

  // Favorites reduce to a and b, as the repeat and the number are dropped. "c" is learned but not
  // in the notebook, so only b counts as learned.
  it("counts distinct notebook points and the learned ones among them", () => {
    expect(grammarNotebookCount({ favorites: ["a", "b", "a", 3], learned: ["b", "c"] })).toEqual({
      points: 2,
      learned: 1,
    });
    expect(grammarNotebookCount({ favorites: "a" })).toEqual({ points: 0, learned: 0 });
  });
});

describe("grammar home chapters", () => {
  const stage = {
    id: "N5",
    units: [
      { title: "A", entry_ids: ["a1", "a2", "a3"] },
      { title: "B", entry_ids: ["b1", "b2", "b3"] },
    ],
  };

  // Having a status at all is what counts as studied, so the "due" point a2 completes chapter 1.
  // In chapter 2, b2 has none, which makes that chapter current.
  it("marks the first chapter holding an unstudied point as current", () => {
    const section = grammarChapterSection(
      stage,
      new Map([
        ["a1", "known"],
        ["a2", "due"],
        ["a3", "known"],
        ["b1", "known"],
      ]),
    );
    expect(section.tiles.map((t) => [t.number, t.studied, t.total, t.current])).toEqual([
      [1, 3, 3, false],
      [2, 1, 3, true],
    ]);
    expect([section.studied, section.total]).toEqual([4, 6]);
  });

  // When no chapter holds an unstudied point the search gives -1, which equals no tile's index.
  it("has no current chapter once every point is studied", () => {
    const all = new Map(["a1", "a2", "a3", "b1", "b2", "b3"].map((id) => [id, "known" as const]));
    const section = grammarChapterSection(stage, all);
    expect(section.tiles.every((t) => !t.current && t.studied === t.total)).toBe(true);
  });
});
