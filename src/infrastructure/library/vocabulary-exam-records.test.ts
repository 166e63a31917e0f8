/*
 * Runs vocabulary exams through their whole life on a record store: opening, answering, handing in
 * and archiving. An open exam is a draft in the vocabulary document; a finished one moves to the
 * history, with its submission time and answers kept beside it, while the credited questions go to
 * the journal. Paper exams credit when handed in, instant exams with each answer, and the tests
 * follow both documents to see that nothing is credited twice. Most operations resolve to whether
 * the write landed, but opening rejects on failure because it has to return an id.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { studyDay } from "../../domain/study-days";
import { reportedErrorPairs } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { VocabularyExamRecords as X } from "./vocabulary-exam-records";

/**
 * Set up before the tests run; the last test reads the error, the second item of each pair.
 */
const reports = reportedErrorPairs();

const progress = (records: Records) => records.get(RecordFile.vocabulary);
/**
 * Questions credited on the study day of the store's clock. A day without an entry, or an entry
 * without questions, reads as 0.
 */
const questions = (records: Records) =>
  ((records.get(RecordFile.journal)[studyDay(records.clock.now())] as JsonMap | undefined)?.questions as
    | number
    | undefined) ?? 0;
/**
 * A missing map reads as empty here, so tests that must tell the two apart look at the progress
 * document directly.
 */
const drafts = (records: Records) => (progress(records).examDrafts ?? {}) as Record<string, JsonMap>;
const history = (records: Records) => (progress(records).examHistory ?? []) as JsonMap[];

/**
 * The answer is the number of the right option, counted from 1. It is of unknown type because some
 * tests give it as text.
 */
const item = (id: string, answer: unknown = 1, level = "N1"): JsonMap => ({
  id,
  exam: "N1_2026-07",
  level,
  date: "2026-07",
  type: "synonym",
  options: ["a", "b", "c", "d"],
  answer,
});
/**
 * The right answers are p1: 1, p2: 2 and p3: 3, so a choice is correct when it equals the number
 * in the id.
 */
const paper = ["p1", "p2", "p3"].map((id, i) => item(id, i + 1));

/**
 * Seeds through an edit on an open store, not through a file, so values of the wrong kind reach
 * the document without passing the checks of loading. The lastError check stops a test whose seed
 * did not land.
 */
async function seeded(values: JsonMap) {
  const fixture = await openRecords();
  await fixture.records.edit(RecordFile.vocabulary, (document) => Object.assign(document, values));
  expect(fixture.records.lastError).toBeNull();
  return fixture;
}

describe("opening exams", () => {
  it("a round with a count picks, advances the rotation and stores the draft in one write", async () => {
    const { records } = await openRecords();
    const bank = ["a", "b", "c", "d", "e"].map((id) => item(id, 1, "N2"));
    const id = await X.openVocabularyExam(records, "type:synonym", bank, { count: 3 });
    // The form of an upper-case version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, A or B.
    expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    const draft = drafts(records)[id]!;
    const picked = draft.questionIDs as string[];
    expect(picked).toHaveLength(3);
    // Fixes the order of the keys as well as their names. A draft that is not instant has no
    // answerMode and no counted list.
    expect(Object.keys(draft)).toEqual([
      "id",
      "kind",
      "level",
      "questionIDs",
      "choices",
      "index",
      "elapsed",
      "updatedAt",
    ]);
    expect(draft).toMatchObject({ id, kind: "type:synonym", level: "N2", choices: {}, index: 0, elapsed: 0 });
    expect(draft.updatedAt).toBe(toRecordTime(records.clock.now()));
    // lastDrawn holds the number of the draw in which a question last came up, so all three picked
    // ones stand at 1.
    expect(progress(records).examRotation).toEqual({
      draws: 1,
      lastDrawn: Object.fromEntries(picked.map((q) => [q, 1])),
    });
    // the next round is drawn from the two left over first
    const next = await X.openVocabularyExam(records, "type:synonym", bank, { count: 3 });
    const second = drafts(records)[next]!.questionIDs as string[];
    // Three of five were drawn, so two are left, and they take the first two places of the next
    // round. Both sides are sorted because the order between those two is not fixed.
    expect(second.slice(0, 2).sort()).toEqual(
      bank
        .map((q) => q.id as string)
        .filter((q) => !picked.includes(q))
        .sort(),
    );
    expect(progress(records).examRotation).toMatchObject({ draws: 2 });
  });

  it("instant mode marks the draft; empty items and an empty pick fail without a write", async () => {
    const { records } = await openRecords();
    const id = await X.openVocabularyExam(records, "mistakes", paper, { instant: true });
    expect(drafts(records)[id]!.answerMode).toBe("eachQuestion");
    // Taken after the one successful open. The three refused ones must leave this text unchanged,
    // so neither a draft nor a step of the rotation slips in.
    const before = JSON.stringify(progress(records));
    await expect(X.openVocabularyExam(records, "mistakes", [])).rejects.toThrow("试卷没有题目");
    // A count of 0 or NaN picks nothing. That fails with the message that the exam could not be
    // saved, whereas an empty item list gets the one that it has no questions.
    await expect(X.openVocabularyExam(records, "type:synonym", paper, { count: 0 })).rejects.toThrow(
      "试卷未能保存",
    );
    await expect(X.openVocabularyExam(records, "type:synonym", paper, { count: Number.NaN })).rejects.toThrow(
      "试卷未能保存",
    );
    expect(JSON.stringify(progress(records))).toBe(before);
  });

  it("a paper resumes its newest unfinished draft; a restart opens a second one", async () => {
    const { records, clock } = await openRecords();
    const first = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    // Without a restart, opening the same paper again returns the id of the open draft.
    expect(await X.openVocabularyPaper(records, "N1_2026-07", paper, false)).toBe(first);
    // Gives the second draft a later stamp than the first, so it is clear which one is the newest.
    clock.advance(1000);
    const restarted = await X.openVocabularyPaper(records, "N1_2026-07", paper, true);
    expect(restarted).not.toBe(first);
    expect(Object.keys(drafts(records)).sort()).toEqual([first, restarted].sort());
    expect(await X.openVocabularyPaper(records, "N1_2026-07", paper, false)).toBe(restarted);
    // a finished draft is never resumed, even if it was left in the drafts
    await X.submitVocabularyPaper(records, restarted, paper);
    // With the newer draft handed in, the older one is the newest still unfinished and is resumed.
    expect(await X.openVocabularyPaper(records, "N1_2026-07", paper, false)).toBe(first);
    // A paper uses all its items, so it takes no part in the rotation of drawn rounds.
    expect(progress(records).examRotation).toBeUndefined();
  });

  it("a failed write fails the open with the store's message and resolves other operations to false", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    // Set only after the first open has landed, so that a draft exists for the later steps.
    fs.failAt(1);
    await expect(X.openVocabularyPaper(records, "N1_2026-07", paper, true)).rejects.toThrow(
      "学习记录保存失败",
    );
    fs.failAt(1);
    expect(await X.chooseVocabularyAnswer(records, id, "p1", 2, paper, 5)).toBe(false);
    // The choice of the failed write is not kept in memory. The same call then succeeds, as the
    // fault strikes once.
    expect(drafts(records)[id]!.choices).toEqual({});
    expect(await X.chooseVocabularyAnswer(records, id, "p1", 2, paper, 5)).toBe(true);
  });
});

describe("answering, moving, time and stars", () => {
  // One step adds at most 300 seconds, so 900 becomes 300. Zero, negative and non-finite times add
  // nothing, yet the choice itself still lands.
  it.each([
    // [seconds, elapsed added]
    [12.5, 12.5],
    [900, 300],
    [0, 0],
    [-5, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])("a choice with %d seconds adds %d", async (seconds, added) => {
    const { records } = await openRecords();
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    expect(await X.chooseVocabularyAnswer(records, id, "p2", 3, paper, seconds)).toBe(true);
    // The index follows the answer: p2 is the second question, at position 1.
    expect(drafts(records)[id]).toMatchObject({ choices: { p2: 3 }, index: 1, elapsed: added });
  });

  it("paper mode: the same choice twice changes nothing, a new choice replaces, submission credits once", async () => {
    const { records, clock } = await openRecords();
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    await X.chooseVocabularyAnswer(records, id, "p1", 2, paper, 1);
    const stamped = drafts(records)[id]!.updatedAt;
    clock.advance(5000);
    await X.chooseVocabularyAnswer(records, id, "p1", 2, paper, 1);
    // Five seconds have passed, but a repeated choice leaves the stamp as it was and drops its own
    // second too, so elapsed stays at 1.
    expect(drafts(records)[id]).toMatchObject({ updatedAt: stamped, elapsed: 1 });
    await X.chooseVocabularyAnswer(records, id, "p1", 1, paper, 1);
    await X.chooseVocabularyAnswer(records, id, "p3", 3, paper, 1);
    // Until the hand-in, answers of a paper live only in its draft: no credit and no entry in
    // examAnswers.
    expect(questions(records)).toBe(0);
    expect(progress(records).examAnswers).toBeUndefined();
    // refused: unknown question, option below 1
    await X.chooseVocabularyAnswer(records, id, "zz", 1, paper, 1);
    await X.chooseVocabularyAnswer(records, id, "p2", 0, paper, 1);
    expect(drafts(records)[id]!.choices).toEqual({ p1: 1, p3: 3 });
    expect(await X.submitVocabularyPaper(records, id, paper)).toBe(true);
    // Two of the three questions have an answer; the open p2 earns no credit.
    expect(questions(records)).toBe(2);
    const entry = history(records)[0]!;
    // The archived entry drops index and updatedAt, which matter only while the exam is open, and
    // gains completedAt and correctIDs.
    expect(Object.keys(entry)).toEqual([
      "id",
      "kind",
      "level",
      "questionIDs",
      "choices",
      "elapsed",
      "completedAt",
      "correctIDs",
    ]);
    expect(entry).toMatchObject({
      id,
      kind: "paper:N1_2026-07",
      choices: { p1: 1, p3: 3 },
      correctIDs: ["p1", "p3"],
    });
    // The submission carries the same time as the history entry, under the id of the exam.
    expect(progress(records).examSubmissions).toEqual({ [id]: entry.completedAt });
    expect(progress(records).examAnswers).toEqual({ p1: 1, p3: 3 });
    expect(drafts(records)[id]).toBeUndefined();
    // a finished exam is left alone
    await X.chooseVocabularyAnswer(records, id, "p2", 2, paper, 1);
    // The draft is gone, so a second hand-in finds nothing to archive and the credit stays at 2.
    await X.submitVocabularyPaper(records, id, paper);
    expect(history(records)).toHaveLength(1);
    expect(questions(records)).toBe(2);
  });

  it("an answer given as text grades like its number", async () => {
    const { records } = await openRecords();
    // Text that reads as a number counts as that number, with blanks around it ignored. The x is
    // no number, so the choice of 1 for t3 is not correct.
    const items = [item("t1", "3"), item("t2", " 2"), item("t3", "x")];
    const id = await X.openVocabularyPaper(records, "N1_2026-07", items, false);
    for (const [q, n] of [
      ["t1", 3],
      ["t2", 2],
      ["t3", 1],
    ] as const) {
      await X.chooseVocabularyAnswer(records, id, q, n, items, 1);
    }
    await X.submitVocabularyPaper(records, id, items);
    expect(history(records)[0]!.correctIDs).toEqual(["t1", "t2"]);
  });

  it("submitting with the wrong items leaves the exam open and credits nothing", async () => {
    const { records } = await openRecords();
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    await X.chooseVocabularyAnswer(records, id, "p1", 1, paper, 1);
    // One list is too short, one has the right length but a foreign question, and one has a
    // question too many. The items must match those of the draft, not just their count.
    for (const wrong of [paper.slice(0, 2), [...paper.slice(0, 2), item("other")], [...paper, item("p4")]]) {
      await X.submitVocabularyPaper(records, id, wrong);
    }
    expect(drafts(records)[id]).toBeDefined();
    // Not even an empty history is created by a refused hand-in.
    expect(progress(records).examHistory).toBeUndefined();
    expect(questions(records)).toBe(0);
  });

  it("the hand-in's own seconds go into the archived time, and stay on the draft when it is refused", async () => {
    const { records } = await openRecords();
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    await X.chooseVocabularyAnswer(records, id, "p1", 1, paper, 10);
    // It resolves to true although the exam stays open: the result tells that the write landed,
    // not that the hand-in was accepted. What it wrote is the time, 10 + 4 = 14 seconds.
    expect(await X.submitVocabularyPaper(records, id, paper.slice(0, 2), 4)).toBe(true);
    expect(drafts(records)[id]!.elapsed).toBe(14);
    expect(await X.submitVocabularyPaper(records, id, paper, 900)).toBe(true);
    // one step is capped like any other
    expect(history(records)[0]!.elapsed).toBe(314);
  });

  it("instant mode: answers are final, credited at once; the last open question archives", async () => {
    const { records } = await openRecords();
    const id = await X.openVocabularyExam(records, "mistakes", paper, { instant: true });
    await X.chooseVocabularyAnswer(records, id, "p1", 1, paper, 2);
    expect(questions(records)).toBe(1);
    expect(progress(records).examAnswers).toEqual({ p1: 1 });
    // The counted list marks the questions already credited, so that they are not credited again.
    expect(drafts(records)[id]!.counted).toEqual(["p1"]);
    // The first choice on a question stands, so this one is refused.
    await X.chooseVocabularyAnswer(records, id, "p1", 2, paper, 2);
    expect(drafts(records)[id]!.choices).toEqual({ p1: 1 });
    // A wrong answer is credited like a right one; correctness shows only in correctIDs.
    await X.chooseVocabularyAnswer(records, id, "p2", 4, paper, 2);
    expect(questions(records)).toBe(2);
    await X.chooseVocabularyAnswer(records, id, "p3", 3, paper, 2);
    expect(questions(records)).toBe(3);
    expect(drafts(records)[id]).toBeUndefined();
    // Three accepted answers of 2 seconds each make 6; the refused second choice on p1 added no
    // time. No hand-in was called, as the last answer archives the exam.
    expect(history(records)[0]).toMatchObject({ correctIDs: ["p1", "p3"], elapsed: 6 });
  });

  // E1 is an instant draft with both questions answered but only p1 counted, as if it had stopped
  // between answer and credit. E2 is fully answered too, but has no answerMode.
  it("reconciling an instant draft credits choices not yet counted and archives a complete one", async () => {
    const { records } = await seeded({
      examDrafts: {
        E1: {
          id: "E1",
          kind: "mistakes",
          level: "N1",
          questionIDs: ["p1", "p2"],
          choices: { p1: 1, p2: 2 },
          answerMode: "eachQuestion",
          index: 1,
          elapsed: 4,
          updatedAt: 1,
          counted: ["p1"],
        },
        E2: {
          id: "E2",
          kind: "paper:x",
          level: "N1",
          questionIDs: ["p1"],
          choices: { p1: 1 },
          index: 0,
          elapsed: 0,
          updatedAt: 1,
        },
      },
    });
    // E2 is complete yet stays open, because reconciling acts on instant drafts only.
    await X.reconcileVocabularyInstant(records, "E2", paper.slice(0, 1));
    expect(drafts(records).E2).toBeDefined();
    await X.reconcileVocabularyInstant(records, "E1", paper.slice(0, 2));
    // Only p2 is credited now; p1 was in the counted list.
    expect(questions(records)).toBe(1);
    expect(drafts(records).E1).toBeUndefined();
    // archiving copies every choice of the exam
    expect(progress(records).examAnswers).toEqual({ p1: 1, p2: 2 });
    expect(history(records)[0]).toMatchObject({ id: "E1", correctIDs: ["p1", "p2"] });
  });

  it("moves only within the questions; time is clamped and stamped even at 0", async () => {
    const { records, clock } = await openRecords();
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    // Positions run from 0 to 2, so -1 and 3 lie outside and 1.5 is not whole. 0 is allowed and is
    // where the draft already stands.
    for (const position of [-1, 3, 1.5, 0]) await X.navigateVocabularyExam(records, id, position);
    expect(drafts(records)[id]!.index).toBe(0);
    await X.navigateVocabularyExam(records, id, 2);
    expect(drafts(records)[id]!.index).toBe(2);
    for (const seconds of [30, 900, -4, Number.NaN, Number.POSITIVE_INFINITY]) {
      await X.addVocabularyExamTime(records, id, seconds);
    }
    // 30 plus 300 of the 900 make 330; the negative and non-finite values add nothing.
    expect(drafts(records)[id]!.elapsed).toBe(330);
    clock.advance(7000);
    // Adds no time but still moves updatedAt to the present.
    await X.addVocabularyExamTime(records, id, 0);
    expect(drafts(records)[id]!.updatedAt).toBe(toRecordTime(records.clock.now()));
  });

  it("star, unstar and star again puts the question last with a new date", async () => {
    // The seed lists a twice. The next toggle writes the list back with the repeat removed, and a
    // keeps its first place.
    const { records, clock } = await seeded({ starredQuestions: ["a", "b", "a"] });
    await X.toggleVocabularyExamStar(records, "c");
    expect(progress(records).starredQuestions).toEqual(["a", "b", "c"]);
    await X.toggleVocabularyExamStar(records, "a");
    expect(progress(records).starredQuestions).toEqual(["b", "c"]);
    // Sets the new star apart in time from the toggles before it.
    clock.advance(60_000);
    await X.toggleVocabularyExamStar(records, "a");
    // Starring again puts a at the end, not back in its old place.
    expect(progress(records).starredQuestions).toEqual(["b", "c", "a"]);
    expect((progress(records).starredQuestionDates as JsonMap).a).toBe(toRecordTime(records.clock.now()));
  });

  it("the history keeps the last 100 entries; submissions keep every exam", async () => {
    // The history starts exactly full, from H0 to H99.
    const old = Array.from({ length: 100 }, (_, i) => ({ id: `H${i}` }));
    const { records } = await seeded({ examHistory: old });
    const id = await X.openVocabularyPaper(records, "N1_2026-07", paper, false);
    // Handed in without a single answer, the paper is still archived. It makes 101 entries, so H0
    // drops out and H1 comes first.
    await X.submitVocabularyPaper(records, id, paper);
    expect(history(records)).toHaveLength(100);
    expect(history(records)[0]!.id).toBe("H1");
    expect(history(records)[99]!.id).toBe(id);
    // The seed had a history but no submissions, and the older exams are not added from it.
    expect(Object.keys(progress(records).examSubmissions as JsonMap)).toEqual([id]);
  });
});

describe("values of the wrong kind from a restore or a sync", () => {
  it("are read as absent, written fresh and reported once, so the draft can still be handed in", async () => {
    // Each seeded value has the wrong kind: a map for the history, a list for the answers, a text
    // for the submissions, and in the draft a list of choices and a null time.
    const { records } = await seeded({
      examHistory: { not: "a list" },
      examAnswers: ["x"],
      examSubmissions: "none",
      examDrafts: {
        D: {
          id: "D",
          kind: "paper:x",
          level: "N1",
          questionIDs: ["p1"],
          choices: ["bad"],
          index: 0,
          elapsed: null,
          updatedAt: 0,
        },
      },
    });
    expect(await X.chooseVocabularyAnswer(records, "D", "p1", 1, paper.slice(0, 1), 3)).toBe(true);
    // The first answer mends the draft: the list gives way to a map, and the null time counts as
    // 0, so 3 seconds are held.
    expect(drafts(records).D).toMatchObject({ choices: { p1: 1 }, elapsed: 3 });
    expect(await X.submitVocabularyPaper(records, "D", paper.slice(0, 1))).toBe(true);
    // The hand-in replaces the other three, each by a new value of the right kind holding just
    // this exam.
    expect(progress(records)).toMatchObject({
      examHistory: [{ id: "D", correctIDs: ["p1"] }],
      examAnswers: { p1: 1 },
      examSubmissions: { D: expect.any(Number) },
    });
    expect(questions(records)).toBe(1);
    // The error text names the place, so equal texts would mean that one place was reported twice.
    // The set is as large as the list only if none repeats.
    const keys = reports.map(([, error]) => String(error));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.some((k) => k.includes("examHistory"))).toBe(true);
    expect(keys.some((k) => k.includes("choices"))).toBe(true);
  });
});
