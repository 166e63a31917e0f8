/*
 * Tests the paper checks at two levels. The grammar, reading and vocabulary functions get small
 * made-up papers, where an empty list means accepted and a refused paper must give a fault line
 * matching a pattern. The shipped folders must then come out clean, and `buildContent` must reject
 * a shipped file that was spoiled in a temporary folder. Those last tests use relative paths, so
 * they depend on the working directory.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildContent } from "./build-content.mjs";
import {
  grammarPaperFaults,
  paperOrderFaults,
  readingPaperFaults,
  vocabularySpreadFaults,
} from "./paper-order-check.mjs";

/**
 * Prints blanks 8 and 9 with full-width brackets, digits and spaces, so the tests also cover
 * turning full-width digits into numbers.
 */
const passage = "駅の　近く（　８　）　店へ　行きました。\nまた　行き（　９　）。";
/**
 * `box` defaults to `n`, so a question agrees with itself unless a test passes another box. The
 * stem's digit is built from the full-width zero, 0xff10, so 8 gives ８; this works only for `n`
 * from 0 to 9.
 */
const blank = (id: string, n: number, box = n) => ({
  id,
  exam: "N5_X",
  type: "text_grammar",
  passage_id: "p",
  passage,
  stem: `（　${String.fromCharCode(0xff10 + n)}　）`,
  answer_number: n,
  source_number: box,
});

describe("grammar papers", () => {
  it("accepts a paper whose sheet, blanks and boxes agree", () => {
    expect(grammarPaperFaults({ questions: [blank("a", 8), blank("b", 9)] })).toEqual([]);
  });

  // The swapped row breaks two rules at once, and either message satisfies its pattern. In the
  // second row boxes 10 and 11 still rise and the blanks match the passage, so only the mismatch
  // between blank and box is reported.
  it.each([
    [
      "a swapped sheet order",
      [blank("b", 9), blank("a", 8)],
      /comes after|prints blanks 8,9, its questions ask 9,8/,
    ],
    [
      "blanks numbered apart from their boxes",
      [blank("a", 8, 10), blank("b", 9, 11)],
      /answers blank 8 from question box 10/,
    ],
    [
      "a stem naming another blank",
      [{ ...blank("a", 8), stem: "（　３　）" }, blank("b", 9)],
      /prints blank 3 but answers blank 8/,
    ],
  ])("refuses %s", (_, questions, fault) => {
    const faults = grammarPaperFaults({ questions });
    expect(faults.join("\n")).toMatch(fault);
  });
});

/**
 * `k: "n"` makes the block a note; blocks without it are body text, whose markers must name a
 * note.
 */
const note = (t: string) => ({ k: "n", x: { t } });
const reading = (blocks: unknown[], questions = [{ n: 1 }, { n: 2 }]) => ({
  problems: [{ id: "r", passages: [{ id: "r-p", blocks, questions }] }],
});

describe("reading papers", () => {
  it("accepts notes numbered in order, an unnumbered note beside a ＊ note", () => {
    expect(
      readingPaperFaults(
        reading([{ x: { t: "朝市（注１）が（注２）" } }, note("（注１）朝市：…"), note("（注２）…")]),
      ),
    ).toEqual([]);
    // A bare （注） counts as number 0, which is allowed when it is the only numbered note. The ＊
    // note is counted apart and does not disturb it.
    expect(
      readingPaperFaults(
        reading([{ x: { t: "里山（注）、＊棚田" } }, note("（注）里山："), note("＊棚田：")]),
      ),
    ).toEqual([]);
  });

  // Notes are compared with their position, so a second note marked 注1 is reported as note 2. ＊
  // notes are told apart by how many stars lead them, so two with one star each clash although
  // their words differ.
  it.each([
    [
      "two notes numbered 注1",
      [{ x: { t: "（注１）" } }, note("（注１）a："), note("（注１）b：")],
      /note 2 is numbered 注1/,
    ],
    ["a marker naming no note", [{ x: { t: "（注２）" } }, note("（注１）a：")], /（注２） names no note/],
    ["two ＊ notes alike", [{ x: { t: "＊a ＊b" } }, note("＊a："), note("＊b：")], /same mark/],
  ])("refuses %s", (_, blocks, fault) => {
    expect(readingPaperFaults(reading(blocks)).join("\n")).toMatch(fault);
  });

  it("refuses questions printed out of order", () => {
    expect(readingPaperFaults(reading([], [{ n: 2 }, { n: 1 }])).join("\n")).toMatch(
      /question 1 is printed after question 2/,
    );
  });
});

const keyed = (exam: string, answers: unknown[]) => ({
  questions: answers.map((answer, i) => ({
    id: `${exam}-${i}`,
    exam,
    options: ["a", "b", "c", "d"],
    answer,
  })),
});

describe("vocabulary answer keys", () => {
  // In the first row option 1 holds 2 of 5 answers, under the limit of 3 (half, rounded up). Two
  // answers need only two places, and a lone answer is not judged. The last row drops null, 0 and
  // 9, leaving 1, 1, 2, 3, where 2 of 4 is just within the limit.
  it.each([
    ["three places, none over half", [2, 4, 1, 3, 1]],
    ["two answers on two places", [1, 2]],
    ["a lone answer", [1]],
    ["answers that take no answer left aside", [1, 1, 2, 3, null, 0, 9]],
  ])("accept %s", (_, answers) => {
    expect(vocabularySpreadFaults(keyed("N1_X", answers))).toEqual([]);
  });

  // The first pattern spans a line break, so it needs both faults. Four of six passes the limit of
  // 3, while 1, 2, 1, 2 keeps to half and fails only for using two places instead of three.
  it.each([
    ["a key that is always 1", [1, 1, 1, 1], /4 of 4 answers are option 1.*\n.*use only option 1/],
    ["more than half on one place", [3, 3, 3, 3, 1, 2], /4 of 6 answers are option 3/],
    ["only two places over four answers", [1, 2, 1, 2], /its 4 answers use only option 1, 2/],
  ])("refuse %s", (_, answers, fault) => {
    expect(vocabularySpreadFaults(keyed("N1_X", answers)).join("\n")).toMatch(fault);
  });
});

describe("the shipped sources", () => {
  // Shared with `afterEach`, which removes the folder even when a test fails; it stays undefined
  // for tests that make none.
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("have no fault, in the app's and the gateway's folders", async () => {
    expect(await paperOrderFaults("tools/content")).toEqual([]);
    expect(await paperOrderFaults("tools/gateway-content")).toEqual([]);
  });

  it("stop the build when a paper's sheet order is swapped", async () => {
    dir = await mkdtemp(join(tmpdir(), "papers-"));
    const doc = JSON.parse(await readFile("tools/content/GrammarQuestions.jz.json", "utf8"));
    // The ids do not follow the printed numbers: `g-n5-2607-09` is question 8 and its neighbour
    // `g-n5-2607-08` is question 9. Swapping the two puts 9 before 8, which the expected message
    // spells out.
    const at = doc.questions.findIndex((q: { id: string }) => q.id === "g-n5-2607-09");
    [doc.questions[at], doc.questions[at + 1]] = [doc.questions[at + 1], doc.questions[at]];
    await mkdir(join(dir, "src"));
    await writeFile(join(dir, "src", "GrammarQuestions.jz.json"), JSON.stringify(doc));
    await expect(
      buildContent({ source: join(dir, "src"), output: join(dir, "out"), check: true }),
    ).rejects.toThrow(/N5_2026-07: g-n5-2607-09 \(8\) comes after g-n5-2607-08 \(9\)/);
  });

  it("stop the build when a vocabulary paper's answers all stand first", async () => {
    dir = await mkdtemp(join(tmpdir(), "papers-"));
    const doc = JSON.parse(await readFile("tools/content/VocabularyQuestions.jz.json", "utf8"));
    // Only this paper is changed, so the expected message must name it. Its four answers all
    // become 1, over the limit of 2.
    for (const q of doc.questions) if (q.exam === "N1_2025-12") q.answer = 1;
    await mkdir(join(dir, "src"));
    await writeFile(join(dir, "src", "VocabularyQuestions.jz.json"), JSON.stringify(doc));
    await expect(
      buildContent({ source: join(dir, "src"), output: join(dir, "out"), check: true }),
    ).rejects.toThrow(/N1_2025-12: 4 of 4 answers are option 1/);
  });
});
