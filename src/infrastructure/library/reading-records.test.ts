/*
 * Runs the reading record operations on stores from `openRecords` and compares the reading
 * document, the journal's question count and the reported errors with what is expected. The
 * longest test takes one store through answering, timing, hand-in and reset, where each step
 * starts from the state the previous one left. The others cover a reload, saved sentences, stored
 * values of the wrong kind and failing writes. Operations are often held as functions, so that a
 * fault or a wrong value can be put in place before they start.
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
import { ReadingRecords as R } from "./reading-records";

/**
 * One list collects for the whole file, so a test notes its length first and looks only at what
 * was added after that.
 */
const reports = reportedErrorPairs();

const doc = (records: Records) => records.get(RecordFile.reading);
/**
 * The journal count of the clock's current study day, or 0 while that day has no entry or no
 * questions.
 */
const questions = (records: Records) =>
  ((records.get(RecordFile.journal)[studyDay(records.clock.now())] as JsonMap | undefined)?.questions as
    | number
    | undefined) ?? 0;

/**
 * Three of the four questions are gradable: q3 has 5 in `a` but a single entry in `o`, and is left
 * out. With q1 answered 1 and q4 answered 0, both matching `a`, and q2 left open, a hand-in gives
 * a score of 2 out of 3.
 */
const paper: JsonMap[] = [
  { id: "q1", a: 1, o: [{ t: "ア" }, { t: "イ" }] },
  { id: "q2", a: 0, o: [{ t: "ア" }, { t: "イ" }] },
  { id: "q3", a: 5, o: [{ t: "ア" }] },
  { id: "q4", a: 0, o: [{ t: "ア" }] },
];

describe("reading record operations, in one learner's order", () => {
  it("keeps answers, time, hand-ins and resets with the journal credited only at hand-in", async () => {
    const { records, clock } = await openRecords();
    // The clock is never advanced in this test, so one value serves for the start, the hand-in and
    // the history date.
    const t0 = toRecordTime(clock.now());
    // A step holds its name, the operation, the part of the document expected afterwards and the
    // journal's running total, not the credit of that step alone. The operation is a function
    // because a promise placed in the list would already have started, before the earlier steps
    // were checked.
    type Step = [string, () => Promise<boolean>, JsonMap, number];
    const steps: Step[] = [
      [
        "a first answer creates the attempt",
        () => R.chooseReading(records, "P", "q1", 1),
        { attempts: { P: { answers: { q1: 1 }, elapsed: 0, startedAt: t0 } }, lastOpened: "P" },
        0,
      ],
      [
        "clearing an unanswered question changes nothing",
        () => R.chooseReading(records, "P", "q2", null),
        { attempts: { P: { answers: { q1: 1 }, elapsed: 0, startedAt: t0 } } },
        0,
      ],
      [
        "a negative choice changes nothing",
        () => R.chooseReading(records, "P", "q2", -1),
        { attempts: { P: { answers: { q1: 1 } } } },
        0,
      ],
      [
        "zero seconds add nothing",
        () => R.addReadingTime(records, "P", 0),
        { attempts: { P: { elapsed: 0 } } },
        0,
      ],
      [
        "negative seconds add nothing",
        () => R.addReadingTime(records, "P", -3),
        { attempts: { P: { elapsed: 0 } } },
        0,
      ],
      [
        "infinity adds nothing",
        () => R.addReadingTime(records, "P", Number.POSITIVE_INFINITY),
        { attempts: { P: { elapsed: 0 } } },
        0,
      ],
      [
        "not-a-number adds nothing",
        () => R.addReadingTime(records, "P", Number.NaN),
        { attempts: { P: { elapsed: 0 } } },
        0,
      ],
      ["time adds up", () => R.addReadingTime(records, "P", 12.5), { attempts: { P: { elapsed: 12.5 } } }, 0],
      [
        "a second answer",
        () => R.chooseReading(records, "P", "q4", 0),
        { attempts: { P: { answers: { q1: 1, q4: 0 } } } },
        0,
      ],
      ["another paper becomes the last opened", () => R.openedReading(records, "Q"), { lastOpened: "Q" }, 0],
      [
        "hand-in grades the gradable questions and credits them",
        () => R.submitReading(records, "P", paper),
        {
          attempts: {
            P: {
              answers: { q1: 1, q4: 0 },
              elapsed: 12.5,
              startedAt: t0,
              submittedAt: t0,
              gradable: 3,
              score: 2,
            },
          },
          history: { P: [{ date: t0, score: 2, total: 3, seconds: 12.5 }] },
          lastOpened: "P",
        },
        3,
      ],
      [
        "an answer after hand-in changes nothing",
        () => R.chooseReading(records, "P", "q2", 0),
        { attempts: { P: { answers: { q1: 1, q4: 0 } } } },
        3,
      ],
      [
        "time after hand-in changes nothing",
        () => R.addReadingTime(records, "P", 5),
        { attempts: { P: { elapsed: 12.5 } } },
        3,
      ],
      [
        "a second hand-in appends nothing and credits nothing",
        () => R.submitReading(records, "P", paper),
        { history: { P: [{ date: t0, score: 2, total: 3, seconds: 12.5 }] } },
        3,
      ],
      [
        "reset empties the attempt and keeps the history",
        () => R.resetReading(records, "P"),
        { attempts: { P: { answers: {}, elapsed: 0 } }, history: { P: [{ score: 2 }] } },
        3,
      ],
      [
        "time after reset sets no start",
        () => R.addReadingTime(records, "P", 2),
        { attempts: { P: { answers: {}, elapsed: 2 } } },
        3,
      ],
      [
        "the first answer after reset sets the start",
        () => R.chooseReading(records, "P", "q2", 0),
        { attempts: { P: { answers: { q2: 0 }, elapsed: 2, startedAt: t0 } } },
        3,
      ],
      [
        "a paper of ungradable questions hands in with 0 and no credit",
        () => R.submitReading(records, "U", [paper[2]]),
        {
          attempts: { U: { answers: {}, elapsed: 0, submittedAt: t0, gradable: 0, score: 0 } },
          history: { U: [{ date: t0, score: 0, total: 0, seconds: 0 }] },
        },
        3,
      ],
      [
        "an empty question list creates the attempt but hands nothing in",
        () => R.submitReading(records, "E", []),
        { attempts: { E: { answers: {}, elapsed: 0 } } },
        3,
      ],
    ];
    for (const [name, step, expected, credited] of steps) {
      // Steps that change nothing must resolve true as well; false is kept for a write that
      // failed.
      expect(await step(), name).toBe(true);
      // Objects are matched in part, but lists must agree in length, so the single history entry
      // expected after the second hand-in proves that nothing was appended.
      expect(doc(records), name).toMatchObject(expected);
      // The total goes from 0 to 3 at the first hand-in, because the credit follows the gradable
      // questions, unanswered q2 included, and not the score of 2. The second hand-in, the reset
      // and the paper with nothing gradable leave it at 3.
      expect(questions(records), name).toBe(credited);
    }
    // A partial match cannot show that a key is missing, so absences are checked here: the reset
    // took away P's hand-in time, the empty paper E was neither handed in nor given a history, and
    // U has no start because it was never answered.
    const attempts = doc(records).attempts as Record<string, JsonMap>;
    expect(attempts.P.submittedAt).toBeUndefined();
    expect(attempts.E).toEqual({ answers: {}, elapsed: 0 });
    expect(attempts.U.startedAt).toBeUndefined();
    expect((doc(records).history as JsonMap).E).toBeUndefined();
  });

  it("survives a reload as written", async () => {
    const fixture = await openRecords();
    await R.chooseReading(fixture.records, "P", "q1", 1);
    await R.addReadingTime(fixture.records, "P", 30);
    await R.submitReading(fixture.records, "P", paper);
    // Opens the records again, so the comparison sets what was stored against what the first store
    // holds in memory, with the attempt, its time and the history all filled in.
    const reopened = await fixture.reopen();
    expect(doc(reopened)).toEqual(doc(fixture.records));
  });
});

describe("saved sentences", () => {
  // Builds a sentence description without a date, since the save has to add that itself. The
  // defaults 0 and 12 are the numbers that end the keys used below.
  const saved = (target: string, start = 0, end = 12): JsonMap => ({
    problem: "P",
    exam: "E",
    target,
    start,
    end,
    text: "文",
    ruby: [],
    source: "E",
  });

  it("saving twice keeps one entry with the later date; the caller's map is copied", async () => {
    const { records, clock } = await openRecords();
    const description = saved("b1");
    await R.saveSentence(records, { key: "P|b1|0|12", saved: description }, true);
    // Without this minute both saves would carry the same date, and the test could not tell the
    // later one from the first.
    clock.advance(60_000);
    expect(await R.saveSentence(records, { key: "P|b1|0|12", saved: description }, true)).toBe(true);
    const sentences = doc(records).savedSentences as Record<string, JsonMap>;
    expect(Object.keys(sentences)).toEqual(["P|b1|0|12"]);
    // The stored entry is the description plus the date of the second save, so saving again
    // replaces the entry under its key.
    expect(sentences["P|b1|0|12"]).toEqual({ ...description, date: toRecordTime(clock.now()) });
    // The date belongs on a copy; set on the caller's map, it would travel along with the next
    // save of the same object.
    expect(description.date).toBeUndefined();
  });

  it.each([
    ["with its description, an instruction sentence also drops its earlier key", true, []],
    ["by key alone (the favourites page), only that key goes", false, ["P|ins|0|12"]],
  ])("removing %s", async (_name, withDescription, left) => {
    const { records } = await openRecords();
    const description = saved("ins:P");
    await R.saveSentence(records, { key: "P|ins|0|12", saved: description }, true);
    // Saving under the newer key leaves the entry under the earlier key alone, so two entries
    // exist before the removal. The second case relies on this, as it expects the earlier one to
    // be left over.
    await R.saveSentence(records, { key: "P|ins:P|0|12", saved: description }, true);
    // The description is what lets the removal find the earlier key as well. Given "P|ins:P|0|12"
    // alone, it deletes exactly that entry and "P|ins|0|12" stays.
    await R.saveSentence(
      records,
      withDescription ? { key: "P|ins:P|0|12", saved: description } : { key: "P|ins:P|0|12" },
      false,
    );
    expect(Object.keys(doc(records).savedSentences as JsonMap)).toEqual(left);
  });
});

describe("values of the wrong kind in a stored document", () => {
  // A case holds its name, the values to plant, the operation that meets them and a check of the
  // mended document.
  type Case = [string, JsonMap, (records: Records) => Promise<boolean>, (document: JsonMap) => void];
  // A wrong kind counts as absent and is never converted: an elapsed "12" plus 5 seconds gives 5,
  // not 17, and a history that is an object gives way to a list holding just the new hand-in.
  // Sound neighbours are kept, such as the elapsed 3 beside answers that are a list.
  const cases: Case[] = [
    [
      "an attempt that is a list",
      { attempts: { P: [1, 2] } },
      (r) => R.chooseReading(r, "P", "q1", 1),
      (d) => expect((d.attempts as JsonMap).P).toMatchObject({ answers: { q1: 1 }, elapsed: 0 }),
    ],
    [
      "answers that are a list",
      { attempts: { P: { answers: [0], elapsed: 3 } } },
      (r) => R.submitReading(r, "P", paper),
      (d) =>
        expect((d.attempts as JsonMap).P).toMatchObject({ answers: {}, gradable: 3, score: 0, elapsed: 3 }),
    ],
    [
      "an elapsed time that is a text",
      { attempts: { P: { answers: {}, elapsed: "12" } } },
      (r) => R.addReadingTime(r, "P", 5),
      (d) => expect((d.attempts as JsonMap).P).toMatchObject({ elapsed: 5 }),
    ],
    [
      "a history entry that is not a list",
      { attempts: {}, history: { P: { date: 1 } } },
      (r) => R.submitReading(r, "P", paper),
      (d) => expect(((d.history as JsonMap).P as unknown[]).length).toBe(1),
    ],
    [
      "saved sentences that are a text",
      { savedSentences: "x" },
      (r) => R.saveSentence(r, { key: "k", saved: { problem: "P" } }, true),
      (d) => expect(Object.keys(d.savedSentences as JsonMap)).toEqual(["k"]),
    ],
  ];

  it.each(cases)(
    "%s is read as absent, written fresh and reported once",
    async (_name, seed, operation, check) => {
      const { records } = await openRecords();
      // Each planting gets its own clone, because the mending may change the planted objects in
      // place and the second round needs the wrong kind again.
      const plant = () =>
        records.edit(RecordFile.reading, (document) => Object.assign(document, structuredClone(seed)));
      await plant();
      // Planting has to succeed on its own, or the checks below would be looking at an untouched
      // document.
      expect(records.lastError).toBeNull();
      // Taken after the planting, so only reports made by the operation are counted.
      const before = reports.length;
      expect(await operation(records)).toBe(true);
      check(doc(records));
      // Comparing the whole list of sources demands exactly one report, and from this source.
      expect(reports.slice(before).map(([source]) => source)).toEqual(["reading.records"]);
      // The same wrong kind arriving again (another sync) is mended again without a second report.
      await plant();
      expect(await operation(records)).toBe(true);
      // Still measured from before the first operation, so the limit of one covers both rounds.
      expect(reports.length - before).toBe(1);
    },
  );
});

describe("failed writes", () => {
  it("resolve false and keep the document", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    await R.chooseReading(records, "P", "q1", 1);
    // A deep copy, so that the comparison holds even if a later edit works on the same objects.
    const before = structuredClone(doc(records));
    fs.failAt(1);
    const failed = R.submitReading(records, "P", paper);
    // Called before the failing hand-in has settled, so it waits behind it. It shows that a failed
    // write does not block the ones queued after it.
    const next = R.openedReading(records, "P");
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    // The later write that succeeded has cleared the message of the failed one.
    expect(records.lastError).toBeNull();
    // The hand-in left no trace, and opening P changes nothing because the first answer had
    // already made it the last opened paper.
    expect(doc(records)).toEqual(before);
    // The hand-in would have credited 3, so 0 shows that the credit fell together with the
    // document change.
    expect(questions(records)).toBe(0);
    for (const operation of [
      () => R.chooseReading(records, "P", "q2", 0),
      () => R.addReadingTime(records, "P", 3),
      () => R.resetReading(records, "P"),
      () => R.saveSentence(records, { key: "k", saved: { problem: "P" } }, true),
    ]) {
      // The fault has to be armed anew for each operation, since a single arming fails one write
      // and lets the next through, as the pair above shows.
      fs.failAt(1);
      expect(await operation()).toBe(false);
      expect(doc(records)).toEqual(before);
    }
  });
});
