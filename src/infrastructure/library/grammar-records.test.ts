/*
 * Drives the grammar operations against a store from `openRecords` and reads the results back from
 * the knowledge, practice and journal documents. The checks look at what an operation left in its
 * document and how many questions it credited to the study journal for the day on the fixture's
 * clock. Expected memories come from the same `reviewMemory` the operations call, so the tests pin
 * which earlier state, grade and time go in, not the model's numbers. Later groups seed values of
 * the wrong kind and make writes fail, to check the repair, the single report and the returned
 * boolean.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { studyDay } from "../../domain/study-days";
import { reviewMemory } from "../../domain/vocabulary/memory-model";
import { reportedErrorPairs } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { GrammarRecords as G, GrammarRoundRecords as R } from "./grammar-records";

/**
 * Holds pairs of source and error; the wrong-kind tests filter them by the document key named in
 * the message.
 */
const reports = reportedErrorPairs();

const knowledge = (records: Records) => records.get(RecordFile.grammar);
const practice = (records: Records) => records.get(RecordFile.grammarPractice);
/** Today's "questions" in the study journal. */
const questions = (records: Records) =>
  ((records.get(RecordFile.journal)[studyDay(records.clock.now())] as JsonMap | undefined)?.questions as
    | number
    | undefined) ?? 0;
/** "questions" of every day in the journal. */
const allQuestions = (records: Records) =>
  Object.values(records.get(RecordFile.journal)).reduce<number>(
    (sum, day) => sum + ((day as JsonMap).questions as number),
    0,
  );

/**
 * Merges the values in through an ordinary edit, so wrong kinds land in the document as given. The
 * `lastError` check makes a failed seed show up here rather than as a puzzling result later in the
 * test.
 */
async function seeded(file: RecordFile, values: JsonMap) {
  const fixture = await openRecords();
  await fixture.records.edit(file, (document) => Object.assign(document, values));
  expect(fixture.records.lastError).toBeNull();
  return fixture;
}

describe("knowledge record operations", () => {
  it("grading a new point again makes its memory, not a learned point, and counts 1", async () => {
    const { records } = await openRecords();
    expect(await G.reviewGrammarPoint(records, "p", "again")).toBe(true);
    // The time is read after the call, so the match with the stored memory relies on the fixture's
    // clock standing still until `advance` moves it.
    const now = toRecordTime(records.clock.now());
    expect(knowledge(records)).toMatchObject({
      learned: [],
      memory: { p: reviewMemory(null, "again", now) },
    });
    // `again` skips the learned list but the edit still returns 1, so a failed recall counts as a
    // studied question.
    expect(questions(records)).toBe(1);
  });

  it("grading twice reviews the memory and lists the point once", async () => {
    const { records, clock } = await openRecords();
    await G.reviewGrammarPoint(records, "p", "good");
    const first = (knowledge(records).memory as JsonMap).p as JsonMap;
    // Three days later the second grade falls on another study day: the journal then holds 1 for
    // today and 1 for the earlier day, hence 1 and 2 in the checks below.
    clock.advance(3 * 86_400_000);
    await G.reviewGrammarPoint(records, "p", "good");
    expect(knowledge(records).learned).toEqual(["p"]);
    expect((knowledge(records).memory as JsonMap).p).toEqual(
      reviewMemory(first, "good", toRecordTime(clock.now())),
    );
    expect(questions(records)).toBe(1);
    expect(allQuestions(records)).toBe(2);
  });

  it("a memory state the model cannot use starts the review afresh", async () => {
    // The text in `stability` has to be refused by `usableMemory`, since `reviewable` itself looks
    // only at difficulty, reps, lapses and streak. With the state refused, the review gets null as
    // its earlier state.
    const { records } = await seeded(RecordFile.grammar, {
      memory: { p: { stability: "3", lastReview: 5 } },
    });
    await G.reviewGrammarPoint(records, "p", "hard");
    expect((knowledge(records).memory as JsonMap).p).toEqual(
      reviewMemory(null, "hard", toRecordTime(records.clock.now())),
    );
  });

  it("toggling a notebook point twice leaves neither it nor its date; adding it again dates it anew", async () => {
    const { records, clock } = await openRecords();
    await G.toggleGrammarNotebook(records, "a");
    await G.toggleGrammarNotebook(records, "b");
    // Taking `a` out must delete its date along with its list entry; a date left behind would show
    // up in the keys of `favoriteDates`.
    await G.toggleGrammarNotebook(records, "a");
    expect(knowledge(records)).toMatchObject({ favorites: ["b"] });
    expect(Object.keys(knowledge(records).favoriteDates as JsonMap)).toEqual(["b"]);
    // The minute's gap makes the new date differ from the one `a` was first given, so a stale date
    // cannot pass for a fresh one.
    clock.advance(60_000);
    await G.toggleGrammarNotebook(records, "a");
    // A point added again goes to the end of the list; it does not get its old place before `b`
    // back.
    expect(knowledge(records).favorites).toEqual(["b", "a"]);
    expect((knowledge(records).favoriteDates as JsonMap).a).toBe(toRecordTime(clock.now()));
    expect(questions(records)).toBe(0);
  });

  it("a drill answer on a point never studied counts 1 and writes no memory", async () => {
    const { records } = await openRecords();
    expect(await G.recordFamilyDrill(records, "p", true)).toBe(true);
    // The drill reads the memory map and writes only when the point has a usable state, so the map
    // stays empty while the answer is still credited.
    expect(knowledge(records).memory).toEqual({});
    expect(questions(records)).toBe(1);
  });

  it("a drill answer on a studied point grades it good or again", async () => {
    const { records, clock } = await openRecords();
    await G.reviewGrammarPoint(records, "p", "good");
    const before = (knowledge(records).memory as JsonMap).p as JsonMap;
    clock.advance(86_400_000);
    await G.recordFamilyDrill(records, "p", false);
    // A wrong drill answer is graded `again` on top of the earlier state, and a right one would be
    // graded `good`.
    expect((knowledge(records).memory as JsonMap).p).toEqual(
      reviewMemory(before, "again", toRecordTime(clock.now())),
    );
    expect(allQuestions(records)).toBe(2);
  });

  it("marking a keigo unit done twice keeps its first memory; not done removes id and memory", async () => {
    const { records, clock } = await openRecords();
    await G.finishKeigo(records, "k1", true, false);
    const first = (knowledge(records).keigoMemory as JsonMap).k1;
    // `right` given as false makes the first memory `hard`; true or no value would make it `good`.
    expect(first).toEqual(reviewMemory(null, "hard", toRecordTime(clock.now())));
    clock.advance(60_000);
    // This call alone would grade the unit `good`, but a usable memory is already there. The check
    // against `first` fails if that memory is graded again or dated a minute later.
    await G.finishKeigo(records, "k1", true, true);
    await G.finishKeigo(records, "k2", true);
    expect(knowledge(records).keigoDone).toEqual(["k1", "k2"]);
    expect((knowledge(records).keigoMemory as JsonMap).k1).toEqual(first);
    await G.finishKeigo(records, "k1", false);
    // Undoing a unit removes it from both the list and the memory map, so marking it done later
    // would start with a new first memory.
    expect(knowledge(records).keigoDone).toEqual(["k2"]);
    expect(Object.keys(knowledge(records).keigoMemory as JsonMap)).toEqual(["k2"]);
    expect(questions(records)).toBe(0);
  });

  it("reviews only keigo units that have memory, and keeps the last answer of an item", async () => {
    const { records, clock } = await openRecords();
    await G.reviewKeigo(records, "k1", "good");
    // The review returns before creating anything: a unit that was never finished must not leave
    // even an empty map in the document.
    expect(knowledge(records).keigoMemory).toBeUndefined();
    await G.finishKeigo(records, "k1", true);
    const before = (knowledge(records).keigoMemory as JsonMap).k1 as JsonMap;
    clock.advance(2 * 86_400_000);
    await G.reviewKeigo(records, "k1", "easy");
    expect((knowledge(records).keigoMemory as JsonMap).k1).toEqual(
      reviewMemory(before, "easy", toRecordTime(clock.now())),
    );

    await G.recordKeigo(records, "q1", { right: false });
    // The second answer replaces the whole entry and is not merged into it, so `right` from the
    // first answer must be gone from the result.
    await G.recordKeigo(records, "q1", { rating: 2 });
    expect((knowledge(records).keigoAnswers as JsonMap).q1).toEqual({
      date: toRecordTime(clock.now()),
      rating: 2,
    });
  });

  it("confirming an answer counts 1 the first time and 0 when it was confirmed before", async () => {
    const { records } = await openRecords();
    await G.confirmGrammar(records, "q", 2);
    // The stored choice moves from 2 to 3, yet the edit returns 0 because the entry already had
    // `confirmed` set to true. The journal therefore stays at 1.
    await G.confirmGrammar(records, "q", 3);
    expect(practice(records).answers).toEqual({ q: { choice: 3, confirmed: true } });
    expect(questions(records)).toBe(1);
  });
});

describe("practice record operations", () => {
  // Builds a full session, of which the store operation itself reads only `counted`. The credit is
  // the number of ids there that the session stored under the same test key did not list.
  const session = (counted: string[], startedAt = 800_000_000): JsonMap => ({
    questionIDs: ["q1", "q2", "q3"],
    startedAt,
    index: 0,
    instant: true,
    answers: {},
    optionOrders: {},
    counted,
    elapsed: 12,
  });

  it("counts a session's questions once, and a replaced session afresh", async () => {
    const { records } = await openRecords();
    await R.updateGrammarRound(records, "random", session(["q1"]));
    await R.updateGrammarRound(records, "random", session(["q1", "q2"]));
    // Traced through the three writes: `q1` is new and adds 1, `q2` adds 1, and the identical
    // third write adds 0, which gives 2.
    await R.updateGrammarRound(records, "random", session(["q1", "q2"]));
    expect(questions(records)).toBe(2);
    // Nothing is stored under this key yet, so `q2` and `q3` both count and the total goes from 2
    // to 4, although `q2` was already answered in the other session.
    await R.updateGrammarRound(records, "N5_2026-07", session(["q2", "q3"]));
    expect(questions(records)).toBe(4);
    // Unlike the credit, `answered` is shared by the sessions and keeps an id once, in the order
    // of first arrival.
    expect(practice(records).answered).toEqual(["q1", "q2", "q3"]);
    expect(Object.keys(practice(records).tests as JsonMap)).toEqual(["random", "N5_2026-07"]);
  });

  it("a hand-in that counts all its questions at once credits them in one edit", async () => {
    const { records } = await openRecords();
    await R.updateGrammarRound(records, "N5_2026-07", session([]));
    // The stored session had counted nothing, so the difference is all three ids and the one edit
    // returns 3.
    await R.updateGrammarRound(records, "N5_2026-07", session(["q1", "q2", "q3"]));
    expect(questions(records)).toBe(3);
  });

  it("keeps the first attempt of an id and stores the rotation given", async () => {
    const { records } = await openRecords();
    const attempt = (elapsed: number) => ({ id: "test-random-800000000.0", examID: "random", elapsed });
    await R.updateGrammarRound(records, "random", session(["q1"]), {
      attempt: attempt(1),
      rotation: { draws: 1, lastDrawn: { q1: 1 } },
    });
    // The attempt has the same id but another elapsed time. Finding the id in the history, the
    // operation leaves the first one in place; as no rotation is passed, the stored rotation stays
    // too.
    await R.updateGrammarRound(records, "random", session(["q1"]), { attempt: attempt(2) });
    expect(practice(records).testHistory).toEqual({ "test-random-800000000.0": attempt(1) });
    expect(practice(records).randomRotation).toEqual({ draws: 1, lastDrawn: { q1: 1 } });
  });

  it("writes the session as it was when called", async () => {
    const { records } = await openRecords();
    const live = session(["q1"]);
    const write = R.updateGrammarRound(records, "random", live);
    // The push comes after the call but before the await. The session is copied before the call
    // returns, so `q2` must reach neither the stored session nor the credit.
    (live.counted as string[]).push("q2");
    await write;
    expect(((practice(records).tests as JsonMap).random as JsonMap).counted).toEqual(["q1"]);
    expect(questions(records)).toBe(1);
  });

  it("stars and unstars a question with its date", async () => {
    const { records } = await openRecords();
    await R.toggleGrammarQuestion(records, "q1");
    expect(practice(records)).toMatchObject({
      starred: ["q1"],
      starredDates: { q1: toRecordTime(records.clock.now()) },
    });
    await R.toggleGrammarQuestion(records, "q1");
    expect(practice(records)).toMatchObject({ starred: [], starredDates: {} });
  });

  it("keeps ids that name object members as data", async () => {
    const { records } = await openRecords();
    // A plain assignment to `__proto__` would set the object's prototype instead of adding an
    // entry. `Object.keys` lists own entries only, so it shows whether the id was really stored as
    // data.
    await G.reviewGrammarPoint(records, "__proto__", "good");
    await R.toggleGrammarQuestion(records, "constructor");
    await R.updateGrammarRound(records, "__proto__", session(["toString"]));
    expect(Object.keys(knowledge(records).memory as JsonMap)).toEqual(["__proto__"]);
    expect(knowledge(records).learned).toEqual(["__proto__"]);
    expect(Object.keys(practice(records).starredDates as JsonMap)).toEqual(["constructor"]);
    expect(Object.keys(practice(records).tests as JsonMap)).toEqual(["__proto__"]);
    expect(practice(records).answered).toEqual(["toString"]);
  });
});

describe("values of the wrong kind from a restore or a sync", () => {
  // A row gives the label, the document, the wrong value to seed, the operation that meets it, how
  // to read the result and what is expected. Rows need different keys, because a key is reported
  // only once per run and a second row with the same key would see no new report.
  it.each<
    [
      string,
      RecordFile,
      JsonMap,
      (records: Records) => Promise<boolean>,
      (records: Records) => unknown,
      unknown,
    ]
  >([
    [
      "favoriteDates as text",
      RecordFile.grammar,
      { favoriteDates: "x" },
      (r) => G.toggleGrammarNotebook(r, "a"),
      (r) => Object.keys(knowledge(r).favoriteDates as JsonMap),
      ["a"],
    ],
    [
      "keigoMemory as a list",
      RecordFile.grammar,
      { keigoMemory: [1] },
      (r) => G.finishKeigo(r, "k", true),
      (r) => Object.keys(knowledge(r).keigoMemory as JsonMap),
      ["k"],
    ],
    [
      "keigoDone as text",
      RecordFile.grammar,
      { keigoDone: "k" },
      (r) => G.finishKeigo(r, "k", true),
      (r) => knowledge(r).keigoDone,
      ["k"],
    ],
    [
      "keigoAnswers as a number",
      RecordFile.grammar,
      { keigoAnswers: 3 },
      (r) => G.recordKeigo(r, "i", { right: true }),
      (r) => Object.keys(knowledge(r).keigoAnswers as JsonMap),
      ["i"],
    ],
    [
      "tests as text",
      RecordFile.grammarPractice,
      { tests: "t" },
      (r) => R.updateGrammarRound(r, "random", { counted: ["q"] }),
      (r) => Object.keys(practice(r).tests as JsonMap),
      ["random"],
    ],
    [
      "answered as an object",
      RecordFile.grammarPractice,
      { answered: { q: 1 } },
      (r) => R.updateGrammarRound(r, "random", { counted: ["q"] }),
      (r) => practice(r).answered,
      ["q"],
    ],
    [
      "testHistory as a list",
      RecordFile.grammarPractice,
      { testHistory: [] },
      (r) => R.updateGrammarRound(r, "random", {}, { attempt: { id: "a1" } }),
      (r) => Object.keys(practice(r).testHistory as JsonMap),
      ["a1"],
    ],
    [
      "starred as text",
      RecordFile.grammarPractice,
      { starred: "q" },
      (r) => R.toggleGrammarQuestion(r, "q"),
      (r) => practice(r).starred,
      ["q"],
    ],
    [
      "starredDates as a list",
      RecordFile.grammarPractice,
      { starredDates: ["q"] },
      (r) => R.toggleGrammarQuestion(r, "q"),
      (r) => Object.keys(practice(r).starredDates as JsonMap),
      ["q"],
    ],
  ])(
    "%s is read as absent, written fresh and reported once",
    async (_name, file, values, operation, read, expected) => {
      const { records } = await seeded(file, values);
      expect(await operation(records)).toBe(true);
      expect(records.lastError).toBeNull();
      // The result is read before the operation runs again, because the toggles would take their
      // entry out on the second call.
      expect(read(records)).toEqual(expected);
      const key = Object.keys(values)[0];
      // The space after the key matters: without it, `#starred` would also match the report about
      // `starredDates`.
      expect(reports.filter(([, error]) => String(error).includes(`#${key} `))).toHaveLength(1);
      // The fresh value is of the right kind now: the next call neither fails nor reports.
      expect(await operation(records)).toBe(true);
      expect(reports.filter(([, error]) => String(error).includes(`#${key} `))).toHaveLength(1);
    },
  );
});

describe("failed writes", () => {
  it("resolve false and keep the document, whatever the store's last error says later", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    fs.failAt(1);
    // Both operations are started before either is awaited, so the failing write is followed by
    // one that succeeds. Their answers must stay apart: false for the first, true for the second.
    const failed = G.reviewGrammarPoint(records, "p", "good");
    const next = G.toggleGrammarNotebook(records, "p");
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    // The later write cleared the message; the first operation's answer still says it failed.
    expect(records.lastError).toBeNull();
    // The failed grade must leave no trace: neither a memory for `p` nor a question credited in
    // the journal.
    expect(knowledge(records).memory).toEqual({});
    expect(questions(records)).toBe(0);
    // The failure is set up again for a single operation with no later write behind it, so this
    // time the store's error message is still there to read.
    fs.failAt(1);
    expect(await R.toggleGrammarQuestion(records, "q")).toBe(false);
    expect(records.lastError).toBe("学习记录保存失败");
    // The star list does not exist before the first star, so a failed first toggle must leave the
    // key absent, not an empty list.
    expect(practice(records).starred).toBeUndefined();
  });
});
