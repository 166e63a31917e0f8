/*
 * Checks how a teaching entry is parsed, how its options are printed and which word entries a
 * question leads to. The matcher cases run over one small word list, indexed once by id, written
 * form and reading, and compare ids in result order. A stub supplies dictionary forms, so a case
 * shows which forms were tried. The words are chosen to collide: equal spellings, equal readings
 * and equal words at two levels.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  type DictionaryFormsOf,
  VocabularyExamTeaching,
  VocabularyTeachingOption,
  vocabularyTeachingWords,
} from "./vocabulary-exam-teaching";

describe("teaching entries", () => {
  // A language map of the wrong type becomes an empty object and a null list an empty one, so only
  // the stem has to be present.
  it("takes the completed stem, falling back to the annotated one when it is absent or null", () => {
    expect(new VocabularyExamTeaching({ completedStem: "A", annotatedStem: "B" }).stem).toBe("A");
    expect(new VocabularyExamTeaching({ completedStem: null, annotatedStem: "B" }).stem).toBe("B");
    const bare = new VocabularyExamTeaching({ annotatedStem: "B", translation: "x", loanwords: null });
    expect(bare).toMatchObject({ translation: {}, reason: {}, note: {}, loanwords: [], options: [] });
  });

  // The stem 3 is refused, not replaced by the annotated stem, because the fallback covers only
  // absent and null. One bad option is enough to refuse the whole entry.
  it.each([
    ["no stem at all", {}],
    ["a stem that is not a text", { completedStem: 3 }],
    ["options not a list", { completedStem: "s", options: {} }],
    ["loanwords not a list", { completedStem: "s", loanwords: "x" }],
    ["an option that is not an object", { completedStem: "s", options: ["x"] }],
    ["an option word that is not a text", { completedStem: "s", options: [{ word: 1 }] }],
    ["an option status that is not a text", { completedStem: "s", options: [{ status: [] }] }],
  ])("refuses %s", (_name, entry) => {
    expect(() => new VocabularyExamTeaching(entry as JsonMap)).toThrow();
  });

  // Null and unknown statuses give no label, no wrong form and no link. "incorrect_target_reading"
  // is the one status that can be a wrong form and still link, provided it names a word.
  it.each([
    ["incorrect_target_reading", "生命", "读音不对", true, true],
    ["incorrect_target_reading", null, "读音不对", true, false],
    ["constructed_spelling", "x", "不存在的写法", true, false],
    ["real_component", null, "构词成分", false, true],
    ["incorrect_combination", "x", "搭配不成立", true, false],
    ["established_word_or_form", null, null, false, true],
    ["uncertain", "x", null, false, true],
    ["uncertain", null, null, false, false],
    ["something_else", "x", null, false, false],
    [null, "x", null, false, false],
  ])("status %j with word %j: label %j, wrong form %j, links %j", (status, word, label, wrongForm, links) => {
    const option = new VocabularyTeachingOption({ status, word });
    expect([option.label, option.wrongForm, option.linksToWord]).toEqual([label, wrongForm, links]);
  });
});

// The cases follow the order in which readings are looked for: a matching annotation, readings
// inside the option, then the entry's word with its reading. In the expected `r`, 0 and 2 cover
// the two characters of 見学.
describe("printed options", () => {
  it.each([
    [
      "annotated with the same text",
      { annotated: "見学(けんがく)" },
      "見学",
      { t: "見学", r: [[0, 2, "けんがく"]] },
    ],
    [
      "annotated with another word: the option's own readings",
      { annotated: "見物(けんぶつ)" },
      "見学(けんがく)",
      { t: "見学", r: [[0, 2, "けんがく"]] },
    ],
    [
      "the word and its reading",
      { word: "生命", reading: "せいめい" },
      "生命",
      { t: "生命", r: [[0, 2, "せいめい"]] },
    ],
    ["a reading that does not align", { word: "生命", reading: "" }, "生命", { t: "生命", r: [] }],
    ["another word", { word: "寿命", reading: "じゅみょう" }, "生命", { t: "生命", r: [] }],
    ["kana only", { word: "かける", reading: "かける" }, "かける", { t: "かける", r: [] }],
  ])("%s", (_name, entry, option, printed) => {
    expect(new VocabularyTeachingOption(entry).printed(option)).toEqual(printed);
  });
});

/**
 * `more` is spread last, so a case can add fields such as "acceptedWords" or override the basic
 * ones.
 */
const entry = (id: string, word: string | undefined, reading: string | undefined, more: JsonMap = {}) => ({
  id,
  word,
  reading,
  meaning: {},
  ...more,
});

/** The index the hub builds: lists in id order, readings normalised (here already plain hiragana). */
function index(entries: JsonMap[]) {
  const byId = new Map(entries.map((e) => [e.id as string, e]));
  const byForm = new Map<string, JsonMap[]>();
  const byReading = new Map<string, JsonMap[]>();
  const push = (map: Map<string, JsonMap[]>, key: string, e: JsonMap) =>
    map.set(key, [...(map.get(key) ?? []), e]);
  // Sorting by id fixes the order inside each list, which the matcher relies on when no candidate
  // is level-tagged: v-n1-001 comes before v-n5-010.
  for (const e of [...entries].sort((a, b) => ((a.id as string) < (b.id as string) ? -1 : 1))) {
    // The set keeps an entry from being listed twice under one form when its accepted words repeat
    // its own word.
    for (const form of new Set([e.word, ...((e.acceptedWords as string[]) ?? [])])) {
      if (typeof form === "string") push(byForm, form, e);
    }
    if (typeof e.reading === "string" && e.reading !== "") push(byReading, e.reading, e);
  }
  return [byId, byForm, byReading] as const;
}

/**
 * 生命 appears twice with one reading, so both rows count as one word. 上手 has two readings and stays
 * two words. かける belongs to 掛ける and 欠ける and is therefore ambiguous as kana, while かく belongs to 書く
 * alone, since 描く is read えがく.
 */
const words = [
  entry("v-n1-001", "生命", "せいめい"),
  entry("v-n5-010", "生命", "せいめい"),
  entry("v-n1-002", "見学", "けんがく"),
  entry("v-n3-003", "掛ける", "かける"),
  entry("v-n3-004", "欠ける", "かける"),
  entry("v-n2-005", "書く", "かく"),
  entry("v-n2-006", "描く", "えがく", { acceptedWords: ["画く"] }),
  entry("v-n4-007", "上手", "じょうず"),
  entry("v-n4-008", "上手", "うわて"),
  entry("v-n2-009", "眺める", "ながめる"),
];
const [byId, byForm, byReading] = index(words);
const ids = (list: JsonMap[]) => list.map((e) => e.id);

/** Stub rules: only the deinflections a case needs, nearest first, the text itself first. */
const stubForms: DictionaryFormsOf = (text) =>
  ({
    かかれた: ["かかれた", "かかれる", "かく"],
    書かれた: ["書かれた", "書かれる", "書く"],
    ながめた: ["ながめた", "ながめる"],
  })[text] ?? [text];

/**
 * The empty `completedStem` only satisfies the constructor, which refuses an entry without a stem;
 * the matcher reads just the options. A null teaching is passed on as null because it selects a
 * different branch there.
 */
const match = (
  question: JsonMap,
  teaching: JsonMap | null,
  forms: DictionaryFormsOf | undefined = stubForms,
) =>
  vocabularyTeachingWords(
    question,
    teaching === null ? null : new VocabularyExamTeaching({ completedStem: "", ...teaching }),
    byId,
    byForm,
    byReading,
    forms,
  );

describe("word matcher", () => {
  // In the first case v-n5-010 takes the slot and v-n1-001, tagged for N1, replaces it in place,
  // so it still precedes v-n1-002. In the second the tagged entry comes first and stays, and the
  // number 4 and the unknown id are skipped. At N2 neither row is tagged, so the first one listed
  // wins.
  it("keeps one tested entry per word, the level-tagged one at the first position", () => {
    expect(ids(match({ level: "N1", entry_ids: ["v-n5-010", "v-n1-002", "v-n1-001"] }, null).tested)).toEqual(
      ["v-n1-001", "v-n1-002"],
    );
    expect(
      ids(match({ level: "N1", entry_ids: ["v-n1-001", "v-n5-010", 4, "missing"] }, null).tested),
    ).toEqual(["v-n1-001"]);
    expect(ids(match({ level: "N2", entry_ids: ["v-n5-010", "v-n1-001"] }, null).tested)).toEqual([
      "v-n5-010",
    ]);
  });

  // Only `other` is compared here. For 書かれた the written forms lead to 書く, whose reading かく is
  // among the forms of かかれた, so it is accepted; しょかれた has no form but itself and is rejected. For
  // 上手 at N2 nothing is tagged and the first id wins, while at N4 both rows are tagged and the
  // reading うわて decides.
  it.each([
    [
      "a wrong-reading verdict adds its word, taken with the reading",
      { level: "N1", options: ["せいめい"] },
      { options: [{ status: "incorrect_target_reading", word: "生命", reading: "せいめい" }] },
      ["v-n1-001"],
    ],
    [
      "the same verdict without a word adds nothing",
      { level: "N1", options: ["せいめい"] },
      { options: [{ status: "incorrect_target_reading" }] },
      [],
    ],
    [
      "an established form without a word looks up the option's plain text",
      { level: "N1", options: ["見学(けんがく)"] },
      { options: [{ status: "established_word_or_form" }] },
      ["v-n1-002"],
    ],
    [
      "verdicts that do not link, and options beyond the verdicts, are not looked up",
      { level: "N1", options: ["生命", "見学"] },
      { options: [{ status: "constructed_spelling", word: "生命" }] },
      [],
    ],
    [
      "a kana form names entries only when its reading has one written word",
      { level: "N2", options: ["かける", "かく"] },
      {
        options: [
          { status: "uncertain", word: "かける" },
          { status: "uncertain", word: "かく" },
        ],
      },
      ["v-n2-005"],
    ],
    [
      "an inflected option finds its dictionary form when the reading deinflects to the entry's",
      { level: "N2", options: ["書かれた"] },
      { options: [{ status: "established_word_or_form", word: "書かれた", reading: "かかれた" }] },
      ["v-n2-005"],
    ],
    [
      "a reading none of whose forms is the entry's keeps it out",
      { level: "N2", options: ["書かれた"] },
      { options: [{ status: "established_word_or_form", word: "書かれた", reading: "しょかれた" }] },
      [],
    ],
    [
      "two spellings are looked up part by part without the reading",
      { level: "N2", options: ["x"] },
      { options: [{ status: "established_word_or_form", word: "書く／画く", reading: "かく" }] },
      ["v-n2-005", "v-n2-006"],
    ],
    [
      "homographs without a level-tagged one: the first in id order, whatever the reading",
      { level: "N2", options: ["上手"] },
      { options: [{ status: "established_word_or_form", word: "上手", reading: "うわて" }] },
      ["v-n4-007"],
    ],
    [
      "homographs with a level-tagged one matching the reading",
      { level: "N4", options: ["上手"] },
      { options: [{ status: "established_word_or_form", word: "上手", reading: "うわて" }] },
      ["v-n4-008"],
    ],
    [
      "without a teaching: kanji options and underlined words",
      { options: ["見学", "かける", 7], underlined: ["眺める", 3] },
      null,
      ["v-n1-002", "v-n2-009"],
    ],
    [
      "without a teaching a word_usage question adds only its underlined words",
      { type: "word_usage", options: ["見学する"], underlined: "上手" },
      null,
      ["v-n4-007"],
    ],
    ["a question without a level takes the first candidate", { options: ["生命"] }, null, ["v-n1-001"]],
    [
      "a tested word underlined or repeated is not added again",
      { level: "N1", entry_ids: ["v-n1-002"], options: ["生命", "生命"], underlined: "見学" },
      null,
      ["v-n1-001"],
    ],
  ])("%s", (_name, question, teaching, other) => {
    expect(ids(match(question, teaching).other)).toEqual(other);
  });

  it("deinflects through the real rules", () => {
    const teaching = {
      options: [{ status: "established_word_or_form", word: "書かれた", reading: "かかれた" }],
    };
    expect(ids(match({ level: "N2", options: ["書かれた"] }, teaching, undefined).other)).toEqual([
      "v-n2-005",
    ]);
    const kana = { options: [{ status: "uncertain", word: "ながめた" }] };
    expect(ids(match({ level: "N2", options: ["ながめた"] }, kana, undefined).other)).toEqual(["v-n2-009"]);
  });

  // `toBe` compares object identity: callers get the same objects the index holds, not copies.
  it("answers the index's own entry objects", () => {
    const { tested } = match({ entry_ids: ["v-n1-002"] }, null);
    expect(tested[0]).toBe(byId.get("v-n1-002"));
  });
});
