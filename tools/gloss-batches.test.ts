/*
 * Checks the dictionary build tools on a five-line EDICT sample: reading a gloss batch, matching
 * it to entries, picking out Japanese runs and ranking by frequency. Batch text becomes a table
 * keyed by headword, tab and reading, and the build joins that table to the parsed entries sense
 * by sense. Each test parses the sample anew, so none depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { FIXTURE_TAGS } from "../src/infrastructure/dictionary/testing/dictionary-fixture";
import {
  assignIds,
  buildJsonEdition,
  checkGlosses,
  type GlossTable,
  parseEdict,
  parseGlossBatch,
} from "./build-dictionary.mjs";
import { japaneseRuns } from "./gloss-coverage";
import { rankEntries, spellings } from "./rank-common-words.mjs";

/**
 * 野 and の share the reading の, which the ranking test needs for its homophones. The sense counts
 * matter too: 出る has three and 山 two.
 */
const EDICT = [
  "　？？？ /EDICT header/",
  "出る [でる] /(v1,vi) (1) to leave/to exit/(2) to appear/(3) to graduate/(P)/",
  "山 [やま] /(n) (1) mountain/(2) heap/(P)/",
  "野 [の] /(n) plain/field/(P)/",
  "の /(prt) indicates possessive/(P)/",
].join("\n");
const entries = () => assignIds(parseEdict(EDICT, FIXTURE_TAGS));

describe("a gloss batch file", () => {
  it("gives each sense its simplified and traditional gloss; an empty one keeps its English", () => {
    // Bars separate senses, so 离开；出去||毕业 is three places. The middle one is empty in both scripts
    // and becomes null; the third lacks only its traditional form and takes the simplified 毕业. The
    // tab ending the 山 line keeps its fourth column present, though empty.
    const rows = parseGlossBatch("# a note\n出る\tでる\t离开；出去||毕业\t離開；出去||\n山\tやま\t山\t\n");
    expect(rows).toEqual({
      "出る\tでる": [["离开；出去", "離開；出去"], null, ["毕业", "毕业"]],
      "山\tやま": [["山", "山"]],
    });
    const document = buildJsonEdition(entries(), { glosses: rows, tags: FIXTURE_TAGS, edition: "common" });
    const go = (document.entries as unknown[][]).find((slots) => slots[1] === "出る")!;
    // The unglossed second sense still holds its place between two separators; without it 毕业 would
    // move onto "to appear".
    expect(go[3]).toBe("离开；出去\u001f\u001f毕业");
    expect((go[9] as { t?: string }[]).map((sense) => sense.t)).toEqual(["離開；出去", undefined, "毕业"]);
  });

  it.each([
    ["a missing column", "出る\tでる\t离开", /expected 4 tab-separated columns, found 3/],
    ["a sense the other script lacks", "出る\tでる\t离开|出现\t離開", /2 simplified and 1 traditional/],
    ["the same entry twice", "山\tやま\t山\t山\n山\tやま\t堆\t堆", /batch:2: 山 \[やま\] is glossed twice/],
  ])("refuses %s, naming the line", (_, text, message) => {
    expect(() => parseGlossBatch(text)).toThrow(message);
  });

  it.each([
    [
      "an entry the source does not have",
      { "出る\tだる": [["离开", "離開"]] },
      /出る \[だる\] is not an entry/,
    ],
    [
      "more glosses than senses, a line shifted by one",
      {
        "山\tやま": [
          ["山", "山"],
          ["堆", "堆"],
          ["高潮", "高潮"],
        ],
      },
      /山 \[やま\] has 3 glosses for 2 senses/,
    ],
  ])("fails the build on %s", (_, glosses, message) => {
    expect(() => checkGlosses(entries(), glosses as unknown as GlossTable)).toThrow(message);
  });
});

describe("the Japanese runs of a content string", () => {
  // A run needs one kana in four characters: 東口を出て has two in five and stays.
  it.each([
    ["東口を出て、まっすぐ行きます。", ["東口を出て", "まっすぐ行きます"]],
    ["表示事情即将发生，不表示主体的意愿。", []],
    ["「食べる」的意思是吃", ["食べる"]],
    // A run of kanji alone reads as Chinese as well, so it is left out.
    ["N5 · 問題1 (3) です", ["です"]],
  ])("%s", (text, runs) => {
    expect(japaneseRuns(text)).toEqual(runs);
  });
});

describe("the frequency order", () => {
  it("spells a reading the ways the romanised list does", () => {
    expect([...spellings("しょう")].sort()).toEqual(["sho", "shou", "shiyo", "shiyou"].sort());
    expect(spellings("がっこう").has("gakko")).toBe(true);
    expect(spellings("しんぶん").has("shimbun")).toBe(true);
    expect(spellings("ゲーム").size).toBe(0);
  });

  it("splits a word's share among its homophones and weighs earlier words more", () => {
    const ranked = rankEntries(entries(), ["no", "yama", "deru"]).map((entry) => entry.head);
    // "no" is shared by の and 野, so each gets half the first word's share: less than "deru"'s.
    expect(ranked).toEqual(["山", "出る", "野", "の"]);
    // 出る drops out because "deru" is not in this list.
    expect(rankEntries(entries(), ["yama", "no"]).map((entry) => entry.head)).toEqual(["山", "野", "の"]);
  });
});
