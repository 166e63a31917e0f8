/*
 * Checks the lookup key, the code point classes and the entry built from a positional list of
 * slots. Entries are made from a six-slot base with further slots appended, since the number of
 * slots decides which defaults apply. The sense tests then follow how Chinese glosses pair up with
 * sense maps by position, and the last ones separate faults that throw from odd items that are
 * skipped.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import {
  DictionaryEntry,
  isDictionaryJapanese,
  isDictionaryKana,
  normalizeDictionaryKey,
} from "./dictionary-entry";

describe("normalizeDictionaryKey", () => {
  // NFKC has to run before the kana fold: half-width ｶﾀｶﾅ first becomes full-width and only then
  // falls in the folded range. ヷ lies one past ヶ, the end of that range, so it stays, as does ー.
  it.each([
    ["\u3000カタカナ Ｔｅｓｔ", "かたかなtest"],
    ["ヴ", "ゔ"],
    ["ヶ", "ゖ"],
    ["ラーメン", "らーめん"],
    ["ヷ", "ヷ"],
    ["ｶﾀｶﾅ", "かたかな"],
    ["食べ る\n", "食べる"],
  ])("%j gives %j", (text, key) => {
    expect(normalizeDictionaryKey(text)).toBe(key);
  });
});

describe("rune classes", () => {
  // 0x3040 is one below the first kana and 0x323b0 one past the last ideograph block, which pins
  // both edges. 0x3005 (々) counts as Japanese but not as kana.
  it.each([
    [0x3041, true, true],
    [0x30fc, true, true],
    [0xff9f, true, true],
    [0x3005, false, true],
    [0x4e00, false, true],
    [0x20000, false, true],
    [0x323b0, false, false],
    [0x3040, false, false],
    [0x41, false, false],
    [0x3002, false, false],
  ])("U+%s: kana %s, Japanese %s", (rune, kana, japanese) => {
    expect(isDictionaryKana(rune)).toBe(kana);
    expect(isDictionaryJapanese(rune)).toBe(japanese);
  });
});

describe("DictionaryEntry", () => {
  // Fills slots 0 to 5, so whatever a test appends begins at slot 6, the word classes.
  const base = [7, "山", "やま", "山", ["mountain", "hill"], ["山", "やま"]];

  it("a seven-slot list is common with one sense from the English glosses and the whole Chinese gloss", () => {
    // With seven slots there is no common flag, which reads as common, and no sense list, so a
    // single sense is built from the entry's own glosses.
    const entry = new DictionaryEntry([...base, 0]);
    expect(entry.common).toBe(true);
    expect(entry.variantMap).toBeNull();
    expect([...entry.variants()]).toEqual([]);
    expect(entry.senses).toHaveLength(1);
    expect(entry.senses[0].values("e")).toEqual(["mountain", "hill"]);
    expect(entry.senses[0].zh).toBe("山");
    expect(entry.senses[0].meaning("en")).toBe("mountain; hill");
  });

  it("reads the optional slots by their count", () => {
    expect(new DictionaryEntry(base).wordClasses).toBe(0);
    expect(new DictionaryEntry([...base, 2, 0]).common).toBe(false);
    expect(new DictionaryEntry([...base, 2, 1]).common).toBe(true);
    expect(new DictionaryEntry([...base, 2, 1, { k: [] }]).senseData).toEqual([]);
  });

  it("gives a sense beyond the Chinese glosses an empty gloss and English meaning", () => {
    // Slot 3 holds two glosses split by U+001F for three senses. The third gets "", so its Chinese
    // meaning falls back to the English "c; d".
    const entry = new DictionaryEntry(
      [...base, 0, 1, {}, [{ e: ["a"] }, { e: ["b"], t: "乙繁" }, { e: ["c", "d"] }]].map((slot, i) =>
        i === 3 ? "甲\u001f乙" : slot,
      ),
    );
    const senses = entry.senses;
    expect(senses.map((s) => s.zh)).toEqual(["甲", "乙", ""]);
    expect(senses[2].meaning("zh-Hans")).toBe("c; d");
    expect(senses[1].meaning("zh-Hant")).toBe("乙繁");
    expect(senses[0].meaning("zh-Hant")).toBe("甲");
  });

  it("skips a sense item that is not a map but lets it use up its gloss", () => {
    // The 5 sits at position 1 and uses up 二, so the map after it still pairs with 三.
    const slots = [7, "山", "やま", "一\u001f二\u001f三", [], [], 0, 1, {}, [{ e: ["x"] }, 5, { e: ["y"] }]];
    const senses = new DictionaryEntry(slots).senses;
    expect(senses.map((s) => s.zh)).toEqual(["一", "三"]);
  });

  it("lists other forms without the headword, the reading or search-only forms", () => {
    const entry = new DictionaryEntry([
      ...base,
      0,
      1,
      {
        k: [{ t: "山" }, { t: "𡶌", g: ["sK"] }, { t: "嶽", g: ["sk"] }, { t: "岳", c: 0 }, 3, { t: "岳" }],
        r: [{ t: "やま" }, { t: "さん" }],
      },
    ]);
    // 山 and やま drop out as headword and reading, the two tagged forms as search-only, and the
    // repeated 岳 collapses in the set.
    expect([...entry.otherForms]).toEqual(["岳", "さん"]);
    // Five maps under `k`, since the bare 3 is skipped, plus two under `r`; `variants` itself
    // filters nothing by text or tag.
    expect([...entry.variants()]).toHaveLength(7);
  });

  it.each([
    ["id", 0, "7"],
    ["a fractional id", 0, 1.5],
    ["head", 1, 3],
    ["glosses", 4, ["a", 2]],
    ["forms", 5, "山"],
    ["word classes", 6, "1"],
    ["variant map", 8, []],
    ["senses", 9, {}],
  ])("a wrong %s slot is a fault", (_, slot, value) => {
    // Starts from ten valid slots, so the one replaced value is the only possible cause of the
    // throw.
    const slots: unknown[] = [...base, 0, 1, {}, []];
    slots[slot] = value;
    expect(() => new DictionaryEntry(slots)).toThrow(TypeMismatchError);
  });

  it("links and values skip items of other kinds", () => {
    const entry = new DictionaryEntry([...base, 0, 1, {}, [{ e: ["a", 1], x: [{ w: "川" }, "海", null] }]]);
    expect(entry.senses[0].values("e")).toEqual(["a"]);
    expect(entry.senses[0].links("x")).toEqual([{ w: "川" }]);
    expect(entry.senses[0].values("missing")).toEqual([]);
  });
});
