/*
 * Checks which page a vocabulary word opens on, under which pane key and with which source line,
 * without rendering anything. Each test builds a harness with a fake pane and dictionary, calls
 * showVocabularyWord with its request, then reads what the pane recorded. The cases run from plain
 * routing through malformed ids and pane keys to a failing dictionary. The last group holds the
 * dictionary read open, so that the caller can change in the middle of it.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { Records } from "../../../infrastructure/records/records";
import type { DictionaryContent } from "../../../infrastructure/resources/dictionary-content";
import type { LookupPaneOpener } from "../../../shared/lookup/lookup-pane";
import { KEIZAI } from "../../../shared/lookup/testing/lookup-fixture";
import type { TrailCaller } from "./dictionary-lookup-trail";
import { dictionaryWordEntryId, showVocabularyWord } from "./show-vocabulary-word";
import type { TrailPage } from "./trail-stack";

/**
 * What one show call asked for, read from the React element the builder returned.
 */
interface Shown {
  readonly key: string | null;
  readonly first: TrailPage;
  readonly sourceLine: string | null;
}

/** A pane that notes what it was asked to show, and a dictionary holding only 経済 (entry 1). */
function harness(
  dictionary: { open?: () => Promise<unknown>; entry?: (id: number) => Promise<unknown> } = {},
) {
  const shown: Shown[] = [];
  // Gains one item per attempt to open the dictionary, so an empty array proves it was left alone.
  const opened: number[] = [];
  const reader = {
    entry: dictionary.entry ?? (async (id: number) => (id === KEIZAI.id ? KEIZAI : null)),
  };
  const resources = {
    dictionaryStore: {
      // Notes the attempt before running an override, so an open that rejects is counted too.
      open: async () => {
        opened.push(1);
        return dictionary.open ? dictionary.open() : reader;
      },
    },
  } as unknown as Pick<DictionaryContent, "dictionaryStore">;
  // Runs the builder with no scroll handle and a close that does nothing, then reads key and props
  // straight off the element. This works only while the builder returns the trail element itself;
  // a wrapper around it would hide first and request. Show resolves at once, as if the pane had
  // closed immediately, so awaiting showVocabularyWord doesn't hang.
  const pane: LookupPaneOpener = {
    show: async (builder) => {
      const element = builder(null, () => {}) as ReactElement<{
        first: TrailPage;
        request: { sourceLine?: string | null };
      }>;
      shown.push({
        key: element.key,
        first: element.props.first,
        sourceLine: element.props.request.sourceLine ?? null,
      });
    },
  };
  const request = { pane, records: {} as Records, resources };
  return { shown, opened, request };
}

/**
 * Cuts a page down to its kind, plus the entry id for dictionary pages, so expectations needn't
 * spell out whole entries.
 */
const pageOf = (shown: Shown) =>
  shown.first.kind === "dictionary"
    ? { kind: "dictionary", entry: (shown.first.entry as DictionaryEntry | null)?.id ?? null }
    : { kind: shown.first.kind };

describe("showVocabularyWord", () => {
  // Columns are test name, word, expected page and expected source line. The dict-77 row has a
  // well-formed id the fake reader answers with null, so it covers the fallback after a lookup,
  // while n5-0001 doesn't ask the dictionary at all.
  it.each<[string, JsonMap, unknown, string | null]>([
    [
      "a kept dictionary word opens its entry with the example as source line",
      { id: "dict-1", word: "経済", example: { ja: "経済を学ぶ。", zh: "学经济。" } },
      { kind: "dictionary", entry: 1 },
      "経済を学ぶ。",
    ],
    [
      "without an example there is no source line",
      { id: "dict-1", word: "経済" },
      { kind: "dictionary", entry: 1 },
      null,
    ],
    [
      "an empty example sentence is none",
      { id: "dict-1", example: { ja: "" } },
      { kind: "dictionary", entry: 1 },
      null,
    ],
    [
      "an entry the dictionary lacks opens the word page",
      { id: "dict-77", word: "謎" },
      { kind: "word" },
      null,
    ],
    ["a book word opens its page", { id: "n5-0001", word: "水" }, { kind: "word" }, null],
  ])("%s", async (_, word, page, sourceLine) => {
    const { shown, request } = harness();
    await showVocabularyWord(request, word);
    expect(shown.map(pageOf)).toEqual([page]);
    expect(shown[0].sourceLine).toBe(sourceLine);
  });

  // Most of these fail the anchored, case-sensitive pattern of "dict-" followed by digits alone.
  // The twenty-digit id does match it, but is turned down because its number is beyond the safe
  // integer range, where neighbouring ids could no longer be told apart.
  it.each([
    ["dict-"],
    ["dict-1.5"],
    ["dict--1"],
    ["dict-1a"],
    ["dict-99999999999999999999"],
    ["DICT-1"],
    [" dict-1"],
  ])("%j is not a dictionary word: its page opens without asking the dictionary", async (id) => {
    expect(dictionaryWordEntryId({ id })).toBeNull();
    const { shown, opened, request } = harness();
    await showVocabularyWord(request, { id, word: "語" });
    expect(opened).toEqual([]);
    expect(shown.map(pageOf)).toEqual([{ kind: "word" }]);
    // The id goes into the key exactly as given, leading space and capitals included.
    expect(shown[0].key).toBe(`word|${id}`);
  });

  // The numeric id 7 isn't used for the key; the word's text takes its place, under a different
  // prefix.
  it("keys a row without a text id by its word", async () => {
    const { shown, request } = harness();
    await showVocabularyWord(request, { id: 7, word: "私の言葉" });
    expect(shown.map((s) => s.key)).toEqual(["text|私の言葉"]);
  });

  it("keys a dictionary pane by entry, source line and query, so an equal request keeps its stack", async () => {
    const { shown, request } = harness();
    const word = { id: "dict-1", example: { ja: "経済を学ぶ。" } };
    await showVocabularyWord(request, word);
    // The spread makes a new object with equal content, so matching keys show that they are built
    // from values and not from object identity. The empty last element is the query, as a word
    // opened this way has none.
    await showVocabularyWord(request, { ...word });
    expect(shown.map((s) => s.key)).toEqual([
      JSON.stringify([1, "経済を学ぶ。", ""]),
      JSON.stringify([1, "経済を学ぶ。", ""]),
    ]);
  });

  // The first case fails on opening the store, the second on reading from a store that did open.
  // Both must end on the word's own page, with showVocabularyWord resolving instead of passing the
  // rejection on.
  it.each<[string, Parameters<typeof harness>[0]]>([
    ["the dictionary does not open", { open: () => Promise.reject(new Error("no dictionary")) }],
    ["the entry cannot be read", { entry: () => Promise.reject(new Error("damaged block")) }],
  ])("opens the word page when %s", async (_, dictionary) => {
    const { shown, request } = harness(dictionary);
    await showVocabularyWord(request, { id: "dict-1", word: "経済" });
    expect(shown.map(pageOf)).toEqual([{ kind: "word" }]);
  });

  describe("a caller that changes while the dictionary is consulted", () => {
    // The dict-77 row matters because a missing entry normally falls back to the word page; once
    // the caller is gone, that fallback must stay closed as well.
    it.each<[string, Partial<{ mounted: boolean; current: boolean }>, string]>([
      ["was unmounted", { mounted: false }, "dict-1"],
      ["was covered by another route", { current: false }, "dict-1"],
      ["was unmounted, the entry being missing", { mounted: false }, "dict-77"],
    ])("opens nothing when it %s", async (_, after, id) => {
      // The caller's two methods read this object on every call, so changing it later changes what
      // they answer.
      const state = { mounted: true, current: true };
      const caller: TrailCaller = { mounted: () => state.mounted, isCurrentRoute: () => state.current };
      // The promise executor runs synchronously, so release is the real resolver by the time it is
      // called; the empty function merely gives the variable a value before that.
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { shown, request } = harness({
        entry: async (n) => {
          await gate;
          return n === 1 ? KEIZAI : null;
        },
      });
      // Deliberately not awaited here: the lookup is in flight while the caller changes, and the
      // gate lets the read finish only afterwards. Awaiting at this point would wait forever,
      // because release comes later.
      const opening = showVocabularyWord({ ...request, caller }, { id, word: "経済" });
      Object.assign(state, after);
      release();
      await opening;
      expect(shown).toEqual([]);
    });

    // The counterpart to the cases above: with a caller that stays mounted and current, the check
    // lets the entry through.
    it("opens as usual while the caller stays", async () => {
      const caller: TrailCaller = { mounted: () => true, isCurrentRoute: () => true };
      const { shown, request } = harness();
      await showVocabularyWord({ ...request, caller }, { id: "dict-1" });
      expect(shown.map(pageOf)).toEqual([{ kind: "dictionary", entry: 1 }]);
    });
  });
});
