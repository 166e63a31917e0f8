/*
 * Drives the kept word reference documents through their two steps, packed bytes to JSON and JSON
 * to a parsed document, then reads them back by key or by slice. Expected values come from running
 * the domain parsers on the same input, so the tests pin the keeping and slicing and not the
 * parsing. The slots live in one map at module level that is not cleared between tests, so tests
 * use their own slot names or fill a slot again first.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../domain/errors";
import { KanjiRootsData } from "../../domain/vocabulary/kanji-roots";
import { VocabularyMnemonic } from "../../domain/vocabulary/vocabulary-mnemonic";
import { encodePackedJson } from "../../lib/codec/packed-json";
import {
  dropWordReference,
  keepPackedJson,
  keptKanjiRoots,
  keptMnemonic,
  NO_WORD_REFERENCE,
  parseWordReference,
} from "./word-reference-tasks";

const mnemonics = {
  schemaVersion: 1,
  words: {
    "森|もり": { kind: "wago", tip: "三本の木が森" },
    "森林|しんりん": {
      kind: "kanji_compound",
      parts: [
        { t: "森", r: "森" },
        { t: "林", r: "林" },
      ],
    },
  },
};

/**
 * Seven kanji and three affixes make ten entries, so the step from kanji to affixes falls at index
 * 7.
 */
const roots = {
  schemaVersion: 1,
  kanji: Object.fromEntries(
    Array.from({ length: 7 }, (_, i) => [
      String.fromCodePoint(0x4e00 + i),
      { gloss: `义${i}`, on: [`お${i}`] },
    ]),
  ),
  affixes: { "〜的": { reading: "てき" }, "不〜": { reading: "ふ" }, "〜化": { reading: "か" } },
};

/**
 * Packing comes first because parsing accepts a slot only while it still holds raw JSON; a second
 * parse of the same slot would throw.
 */
function kept(slot: string, document: unknown, kind: "mnemonics" | "kanjiRoots"): number {
  keepPackedJson({ slot, data: encodePackedJson(document) });
  return parseWordReference({ slot, kind });
}

describe("word reference documents kept on the worker", () => {
  it("answers one mnemonic per key, as the document parser reads it, and nothing for an unknown key", () => {
    expect(kept("m", mnemonics, "mnemonics")).toBe(2);
    const whole = VocabularyMnemonic.parseWords(mnemonics);
    expect(keptMnemonic({ slot: "m", key: "森林|しんりん" })).toEqual(whole.get("森林|しんりん"));
    expect(keptMnemonic({ slot: "m", key: "森|もり" })?.kind).toBe("wago");
    // The same word with another reading is another key.
    expect(keptMnemonic({ slot: "m", key: "森|しん" })).toBeNull();
  });

  it("gives the roots in slices that cross from the kanji into the affixes, in document order", () => {
    expect(kept("r", roots, "kanjiRoots")).toBe(10);
    const whole = KanjiRootsData.fromJson(roots);
    // With a count of 3 the slice from 6 takes the last kanji and two affixes; 7 ends exactly on
    // the border, and 25 runs past the end.
    for (const count of [1, 3, 7, 4, 10, 25]) {
      const kanji: unknown[] = [];
      const affixes: unknown[] = [];
      for (let from = 0; from < 10; from += count) {
        const slice = keptKanjiRoots({ slot: "r", from, count });
        expect(slice.total).toBe(10);
        // The last slice may be short: a count of 4 from 8 gives 2 entries.
        expect(slice.kanji.length + slice.affixes.length).toBe(Math.min(count, 10 - from));
        kanji.push(...slice.kanji);
        affixes.push(...slice.affixes);
      }
      expect([kanji, affixes]).toEqual([[...whole.kanji], [...whole.affixes]]);
    }
  });

  it.each([
    ["bytes that are no packed JSON", () => keepPackedJson({ slot: "x", data: new Uint8Array([1, 2, 3]) })],
    [
      "a mnemonic document of another schema",
      () => kept("x", { ...mnemonics, schemaVersion: 2 }, "mnemonics"),
    ],
    ["roots whose kanji section is a list", () => kept("x", { ...roots, kanji: [] }, "kanjiRoots")],
  ])("refuses %s and keeps nothing under the slot", (_, keep) => {
    // The slot starts with a good document, so the check also proves that a failed keep or parse
    // clears what was there before.
    kept("x", mnemonics, "mnemonics");
    expect(keep).toThrow();
    expect(() => keptMnemonic({ slot: "x", key: "森|もり" })).toThrow(NO_WORD_REFERENCE);
  });

  it.each([
    ["a slot never kept", () => keptMnemonic({ slot: "never", key: "k" })],
    [
      "a dropped slot",
      () => {
        // The test body fills this slot before it calls the function, so the failure comes from
        // the drop.
        dropWordReference({ slot: "m2" });
        return keptMnemonic({ slot: "m2", key: "森|もり" });
      },
    ],
    ["mnemonics asked for roots", () => keptKanjiRoots({ slot: "m3", from: 0, count: 1 })],
    ["JSON not parsed yet", () => keptMnemonic({ slot: "raw", key: "森|もり" })],
  ])("fails on %s as a state error", (_, ask) => {
    kept("m2", mnemonics, "mnemonics");
    kept("m3", mnemonics, "mnemonics");
    // Kept but not parsed, so the slot holds an entry of the wrong kind; that raises the same
    // error as an empty slot.
    keepPackedJson({ slot: "raw", data: encodePackedJson(mnemonics) });
    expect(ask).toThrow(StateError);
  });
});
