/*
 * Checks how a stretch of study becomes seconds in the journal and when the study-time listener
 * hears of it. The plain cases go through one helper, which credits the intervals on a new store
 * and returns the journal, the intervals heard and the store's revision. Cases about existing
 * entries, order or failing writes open the store themselves, because they must prepare it before
 * the credit runs.
 */
import { describe, expect, it } from "vitest";
import { LearningModule } from "../../domain/content-modes";
import { studyDay } from "../../domain/study-days";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import { SAVE_FAILED } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { StudyJournal } from "./study-journal";

/**
 * Months count from 0, so 4 is May. The times are local, as the study day and the part of the day
 * depend on the local hour.
 */
const local = (h: number, m: number, day = 10) => new Date(2026, 4, day, h, m);
const key = (date: Date) => studyDay(date);

/**
 * Credits run one after another on the same store, with the listener set before the first, so
 * heard holds the intervals in the order they landed.
 */
async function credited(
  pairs: [Date, Date, LearningModule][],
): Promise<{ journal: Record<string, unknown>; heard: [Date, Date][]; revision: number }> {
  const { records } = await openRecords();
  const heard: [Date, Date][] = [];
  records.studyTimeListener = (start, end) => heard.push([start, end]);
  for (const [start, end, module] of pairs) await StudyJournal.creditTime(records, start, end, module);
  return { journal: records.get(RecordFile.journal), heard, revision: records.revision };
}

describe("StudyJournal.creditTime", () => {
  it("credits only the last 30 minutes of a 45-minute interval", async () => {
    // The cut falls at the start: 09:15 to 09:45 counts, which is 1800 seconds. The total, the
    // module and the part of the day each receive the full amount.
    const { journal } = await credited([[local(9, 0), local(9, 45), LearningModule.vocabulary]]);
    expect(journal).toEqual({
      [key(local(9, 0))]: { seconds: 1800, vocabularySeconds: 1800, morningSeconds: 1800 },
    });
  });

  it("splits at 04:00: the night piece goes to the previous study day", async () => {
    // 03:50 to 04:00 gives 600 seconds to the night of 9 May, and 04:00 to 04:10 gives 600 to the
    // morning of 10 May.
    const { journal } = await credited([[local(3, 50), local(4, 10), LearningModule.grammar]]);
    expect(journal).toEqual({
      "2026-05-09": { seconds: 600, grammarSeconds: 600, nightSeconds: 600 },
      "2026-05-10": { seconds: 600, grammarSeconds: 600, morningSeconds: 600 },
    });
  });

  it("names the part of the day by where a piece ends", async () => {
    // Noon does not split a piece: it ends at 12:10, so all 1200 seconds are afternoon, though
    // half of them passed before noon.
    const { journal } = await credited([[local(11, 50), local(12, 10), LearningModule.reading]]);
    expect(journal).toEqual({
      "2026-05-10": { seconds: 1200, readingSeconds: 1200, afternoonSeconds: 1200 },
    });
  });

  it("adds up credits of the same day and leaves the activity counts alone", async () => {
    const { records } = await openRecords();
    // Puts a word count into the day's entry first, so the credits must add to an existing entry
    // rather than replace it.
    await records.editWithActivity(RecordFile.vocabulary, () => 2, "words");
    // Two credits of 30 seconds each, an hour apart, make the 60 expected below.
    for (const start of [local(14, 0), local(15, 0)]) {
      await StudyJournal.creditTime(
        records,
        start,
        new Date(start.getTime() + 30_000),
        LearningModule.vocabulary,
      );
    }
    expect(records.get(RecordFile.journal)["2026-05-10"]).toEqual({
      words: 2,
      seconds: 60,
      vocabularySeconds: 60,
      afternoonSeconds: 60,
    });
  });

  // These intervals yield no pieces, so creditTime returns before it edits. The revision of 0
  // shows that no empty write took place either.
  it.each([
    ["an empty interval", local(9, 0), local(9, 0), LearningModule.vocabulary],
    ["a reversed interval", local(9, 5), local(9, 0), LearningModule.vocabulary],
    ["the profile module", local(9, 0), local(9, 5), LearningModule.profile],
  ])("changes nothing and tells nobody for %s", async (_name, start, end, module) => {
    const { journal, heard, revision } = await credited([[start, end, module]]);
    expect(journal).toEqual({});
    expect(heard).toEqual([]);
    expect(revision).toBe(0);
  });

  it("tells the listener after the journal has landed", async () => {
    const { records } = await openRecords();
    const start = local(9, 0);
    const end = local(9, 10);
    let journalWhenHeard: unknown = null;
    records.studyTimeListener = () => {
      // Cloned at the moment of the call; a kept reference could show changes made to the journal
      // afterwards.
      journalWhenHeard = structuredClone(records.get(RecordFile.journal));
    };
    await StudyJournal.creditTime(records, start, end, LearningModule.listening);
    expect(journalWhenHeard).toEqual({
      "2026-05-10": { seconds: 600, listeningSeconds: 600, morningSeconds: 600 },
    });
  });

  it("does not tell the listener when the journal write fails", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const heard: Date[] = [];
    records.studyTimeListener = (start) => heard.push(start);
    // Set after the store has opened, so the fault meets the journal write and not the opening.
    fs.failAt(1);
    await StudyJournal.creditTime(records, local(9, 0), local(9, 10), LearningModule.listening);
    expect(records.lastError).toBe(SAVE_FAILED);
    // The failed credit is not left in memory either, so store and disk agree.
    expect(records.get(RecordFile.journal)).toEqual({});
    expect(heard).toEqual([]);
    // The next credit lands and is heard.
    await StudyJournal.creditTime(records, local(9, 10), local(9, 20), LearningModule.listening);
    // Only the second start is heard: the lost interval is neither repeated nor made up for.
    expect(heard).toEqual([local(9, 10)]);
  });
});
