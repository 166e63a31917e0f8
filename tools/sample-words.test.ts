/*
 * Runs rows of the sample word books through the same domain helpers that build verb groups, pair
 * notes, furigana runs and stroke guides, so a content edit that breaks one of them fails here.
 * Each test loads its own book from disk and shares no state with the others. The verb tests pick
 * rows by written form and follow them into their pairs and examples; the kana tests split words
 * into characters and look up a guide for each.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../src/domain/json-map";
import { StarterKanaStrokes } from "../src/domain/starter/starter-kana-strokes";
import { KanjiStrokeExtractor } from "../src/domain/vocabulary/kanji-strokes";
import {
  vocabularyVerbGroups,
  vocabularyVerbPairNote,
  vocabularyVerbRuby,
} from "../src/domain/vocabulary/vocabulary-verb";

// The hand-written sample words as the word page reads them: the verb pairs, their notes and
// the kana guides the stroke panel falls back to.

async function book(name: string): Promise<JsonMap[]> {
  // The path resolves against the working directory, which must therefore be the folder holding
  // `tools`.
  return JSON.parse(await readFile(`tools/content/${name}.jz.json`, "utf8")).words;
}

/**
 * Takes the first exact match, so a second row with the same written form would go unseen.
 * Throwing names the missing word, where returning undefined would fail later without saying
 * which.
 */
const byWord = (words: JsonMap[], word: string) => {
  const row = words.find((w) => w.word === word);
  if (!row) throw new Error(`no sample word ${word}`);
  return row;
};

/** The kanji of a text that no furigana run of its reading covers. */
function unreadKanji(text: string, reading: string): string[] {
  // Runs are half-open: a run from 0 to 1 covers 水 in 水だ。 and gives an empty result, while no runs
  // at all give 水 back. Kana are skipped, since they need no reading.
  const runs = vocabularyVerbRuby(text, reading);
  return [...text].filter(
    (c, i) => KanjiStrokeExtractor.isKanji(c) && !runs.some((run) => run.start <= i && i < run.end),
  );
}

describe("the sample verb pairs", () => {
  it("set 開く against 開ける on both rows, with patterns holding their particles and examples", async () => {
    const n5 = await book("VocabularyN5");
    // Both rows must carry the pair, because a learner can open either word.
    for (const word of ["開く", "開ける"]) {
      const verb = byWord(n5, word).verb as JsonMap;
      const groups = vocabularyVerbGroups(verb);
      // A missing 常用 group gives undefined here and fails against 4, with the word as the message.
      expect(groups.get("常用")?.length, word).toBe(4);
      for (const form of [...groups.values()].flat()) {
        const example = form.example as JsonMap;
        expect(unreadKanji(String(example.ja), String(example.kana)), String(example.ja)).toEqual([]);
      }
      const [pair] = verb.pairs as JsonMap[];
      const intransitive = pair.intransitive as JsonMap;
      const transitive = pair.transitive as JsonMap;
      // The order is the same on both rows: the intransitive side stays 開く even when the row being
      // read is 開ける.
      expect([intransitive.word, transitive.word]).toEqual(["開く", "開ける"]);
      // が marks the subject of the intransitive verb, を the object of the transitive one.
      expect(intransitive.pattern).toContain("が");
      expect(transitive.pattern).toContain("を");
      for (const side of [intransitive, transitive]) {
        const example = side.example as JsonMap;
        // The furigana runs must align, or the sentence shows without readings.
        expect(unreadKanji(String(example.ja), String(example.kana)), String(example.ja)).toEqual([]);
      }
      // The generic "this sense only" note is stored but never shown.
      expect(vocabularyVerbPairNote(pair)).toEqual({});
    }
  });

  it("answer the 産む pair's stored note with its learner text in every language", async () => {
    const verb = byWord(await book("VocabularyN4"), "産む").verb as JsonMap;
    // Pairs only: the section shows the card without a forms title.
    expect(vocabularyVerbGroups(verb).size).toBe(0);
    const note = vocabularyVerbPairNote((verb.pairs as JsonMap[])[0]);
    // Arrays compare in order, so the languages must also be stored in this order.
    expect(Object.keys(note)).toEqual(["zh-Hans", "zh-Hant", "en"]);
    expect(note.en).toContain("産む focuses on giving birth");
  });
});

describe("the kana of the sample words", () => {
  it("all have stroke guides, so a kana word shows its strokes before any stroke file loads", async () => {
    // Gathered as word:character, so one failing run lists every gap and not just the first.
    const missing: string[] = [];
    for (const row of await book("VocabularyN5"))
      for (const c of KanjiStrokeExtractor.characters(String(row.word)))
        if (!KanjiStrokeExtractor.isKanji(c) && StarterKanaStrokes.guide(c).strokes.length === 0)
          missing.push(`${row.word}:${c}`);
    expect(missing).toEqual([]);
  });

  it("include ください and お水", async () => {
    const n5 = await book("VocabularyN5");
    expect(KanjiStrokeExtractor.characters(String(byWord(n5, "ください").word))).toEqual([
      "く",
      "だ",
      "さ",
      "い",
    ]);
    // Four strokes of た and the two voicing marks make six.
    expect(StarterKanaStrokes.guide("だ").strokes).toHaveLength(6);
    // お水 splits into お at 0 and 水 at 1, so the panel must open on the kanji and not on the leading
    // kana.
    expect(
      KanjiStrokeExtractor.defaultIndex(KanjiStrokeExtractor.characters(String(byWord(n5, "お水").word))),
    ).toBe(1);
  });
});
