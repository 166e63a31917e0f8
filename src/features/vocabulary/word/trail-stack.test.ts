/*
 * Checks the lookup trail at two levels: the pure rules for page titles, back labels and back
 * steps, and the openers that put a first page into a pane. The rules are called directly on
 * hand-built pages, with a marking `t` that tells localised names from text taken out of the data.
 * The openers run against a pane that records the React element its builder returns, so the tests
 * read the key and props without rendering anything.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import type { Records } from "../../../infrastructure/records/records";
import type { DictionaryContent } from "../../../infrastructure/resources/dictionary-content";
import type { LookupPaneOpener } from "../../../shared/lookup/lookup-pane";
import {
  showBookWordTrail,
  showDictionaryLookupTrail,
  showVocabularyRelatedQuestions,
} from "./dictionary-lookup-trail";
import { type TrailPage, trailBack, trailBackLabels, trailPageTitle } from "./trail-stack";

/**
 * An empty object is enough here, because `trailPageTitle` reads the page's kind, word, entry and
 * question but not its reader.
 */
const reader = {} as DictionaryReader;
const entry = { id: 7, head: "経済" } as DictionaryEntry;
const water: JsonMap = { id: "n5-0001", word: "水" };
const q1: JsonMap = { id: "q1" };
const q2: JsonMap = { id: "q2" };
// The localised names show through the string table; a marker shows they went through it.
const t = (text: string) => `«${text}»`;

/**
 * A null entry makes this a page of results with a query; a given entry makes it the page of that
 * entry, with the query left empty.
 */
const dictionary = (e: DictionaryEntry | null): TrailPage => ({
  kind: "dictionary",
  reader,
  entry: e,
  query: e ? "" : "けいざい",
  results: [],
  knownWord: null,
});
/**
 * Both questions stay in the list whatever `question` is, which shows that the title depends on
 * `question` and not on the list's length.
 */
const exam = (question: JsonMap | null): TrailPage => ({
  kind: "exam",
  word: water,
  questions: [q1, q2],
  question,
});

describe("trail page titles", () => {
  it.each<[string, TrailPage, string]>([
    ["a word page: the row's word", { kind: "word", word: water }, "水"],
    ["a word page whose row has no word text", { kind: "word", word: { id: "x", word: 3 } }, "«单词»"],
    ["a dictionary page on an entry: its headword", dictionary(entry), "経済"],
    ["a page of results", dictionary(null), "«查词»"],
    ["an exam page on one question", exam(q1), "«练习题»"],
    ["an exam page listing questions", exam(null), "«相关练习题»"],
  ])("%s", (_name, page, title) => {
    expect(trailPageTitle(page, t)).toBe(title);
  });

  it("each back capsule names the page below; the bottom page has none", () => {
    const stack: TrailPage[] = [dictionary(null), { kind: "word", word: water }, dictionary(entry), exam(q1)];
    // Label i is the title of page i - 1, so the four pages give null, then the titles of pages 0,
    // 1 and 2. The exam page's own title is absent because no page lies above it.
    expect(trailBackLabels(stack, t)).toEqual([null, "«查词»", "水", "経済"]);
    expect(trailBackLabels([], t)).toEqual([]);
  });
});

describe("trail back", () => {
  // Depth 2 is the threshold. The flag matters at depth 1 alone, so both of its values are tried
  // there and again at 2, where they must give the same step.
  it.each([
    [1, false, "stay"],
    [1, true, "close"],
    [2, false, "pop"],
    [2, true, "pop"],
    [10, false, "pop"],
  ])("with %d pages (opened on past questions: %s) back does %s", (depth, onQuestions, step) => {
    expect(trailBack(depth, onQuestions)).toBe(step);
  });
});

describe("first trail pages", () => {
  /** A pane that keeps what it was asked to show. */
  function opened() {
    const shown: { key: string | null; first: TrailPage; closeOnFirstBack: boolean }[] = [];
    const pane: LookupPaneOpener = {
      show: async (builder) => {
        // The builder is called by hand and gives an element that is never rendered, so what is
        // checked is how the trail was asked to start.
        const element = builder(null, () => {}) as ReactElement<{
          first: TrailPage;
          closeOnFirstBack: boolean;
        }>;
        shown.push({
          key: element.key,
          first: element.props.first,
          closeOnFirstBack: element.props.closeOnFirstBack,
        });
      },
    };
    const request = {
      pane,
      records: {} as Records,
      resources: {} as Pick<DictionaryContent, "dictionaryStore">,
    };
    return { shown, request };
  }

  // With one question the page gets it as `question`; with two it gets null and shows the list.
  // Both close on the first back.
  it.each<[string, JsonMap[], JsonMap | null]>([
    ["one past question opens on it", [q1], q1],
    ["two open on their list", [q1, q2], null],
  ])("%s; back on that first page closes the pane", async (_name, questions, focus) => {
    const { shown, request } = opened();
    await showVocabularyRelatedQuestions(request, water, questions);
    expect(shown).toEqual([
      { key: null, first: { kind: "exam", word: water, questions, question: focus }, closeOnFirstBack: true },
    ]);
  });

  // The prefix keeps the two kinds of key apart: an id and a word text with the same characters
  // still give different keys.
  it.each<[string, JsonMap, string]>([
    ["a word with an id", water, "word|n5-0001"],
    ["a restored word without one", { word: "水" }, "text|水"],
  ])("%s opens on its word page, keyed by %s", async (_name, word, key) => {
    const { shown, request } = opened();
    await showBookWordTrail(request, word);
    expect(shown).toEqual([{ key, first: { kind: "word", word }, closeOnFirstBack: false }]);
  });

  it("a dictionary trail opens on the entry, keyed by entry, source line and query", async () => {
    const { shown, request } = opened();
    await showDictionaryLookupTrail({ ...request, reader, entry, sourceLine: "経済を学ぶ。" });
    await showDictionaryLookupTrail({ ...request, reader, query: "けいざい" });
    // The key is a JSON array of entry id, source line and query. An absent entry or source line
    // is written as null, an absent query as an empty string.
    expect(shown.map((s) => [s.key, s.first.kind, s.closeOnFirstBack])).toEqual([
      ['[7,"経済を学ぶ。",""]', "dictionary", false],
      ['[null,null,"けいざい"]', "dictionary", false],
    ]);
    expect(shown[1].first).toMatchObject({ entry: null, query: "けいざい" });
  });
});
