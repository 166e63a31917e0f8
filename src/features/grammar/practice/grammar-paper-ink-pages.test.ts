/*
 * Checks that grammarPaperNeedsPriorLayout picks the free layout from the ink stored for one
 * attempt, and that two attempts at the same exam keep their ink apart. Each test opens its own
 * records, builds a session, and saves ink under the key made from exam, session and section,
 * before asking which layout the paper needs. The key must be built the same way as the code under
 * test builds it, or the lookup finds no ink.
 */
import { describe, expect, it } from "vitest";
import { GRAMMAR_BOOKLET_TAG, grammarPaperInkPage } from "../../../domain/grammar/grammar-paper-layout";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { InkBrush, InkBrushStyle } from "../../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../../domain/ink/ink-document";
import { PrintedPaperKind } from "../../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../../domain/json-map";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { sha256Hex } from "../../../lib/codec/sha256";
import { grammarPaperNeedsPriorLayout } from "./grammar-printed-paper";

// The paper's ink pages on the real record store over the Node file system: each attempt writes
// its own page, and ink written on another layout keeps the paper in the free layout.

const EXAM = "N2_2030-01";
/**
 * The second question carries a passage, which gives the paper an ink section of its own,
 * article-q2, beside the question's.
 */
const questions: JsonMap[] = [
  { id: "q1", type: "grammar_choice", stem: "問1（　）", options: ["あ", "い"], answer: 1 },
  { id: "q2", type: "text_grammar", stem: "（　2　）", options: ["あ", "い"], answer: 1, passage: "文章。" },
];
const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/**
 * One page with a single one-point stroke, enough to count as ink. The layout goes in as the
 * document's tag, and null leaves it untagged.
 */
const inked = (layout: string | null) =>
  new InkDocument([[new PenStroke({ points: [{ x: 0.2, y: 0.5, pressure: 0.5 }], pen })]], {
    printedLayout: layout,
  });
const key = (session: JsonMap, section: string) =>
  PrintedPaperKind.grammar.pageKey(grammarPaperInkPage(EXAM, session), section);

describe("the grammar paper's ink pages", () => {
  // The columns are the case, the section inked, the ink's layout tag and whether the free layout
  // is expected. A null section saves nothing. Only ink tagged with the booklet layout leaves the
  // paper out of the free one; a missing tag counts as another layout.
  it.each([
    ["no ink", null, null, false],
    ["booklet ink on a question", "q1", GRAMMAR_BOOKLET_TAG, false],
    ["untagged ink on the title", "title", null, true],
    ["ink of another layout on the passage", "article-q2", "grammar-free-v0", true],
    ["untagged ink on the free canvas", "@canvas", null, true],
  ] as const)("%s → free layout %s", async (_, section, layout, free) => {
    const { records } = await openRecords();
    // The constant function keeps the session the same on every run, and 100 ends up in the page
    // name.
    const session = newGrammarSession(questions, false, 100, () => 0.5);
    if (section !== null) await records.ink.save(key(session, section), inked(layout));
    expect(await grammarPaperNeedsPriorLayout(records, EXAM, session, questions)).toBe(free);
  });

  it("unreadable ink keeps the free layout and is left as it is", async () => {
    const { records, fs } = await openRecords();
    const session = newGrammarSession(questions, false, 100, () => 0.5);
    // The file is named by the SHA-256 of the page key, so the broken text lands exactly where the
    // store looks for q1. At any other path the store would find no ink and the answer would be
    // false.
    const path = `learners/guest/Scratch/${sha256Hex(key(session, "q1"))}.json`;
    await fs.writeText(path, "{ not ink");
    expect(await grammarPaperNeedsPriorLayout(records, EXAM, session, questions)).toBe(true);
    expect(await fs.readText(path)).toBe("{ not ink");
  });

  it("a second attempt writes its ink under a page of its own; the first attempt's ink stays", async () => {
    const { records } = await openRecords();
    const first = newGrammarSession(questions, false, 100, () => 0.5);
    const second = newGrammarSession(questions, false, 250.5, () => 0.5);
    // The page name ends in the session's number with a decimal kept: 100 gives 100.0 and 250.5
    // stays 250.5.
    expect(grammarPaperInkPage(EXAM, first)).toBe(`${EXAM}/100.0`);
    expect(grammarPaperInkPage(EXAM, second)).toBe(`${EXAM}/250.5`);
    await records.ink.save(key(first, "q1"), inked(GRAMMAR_BOOKLET_TAG));
    // The redone paper starts on clean pages in the sheet layout.
    expect((await records.ink.load(key(second, "q1"))).pages[0]).toHaveLength(0);
    expect(await grammarPaperNeedsPriorLayout(records, EXAM, second, questions)).toBe(false);
    await records.ink.save(key(second, "q1"), inked(GRAMMAR_BOOKLET_TAG));
    // One stroke on each page shows that the second save neither replaced the first attempt's ink
    // nor was added to it.
    expect((await records.ink.load(key(first, "q1"))).pages[0]).toHaveLength(1);
    expect((await records.ink.load(key(second, "q1"))).pages[0]).toHaveLength(1);
  });
});
