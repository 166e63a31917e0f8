/*
 * Checks the verb helpers on small hand-made verbs: which forms reach a learner, how they are
 * grouped, which notes and pairs are shown, and how a surface is split or given its reading. The
 * form helper builds a form that passes the filter, and each case overrides just the field it is
 * about. Damaged values are mixed in with good ones to show that they are skipped without an
 * error.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  vocabularyLearnerForms,
  vocabularyVerbEnding,
  vocabularyVerbGroups,
  vocabularyVerbNotes,
  vocabularyVerbPairNote,
  vocabularyVerbPairs,
  vocabularyVerbRuby,
  vocabularyVerbRule,
} from "./vocabulary-verb";

/**
 * The overrides are spread last, so { example: undefined } really removes the example instead of
 * keeping the default one.
 */
const form = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  surface: `${id}形`,
  status: "example_ready",
  example: { ja: `${id}の例文。` },
  ...more,
});

describe("verb forms and groups", () => {
  it("keeps only learner-ready forms with a surface and an example", () => {
    // Each form after masu fails one condition: status, a blank surface, a blank example text, no
    // example, or not being an object.
    const verb = {
      forms: [
        form("masu"),
        form("nai", { status: "draft" }),
        form("te", { surface: "  " }),
        form("ta", { example: { ja: " \n" } }),
        form("ba", { example: undefined }),
        "damaged",
      ],
    };
    expect(vocabularyLearnerForms(verb).map((f) => f.id)).toEqual(["masu"]);
    expect(vocabularyVerbGroups({ forms: [form("masu", { status: "draft" })] }).size).toBe(0);
  });

  it("groups in the table's order, the other forms last, no empty group, a repeated id in the first place", () => {
    // The te form comes twice and before masu. The later te wins by content, while the group
    // table, not this list, puts masu ahead of it.
    const verb = {
      forms: [
        form("custom"),
        form("te", { surface: "first" }),
        form("masu"),
        form("te", { surface: "second" }),
      ],
    };
    const groups = vocabularyVerbGroups(verb);
    expect([...groups.keys()]).toEqual(["常用", "其他"]);
    expect(groups.get("常用")!.map((f) => f.surface)).toEqual(["masu形", "second"]);
    expect(groups.get("其他")!.map((f) => f.id)).toEqual(["custom"]);
  });
});

describe("verb rules and notes", () => {
  // The toString row makes sure that a name inherited from Object.prototype is not taken for a
  // verb class.
  it.each([
    ["godan", "五段动词：词尾在 あ・い・う・え・お 段之间变化"],
    ["kuru", "カ变动词：来る 的读音不规则变化（こ・き・く）"],
    ["toString", null],
    [undefined, null],
  ])("the rule of %s", (verbClass, rule) => {
    expect(vocabularyVerbRule(verbClass)).toBe(rule);
  });

  // The concession row contains two triggers of one entry and still expects one note. In the last
  // row the editorial notes name the command first, yet the imminence note leads because the
  // table's order counts.
  it.each([
    [
      "own usage notes win, trimmed",
      form("te", { usageNotes: { "zh-Hans": " 说明 ", en: "" }, notes: [{ "zh-Hans": "表示让步" }] }),
      [{ "zh-Hans": "说明" }],
    ],
    [
      "blank usage notes fall back to the built-in notes",
      form("te", {
        usageNotes: { "zh-Hans": "  " },
        notes: [{ "zh-Hans": "这是表示让步的例子，也表示假定让步" }],
      }),
      ["concession"],
    ],
    ["a trigger only in zh-Hant selects nothing", form("te", { notes: [{ "zh-Hant": "表示讓步" }] }), []],
    ["the strong command only on the imperative", form("te", { notes: [{ "zh-Hans": "直接命令语气" }] }), []],
    [
      "the imperative gets it, in the table's order",
      form("imperative", { notes: [{ "zh-Hans": "直接命令语气" }, { "zh-Hans": "表示事情即将发生" }] }),
      ["imminence", "command"],
    ],
  ])("%s", (_name, f, expected) => {
    const notes = vocabularyVerbNotes(f);
    // Built-in notes are reduced to short names by the start of their English text; other notes
    // pass through whole, so the usage-note row can compare the object itself.
    const names = notes.map((note) =>
      note.en?.startsWith("Here the form expresses an imminent")
        ? "imminence"
        : note.en?.startsWith("Here the form expresses a concessive")
          ? "concession"
          : note.en?.startsWith("This is a strong command")
            ? "command"
            : note,
    );
    expect(names).toEqual(expected);
  });

  // The second text lacks only the final full stop. It no longer equals the known sentence and is
  // returned as stored.
  it.each([
    ["只配对本行所示语义；多义词的其他用法不自动继承此关系。", {}],
    [
      "只配对本行所示语义；多义词的其他用法不自动继承此关系",
      { "zh-Hans": "只配对本行所示语义；多义词的其他用法不自动继承此关系" },
    ],
  ])("pair note %s", (zh, expected) => {
    expect(vocabularyVerbPairNote({ sense_note_translations: { "zh-Hans": zh } })).toEqual(expected);
  });

  it("answers the birth note with its fixed texts and no note as empty", () => {
    const note = vocabularyVerbPairNote({
      sense_note_translations: { "zh-Hans": "産む侧重生育，生む还可表示产生作品、成果。分关系记录对应义。" },
    });
    expect(note.en).toBe("産む focuses on giving birth; 生む can also mean producing works or results.");
    expect(vocabularyVerbPairNote({})).toEqual({});
  });
});

describe("verb pairs", () => {
  const side = (word: unknown) => ({ word, reading: "あく" });
  // Only the type of the word is tested, which is why an empty string passes and the number 1 does
  // not.
  it.each([
    ["both sides with a word", { intransitive: side("開く"), transitive: side("開ける") }, true],
    ["an empty word still names the side", { intransitive: side(""), transitive: side("開ける") }, true],
    ["a side missing", { transitive: side("開ける") }, false],
    ["a side that is a text", { intransitive: "開く", transitive: side("開ける") }, false],
    ["a side whose word is a number", { intransitive: side(1), transitive: side("開ける") }, false],
    ["a side without a word", { intransitive: { reading: "あく" }, transitive: side("開ける") }, false],
    ["a side that is a list", { intransitive: [side("開く")], transitive: side("開ける") }, false],
  ])("%s: shown %s", (_name, pair, shown) => {
    expect(vocabularyVerbPairs({ pairs: [pair] })).toEqual(shown ? [pair] : []);
  });

  it("keeps the order of the shown pairs and skips what is no pair", () => {
    const a = { intransitive: side("開く"), transitive: side("開ける") };
    const b = { intransitive: side("生まれる"), transitive: side("産む") };
    // The fourth element is an object but has no transitive side, so it is dropped along with null
    // and the text.
    expect(vocabularyVerbPairs({ pairs: [a, null, "pair", { intransitive: side("x") }, b] })).toEqual([a, b]);
    expect(vocabularyVerbPairs({ pairs: { 0: a } })).toEqual([]);
  });
});

describe("verb texts", () => {
  // 書きます and 書く share one character, giving 書 and きます. The last row starts with a character that
  // takes two UTF-16 units and must stay whole in the stem.
  it.each([
    ["書きます", "書く", "書", "きます"],
    ["書く", "書く", "書く", ""],
    ["読む", "書く", "", "読む"],
    ["𠮟ります", "𠮟る", "𠮟", "ります"],
  ])("%s against %s", (surface, dictionary, stem, ending) => {
    expect(vocabularyVerbEnding(surface, dictionary)).toEqual({ stem, ending });
  });

  it("places the reading over the kanji runs", () => {
    expect(vocabularyVerbRuby("食べます", "たべます")).toEqual([{ start: 0, end: 1, reading: "た" }]);
    // A null reading is treated as an empty one and yields no runs.
    expect(vocabularyVerbRuby("たべます", null)).toEqual([]);
  });
});
