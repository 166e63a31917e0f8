/*
 * Drives the vocabulary round operations against a record store on a file system and checks the
 * sessions, vocabulary and journal documents they leave behind. Each test opens its own store,
 * optionally with files written beforehand, and begins a round to get its id. Steps then go in
 * order, each carrying the round's current turn, since a step with another turn is ignored.
 * Expected times come from the fixture's clock, which moves only when a test advances it. Several
 * tests read the written file or open a second store to prove that data was saved, and others make
 * a write fail to check that nothing changed.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, ownValue } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { studyDay } from "../../domain/study-days";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { DiagnosticCenter } from "../diagnostics/diagnostic-center";
import { RecordFile } from "../records/record-file";
import { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { VocabularyRecords as V } from "./vocabulary-records";

/**
 * Ids follow the index, so `book(2)` has w0 and w1, and calls with the same count describe the
 * same words.
 */
const book = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ id: `w${i}`, word: `語${i}`, reading: `ご${i}` }));

/**
 * `prepare` puts files in the learner's folder for the store to open with; `fs` lets a test pass
 * in a file system that can fail.
 */
async function open(prepare?: (fs: FileSystem, folder: string) => Promise<void>, fs?: FileSystem) {
  const fixture = await openRecords(prepare, { fs });
  // The round operations read the time from the store's clock.
  Object.defineProperty(fixture.records, "clock", { value: fixture.clock });
  return fixture;
}

/**
 * These helpers ask the store again on every call, so an assertion sees the state after the latest
 * edit.
 */
const sessionsOf = (records: Records) => records.get(RecordFile.sessions);
const roundOf = (records: Records, id: string) =>
  (sessionsOf(records).sessions as JsonMap[]).find((r) => r.id === id) as JsonMap;
const wordsOf = (records: Records) => sessionsOf(records).words as Record<string, JsonMap>;
/**
 * The journal is keyed by study day; the result is undefined when nothing was written for that
 * day.
 */
const today = (records: Records, clockMs: number) =>
  records.get(RecordFile.journal)[studyDay(clockMs)] as JsonMap;

/** Plays a round through the operations the study screen calls, missing `missed` once each. */
async function playRound(records: Records, id: string, missed: readonly string[] = []): Promise<number> {
  let correctAnswers = 0;
  // Without it a word in `missed` would be answered wrongly each time it came back, and the round
  // would never end.
  const missedOnce = new Set<string>();
  // Bounds the loop, so a round that stops advancing fails with an error instead of hanging the
  // test.
  for (let guard = 0; guard < 200; guard++) {
    // Read afresh for every step, because each `present` changes the turn, the phase and the
    // pending words.
    const round = roundOf(records, id);
    if (round.ended !== undefined) return correctAnswers;
    const flow = round.groupFlow as JsonMap;
    const word = (flow.pending as string[])[0];
    const turn = round.turn as number;
    // A learn step has no right or wrong answer, so its result is null.
    if (flow.phase === "learn") {
      await V.present(records, id, word, turn, null, 4);
    } else if (missed.includes(word) && !missedOnce.has(word)) {
      missedOnce.add(word);
      // The miss has to be marked before `present`: that call moves the turn on, and a miss for a
      // past turn is refused.
      expect(await V.markRecallMiss(records, id, word, turn)).not.toBeNull();
      await V.present(records, id, word, turn, false, 9);
    } else {
      await V.noteRoundResponse(records, id, word, turn, true, 7);
      await V.present(records, id, word, turn, true, 7);
      correctAnswers++;
    }
  }
  throw new Error("round did not end");
}

describe("a scripted round on the record store", () => {
  it("writes memories and next reviews, credits each correct answer and fills learned", async () => {
    const { records, fs, clock } = await open();
    const id = await V.beginRound(records, "book", book(7), null, false, { requestedNew: 7 });
    // An upper-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, A or
    // B.
    expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(sessionsOf(records).selectedSessionID).toBe(id);

    const correct = await playRound(records, id, ["w2"]);
    // Seven words, the missed one asked again after the second group, and a check of three.
    expect(correct).toBe(10);
    // One credit for each correct answer; the wrong answer to w2 adds nothing.
    expect(today(records, clock.now()).words).toBe(correct);

    // Reads the file itself, so the checks below cover what was written and not only what the
    // store holds in memory.
    const stored = JSON.parse(
      await fs.readText(`${Records.learnerFolder(null)}/Vocabulary/sessions-v1.json`),
    );
    expect(stored.words).toEqual(wordsOf(records));
    const now = toRecordTime(clock.now());
    for (let i = 0; i < 7; i++) {
      const word = stored.words[`w${i}`];
      // `reps` is 1 even for words asked more than once, so the whole round counts as a single
      // review.
      expect(word.memory).toMatchObject({ reps: 1, lastReview: now });
      expect(word.nextReview).toBeGreaterThan(now);
    }
    // One miss is not enough to make a word frequent; a later test shows the third one doing so.
    expect(stored.words.w2).toMatchObject({ recallMisses: 1, lifetimeMisses: 1, frequent: false, stage: 1 });
    // The missed word ends with a lower stability than w0, which was answered without a miss:
    // 1.2931 against 2.3065.
    expect(stored.words.w2.memory.stability).toBeCloseTo(1.2931, 4);
    expect(stored.words.w0.memory.stability).toBeCloseTo(2.3065, 4);
    expect(stored.sessions[0]).toMatchObject({ id, difficultyEvaluated: true, reviewCap: 15, queue: [] });
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["w0", "w1", "w2", "w3", "w4", "w5", "w6"]);
    expect(records.lastError).toBeNull();
  });

  it("resumes the open round, or plans a new one when asked", async () => {
    const { records } = await open();
    const first = await V.beginRound(records, "book", book(6), null, false);
    // The same book with the same words gives back the open round, while the next call, with five
    // words instead of six, gets a round of its own.
    expect(await V.beginRound(records, "book", book(6), null, false)).toBe(first);
    expect(await V.beginRound(records, "book", book(5), null, false)).not.toBe(first);
    // The last argument forces a new round although a matching one is open.
    const fresh = await V.beginRound(records, "book", book(6), null, true);
    expect(fresh).not.toBe(first);
    // A `resumeID` is honoured only for the book the round belongs to; for another book the answer
    // is empty.
    expect(await V.beginRound(records, "other", book(6), null, false, { resumeID: first })).toBe("");
    expect(await V.beginRound(records, "book", book(6), null, false, { resumeID: first })).toBe(first);
    // Resuming an older round selects it again, even though newer rounds were begun since.
    expect(sessionsOf(records).selectedSessionID).toBe(first);
  });

  it("answers '' and stores nothing when there is nothing to plan", async () => {
    const { records } = await open();
    const id = await V.beginRound(records, "book", book(3), null, false);
    await playRound(records, id);
    // Once the words are learned and then marked familiar, there is neither a new word nor a
    // review left to plan.
    for (const row of book(3)) await V.markVocabularyFamiliar(records, String(row.id), true);
    // Cloned so that later edits cannot change the copy being compared with.
    const before = structuredClone(sessionsOf(records));
    expect(await V.beginRound(records, "book", book(3), null, false)).toBe("");
    expect((sessionsOf(records).sessions as JsonMap[]).length).toBe((before.sessions as JsonMap[]).length);
  });

  it("answers '' when the round could not be stored", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await open(undefined, fs);
    // Set only after the store is open, so the failure hits the round's write and not the setup.
    fs.failAt(1);
    expect(await V.beginRound(records, "book", book(3), null, false)).toBe("");
    expect(records.lastError).toBe("学习记录保存失败");
  });
});

describe("word ids that name object members", () => {
  it("get records of their own and leave every other object alone", async () => {
    const { records, fs } = await open();
    // Ids that are also members of `Object.prototype`. On a plain object, assigning to the key
    // `__proto__` sets the prototype instead of adding an entry.
    const words = [{ id: "__proto__" }, { id: "constructor" }, { id: "toString" }];
    const id = await V.beginRound(records, "book", words, null, false, { requestedNew: 3 });
    await playRound(records, id, ["__proto__"]);
    for (const member of ["memory", "recallMisses", "presentations"]) {
      // A fresh object would show these fields if a record had been written onto
      // `Object.prototype`.
      expect(({} as JsonMap)[member]).toBeUndefined();
    }
    const stored = JSON.parse(
      await fs.readText(`${Records.learnerFolder(null)}/Vocabulary/sessions-v1.json`),
    ) as JsonMap;
    const storedWords = stored.words as JsonMap;
    for (const { id: wordID } of words) {
      // `JSON.parse` creates `__proto__` as an own property, so this check works for all three ids
      // and an inherited member cannot pass it.
      expect(Object.hasOwn(storedWords, wordID)).toBe(true);
      expect((storedWords[wordID] as JsonMap).memory).toMatchObject({ reps: 1 });
    }
    expect(ownValue(storedWords, "__proto__")).toMatchObject({ recallMisses: 1 });
  });
});

describe("present", () => {
  it("credits nothing for a learn step, a repeated turn or a wrong answer", async () => {
    const { records, clock } = await open();
    const id = await V.beginRound(records, "book", book(5), null, false);
    // 1000 seconds are cut to 300. The repeat at turn 0 is ignored, so its 5 seconds are not
    // added, and -5 counts as 0: the total stays 300 while the turn reaches 2.
    await V.present(records, id, "w0", 0, null, 1000);
    await V.present(records, id, "w0", 0, null, 5);
    await V.present(records, id, "w1", 1, null, -5);
    expect(roundOf(records, id)).toMatchObject({ turn: 2, activeSeconds: 300 });
    expect(records.get(RecordFile.journal)).toEqual({});
    // Learns the remaining three words at turns 2 to 4, which brings the recall of w0 to turn 5.
    for (let i = 2; i < 5; i++) await V.present(records, id, `w${i}`, i, null, 1);
    await V.present(records, id, "w0", 5, false, 1);
    // The only step here that earns a credit; sending turn 6 a second time leaves the journal at
    // 1.
    await V.present(records, id, "w1", 6, true, 1);
    await V.present(records, id, "w1", 6, true, 1);
    expect(today(records, clock.now())).toEqual({ words: 1 });
    expect(wordsOf(records).w0).toMatchObject({
      firstSeen: expect.any(Number),
      lastSeen: expect.any(Number),
    });
  });

  it("stores the migrated memory of a stage-ladder word when it is shown", async () => {
    // A word with a stage and review times but no `memory`, so one has to be derived from those
    // values.
    const folderSessions = {
      schemaVersion: 1,
      sessions: [],
      words: { w0: { stage: 2, firstSeen: 700_000_000, lastSeen: 790_000_000, nextReview: 800_000_000 } },
    };
    const { records } = await open(async (fs, folder) => {
      await fs.writeText(`${folder}/Vocabulary/sessions-v1.json`, JSON.stringify(folderSessions));
    });
    // Two words, so that answering w0 does not end the round; the memory checked below is the
    // migrated one, without this round's review.
    const id = await V.beginRound(records, "book", book(2), null, false);
    await V.present(records, id, "w0", 0, true, 3);
    expect(roundOf(records, id).ended).toBeUndefined();
    expect(wordsOf(records).w0.memory).toEqual({
      stability: 10_000_000 / 86_400,
      difficulty: 5,
      lastReview: 790_000_000,
      reps: 2,
      lapses: 0,
    });
  });
});

describe("misses", () => {
  // A round of one word with its learn step taken: it now stands at turn 1 in the recall phase,
  // where a miss can be marked.
  async function atRecall() {
    const fixture = await open();
    const { records } = fixture;
    const id = await V.beginRound(records, "book", book(1), null, false);
    await V.present(records, id, "w0", 0, null, 1);
    return { ...fixture, id };
  }

  it("makes the third miss frequent and undo puts every counter back", async () => {
    const { records, id } = await atRecall();
    const w0 = () => wordsOf(records).w0;
    // Sets the counters directly, so that a single miss takes `recallMisses` from 2 to 3.
    await records.edit(RecordFile.sessions, (s) => {
      Object.assign((s.words as Record<string, JsonMap>).w0, {
        recallMisses: 2,
        lifetimeMisses: 5,
        cleanRounds: 1,
      });
    });
    const before = structuredClone(w0());
    const prior = await V.markRecallMiss(records, id, "w0", 1);
    // The returned values are those from before the miss, which is what the undo needs; `frequent`
    // is null because no flag had been stored.
    expect(prior).toEqual({ recallMisses: 2, lifetimeMisses: 5, frequent: null, cleanRounds: 1 });
    expect(w0()).toMatchObject({ recallMisses: 3, lifetimeMisses: 6, frequent: true, cleanRounds: 0 });
    // A turn can be missed only once, so a repeated call cannot raise the counters twice.
    expect(await V.markRecallMiss(records, id, "w0", 1)).toBeNull();
    expect(await V.undoRecallMiss(records, id, "w0", 1, prior!)).toBe(true);
    expect(w0()).toEqual(before);
    expect(roundOf(records, id).missedTurns).toEqual([]);
    // The first undo removed the turn from `missedTurns`, so there is nothing left to take back.
    expect(await V.undoRecallMiss(records, id, "w0", 1, prior!)).toBe(false);
  });

  it("answers false for an undo or a familiar mark whose write failed, keeping the stored miss", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await open(undefined, fs);
    const id = await V.beginRound(records, "book", book(1), null, false);
    await V.present(records, id, "w0", 0, null, 1);
    const prior = await V.markRecallMiss(records, id, "w0", 1);
    fs.failAt(1);
    expect(await V.undoRecallMiss(records, id, "w0", 1, prior!)).toBe(false);
    // The failed write left the document as it was: the turn is still listed and the miss still
    // counted.
    expect(roundOf(records, id).missedTurns).toEqual([1]);
    expect(wordsOf(records).w0.recallMisses).toBe(1);
    // Each call to `failAt` spoils one write, so it is set again here; the last mark, without it,
    // succeeds.
    fs.failAt(1);
    expect(await V.markVocabularyFamiliar(records, "w0", true)).toBe(false);
    expect(wordsOf(records).w0).not.toHaveProperty("familiar");
    expect(await V.markVocabularyFamiliar(records, "w0", true)).toBe(true);
  });

  it.each([
    ["in the learn phase", 0, "w0"],
    ["at a stale turn", 5, "w0"],
    ["for a word that is not first", 1, "w9"],
  ])("records nothing %s", async (_name, turn, word) => {
    const { records } = await open();
    const id = await V.beginRound(records, "book", book(1), null, false);
    // The first case skips this step: turn 0 and w0 are both right there, and only the learn phase
    // refuses the miss. The other two stand at turn 1 in recall and fail on the turn or on the
    // word.
    if (turn !== 0) await V.present(records, id, "w0", 0, null, 1);
    expect(await V.markRecallMiss(records, id, word, turn)).toBeNull();
    // The optional access covers the learn case, where w0 may not have a record yet.
    expect(wordsOf(records).w0?.recallMisses).toBeUndefined();
  });
});

describe("pace and focus", () => {
  it("marks quick and slow answers and keeps both pace models", async () => {
    const { records, id } = await (async () => {
      const fixture = await open();
      const roundID = await V.beginRound(fixture.records, "book", book(2), null, false);
      await V.present(fixture.records, roundID, "w0", 0, null, 1);
      await V.present(fixture.records, roundID, "w1", 1, null, 1);
      return { records: fixture.records, id: roundID };
    })();
    await V.noteRoundResponse(records, id, "w0", 2, true, 2);
    // Neither infinity nor 0 seconds can enter a mean of logarithms. Both are sent as tapped
    // answers, so the tapped model below would show it if they were counted.
    await V.noteRoundResponse(records, id, "w0", 2, false, Number.POSITIVE_INFINITY);
    await V.noteRoundResponse(records, id, "w0", 2, false, 0);
    await V.present(records, id, "w0", 2, true, 2);
    await V.noteRoundResponse(records, id, "w1", 3, false, 30);
    expect(roundOf(records, id)).toMatchObject({ quickIDs: ["w0"], slowIDs: ["w1"] });
    // Typed and tapped answers are kept apart. Each model has seen one answer, so its weight is 1
    // and its mean is the logarithm of that one time.
    expect(sessionsOf(records).pace).toEqual({
      typed: { weight: 1, logMean: Math.log(2) },
      tapped: { weight: 1, logMean: Math.log(30) },
    });
    await V.addRoundFocus(records, id, 1000);
    await V.addRoundFocus(records, id, -3);
    // Two learn steps of 1 second, the answer of 2, and 1000 cut to 300 make 304. The -3 adds
    // nothing, and neither do the response times given to `noteRoundResponse`.
    expect(roundOf(records, id).activeSeconds).toBe(1 + 1 + 2 + 300);
  });
});

describe("a step with its response", () => {
  it("notes the response in the step's own write, and only at that step", async () => {
    const { records } = await open();
    const id = await V.beginRound(records, "book", book(2), null, false);
    await V.present(records, id, "w0", 0, null, 1);
    await V.present(records, id, "w1", 1, null, 1);
    await V.present(records, id, "w0", 2, true, 2, { typed: true, seconds: 2 });
    // A response for a step already taken is not the pace of any answer.
    await V.present(records, id, "w0", 2, true, 2, { typed: false, seconds: 40 });
    await V.present(records, id, "w1", 3, true, 30, { typed: false, seconds: 30 });
    expect(roundOf(records, id)).toMatchObject({ quickIDs: ["w0"], slowIDs: ["w1"] });
    expect(sessionsOf(records).pace).toEqual({
      typed: { weight: 1, logMean: Math.log(2) },
      tapped: { weight: 1, logMean: Math.log(30) },
    });
    // Waits for pending writes before a second store opens the same files, so the pace it finds
    // comes from disk.
    await records.saved();
    const { records: again } = await openRecords(undefined, { fs: records.fileSystem });
    expect((again.get(RecordFile.sessions).pace as JsonMap).typed).toEqual({
      weight: 1,
      logMean: Math.log(2),
    });
  });
});

describe("familiar and kept words", () => {
  it("marks a word familiar and back: still learned, not familiar, due now", async () => {
    const { records, clock } = await open();
    // The word has no round or record before this; marking it creates the record.
    await V.markVocabularyFamiliar(records, "w3", true);
    expect(wordsOf(records).w3).toMatchObject({
      familiar: toRecordTime(clock.now()),
      initialComplete: true,
      frequent: false,
    });
    // Separates the time of the mark from the time of its removal, so the next review below can
    // only be the later one.
    clock.advance(60_000);
    await V.markVocabularyFamiliar(records, "w3", false);
    expect(wordsOf(records).w3).not.toHaveProperty("familiar");
    expect(wordsOf(records).w3.nextReview).toBe(toRecordTime(clock.now()));
    // Taking the mark back does not take the word out of the learned list.
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["w3"]);
  });

  it("keeps the first added time and removes the map with the last word", async () => {
    const { records, clock } = await open();
    const row = { id: "k1", word: "猫" };
    await V.keepVocabularyWord(records, row, true);
    const added = toRecordTime(clock.now());
    // With the clock moved on, a second keep that replaced the first added time would show.
    clock.advance(5000);
    await V.keepVocabularyWord(records, row, true);
    expect(V.customVocabularyWords(records)).toEqual({ k1: { id: "k1", word: "猫", added } });
    await V.keepVocabularyWord(records, row, false);
    // The whole property goes with its last word, instead of staying behind as an empty map;
    // reading the words then gives an empty object.
    expect(records.get(RecordFile.vocabulary)).not.toHaveProperty("customWords");
    expect(V.customVocabularyWords(records)).toEqual({});
  });
});

describe("special rounds", () => {
  it("plans a frequent round from the most-missed words, at least one", async () => {
    // w2 has the most misses but is not frequent, so it is left out. w1 and w3 follow with 7 each,
    // ahead of w0 with 3, and a request for two words takes that pair.
    const words = {
      w0: { firstSeen: 1, frequent: true, recallMisses: 3 },
      w1: { firstSeen: 1, frequent: true, recallMisses: 7 },
      w2: { firstSeen: 1, frequent: false, recallMisses: 9 },
      w3: { firstSeen: 1, frequent: true, recallMisses: 7 },
    };
    const { records } = await open(async (fs, folder) => {
      await fs.writeText(`${folder}/Vocabulary/sessions-v1.json`, JSON.stringify({ words }));
    });
    const id = await V.beginRound(records, "book", book(4), null, false, { frequent: true, requestedNew: 2 });
    expect(roundOf(records, id)).toMatchObject({ category: "frequent", wordIDs: ["w1", "w3"] });
    expect(await V.beginRound(records, "book", book(4), null, false, { frequent: true })).toBe(id);
    // A request for 0 words is raised to one, and the word taken is w1, the first of the most
    // missed.
    const single = await V.beginRound(records, "book", book(4), null, true, {
      frequent: true,
      requestedNew: 0,
    });
    expect(roundOf(records, single).wordIDs).toEqual(["w1"]);
  });

  it("resumes a page review only for exactly the page's studied words", async () => {
    const words = { w0: { firstSeen: 1 }, w1: { firstSeen: 1 }, w2: { firstSeen: 1 } };
    const { records } = await open(async (fs, folder) => {
      await fs.writeText(`${folder}/Vocabulary/sessions-v1.json`, JSON.stringify({ words }));
    });
    // w3 is on the page but has no record, so the round holds only w0 and w1.
    const page = await V.beginRound(records, "book", book(5), ["w0", "w1", "w3"], false);
    expect(roundOf(records, page)).toMatchObject({ category: "page", wordIDs: ["w0", "w1"] });
    // Without w3 the studied words are the same, so the round is resumed; adding w2, which has
    // been studied, makes a different set and a new round.
    expect(await V.beginRound(records, "book", book(5), ["w0", "w1"], false)).toBe(page);
    expect(await V.beginRound(records, "book", book(5), ["w0", "w1", "w2"], false)).not.toBe(page);
  });

  it("plans only the chosen new words besides the studied ones", async () => {
    const { records } = await open(async (fs, folder) => {
      await fs.writeText(
        `${folder}/Vocabulary/sessions-v1.json`,
        JSON.stringify({ words: { w4: { stage: 0 } } }),
      );
    });
    const id = await V.beginRound(records, "book", book(6), null, false, { newIDs: ["w1", "w5"] });
    expect(roundOf(records, id).newWordIDs).toEqual(["w1", "w4", "w5"]);
  });
});

describe("a word record with an unusable next review", () => {
  it("does not stop rounds from completing, stays as it is and is reported once", async () => {
    // The diagnostic centre is where "once" holds: it folds repeats of one source and message.
    const center = new DiagnosticCenter();
    // Sends reported errors to this test's own centre until the returned function is called.
    const stopRouting = routeErrorsTo((source, error) => center.recordError(error, "", source));
    // The next review is a string where a number is expected. The word is not in the book either,
    // so it can disturb a round only through the stored records as a whole.
    const broken = {
      firstSeen: 1,
      stage: 2,
      nextReview: "2026-05-01",
      memory: { stability: 3, lastReview: 1 },
    };
    const { records } = await open(async (fs, folder) => {
      await fs.writeText(`${folder}/Vocabulary/sessions-v1.json`, JSON.stringify({ words: { bad: broken } }));
    });
    // Two complete rounds, so the same problem has the chance to be reported twice.
    for (let n = 0; n < 2; n++) {
      const id = await V.beginRound(records, "book", book(2), null, true);
      await playRound(records, id);
      expect(roundOf(records, id).difficultyEvaluated).toBe(true);
    }
    expect(records.lastError).toBeNull();
    // The unusable record is kept exactly as it was, not repaired or removed.
    expect(wordsOf(records).bad).toEqual(broken);
    stopRouting();
    expect(
      center.reports.filter((report) => JSON.stringify(report).includes("vocabulary.word.bad")),
    ).toHaveLength(1);
  });
});
