/*
 * Exercises applyRecordChange on in-memory documents, with no file system involved. The cases
 * build a live state, take a deep snapshot of it, run one change and then look at two things: the
 * map of documents handed back, and whether the live state still equals its snapshot. The number a
 * change returns decides whether the journal is credited too, so the tables vary that number, the
 * metric and the set of damaged files. Refusals are checked by error class and message as well as
 * by the untouched state.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { applyRecordChange, type LiveRecordDocuments } from "./record-change";
import type { ActivityMetric } from "./record-documents";
import { RecordFile } from "./record-file";

/**
 * Month index 4 is May, so this is 10 May 2026 at 10:00 local time, a moment the crediting cases
 * expect to land on the study day in DAY.
 */
const NOW = new Date(2026, 4, 10, 10, 0).getTime();
const DAY = "2026-05-10";

/**
 * Each record file gets a document, because applyRecordChange looks them up without handling a
 * missing one. Vocabulary has a nested note to expose a shallow copy.
 */
function live(damaged: RecordFile[] = []): LiveRecordDocuments & { documents: Map<RecordFile, JsonMap> } {
  const documents = new Map(RecordFile.values.map((file) => [file, file.fresh] as const));
  documents.set(RecordFile.vocabulary, {
    ...RecordFile.vocabulary.fresh,
    learned: ["a"],
    notes: { a: { text: "x" } },
  });
  // The day holds one usable number and one text: crediting 2 words gives 3 + 2 = 5, while
  // crediting 1 question over the text gives 0 + 1 = 1.
  documents.set(RecordFile.journal, { [DAY]: { words: 3, questions: "junk" } });
  return { documents, damaged: new Set(damaged) };
}

/**
 * Cloning matters here: a snapshot holding the same objects would change along with them, and the
 * later comparison could not fail.
 */
const snapshot = (state: LiveRecordDocuments) =>
  new Map([...state.documents].map(([file, document]) => [file, structuredClone(document)]));

describe("applyRecordChange", () => {
  it("changes a deep copy: the live documents keep their content and share nothing with it", () => {
    const state = live();
    const before = snapshot(state);
    const vocabulary = state.documents.get(RecordFile.vocabulary)!;
    const changed = applyRecordChange(
      state,
      RecordFile.vocabulary,
      (document) => {
        (document.learned as string[]).push("b");
        // A write two levels down would reach the live note if only the top level had been copied.
        ((document.notes as JsonMap).a as JsonMap).text = "y";
        return 0;
      },
      { metric: "words", now: NOW },
    );
    expect([...changed.keys()]).toEqual([RecordFile.vocabulary]);
    const copy = changed.get(RecordFile.vocabulary)!;
    expect(copy).toMatchObject({ learned: ["a", "b"], notes: { a: { text: "y" } } });
    expect(copy.notes).not.toBe(vocabulary.notes);
    expect(state.documents.get(RecordFile.vocabulary)).toBe(vocabulary);
    expect(new Map(state.documents)).toEqual(before);
  });

  // The last column is the journal's whole day after the change, or null when the journal must not
  // be among the answered documents.
  it.each<[string, RecordFile, unknown, ActivityMetric, JsonMap | null]>([
    [
      "a count of 2 words adds to the day",
      RecordFile.vocabulary,
      2,
      "words",
      { words: 5, questions: "junk" },
    ],
    [
      "junk held under the metric counts as nothing",
      RecordFile.vocabulary,
      1,
      "questions",
      { words: 3, questions: 1 },
    ],
    [
      "a journal change credits its own copy",
      RecordFile.journal,
      1,
      "listening",
      { words: 3, questions: "junk", listening: 1 },
    ],
    ["a count of 0 credits nothing", RecordFile.vocabulary, 0, "words", null],
    ["a count below 1 credits nothing", RecordFile.vocabulary, 0.5, "words", null],
    ["a non-finite count credits nothing", RecordFile.vocabulary, Number.POSITIVE_INFINITY, "words", null],
    ["a count that is no number credits nothing", RecordFile.vocabulary, "3", "words", null],
  ])("%s", (_name, file, count, metric, day) => {
    const state = live();
    const before = snapshot(state);
    // The cast lets the text "3" past the compiler, so the runtime type check is what turns it
    // into 0. Infinity also becomes 0, while 0.5 stays a number but falls short of the threshold
    // of 1.
    const changed = applyRecordChange(state, file, () => count as number, { metric, now: NOW });
    if (day === null) {
      expect([...changed.keys()]).toEqual([file]);
    } else {
      // The changed document comes first: the order its write takes.
      expect([...changed.keys()]).toEqual(file === RecordFile.journal ? [file] : [file, RecordFile.journal]);
      expect(changed.get(RecordFile.journal)![DAY]).toEqual(day);
    }
    expect(new Map(state.documents)).toEqual(before);
  });

  it.each<[string, RecordFile[], RecordFile, (document: JsonMap) => number, Error]>([
    [
      "a damaged document",
      [RecordFile.vocabulary],
      RecordFile.vocabulary,
      () => 0,
      new StateError("学习记录需恢复"),
    ],
    [
      "a credit while the journal is damaged",
      [RecordFile.journal],
      RecordFile.vocabulary,
      () => 1,
      new StateError("学习日志需恢复"),
    ],
    [
      "a change that breaks the document's shape",
      [],
      RecordFile.vocabulary,
      (document) => {
        // The vocabulary template holds an array under this key, so a text there fails validation
        // after the change has run.
        document.learned = "all";
        return 0;
      },
      new FormatError("学习记录字段无效"),
    ],
    [
      "a counted change nesting the journal too deep to copy again",
      [],
      RecordFile.journal,
      (document) => {
        // Assigning the value does not clone it, so the 300 nested arrays are met by the depth
        // check at the end, after the count of 1 has been credited to the copy.
        document[DAY] = { words: 1, deep: JSON.parse("[".repeat(300) + "]".repeat(300)) };
        return 1;
      },
      new FormatError("JSON nested deeper than 256 levels"),
    ],
    [
      "a change that throws",
      [],
      RecordFile.grammar,
      () => {
        throw new RangeError("bug");
      },
      new RangeError("bug"),
    ],
  ])("refuses %s and leaves the live documents as they were", (_name, damaged, file, change, expected) => {
    const state = live(damaged);
    const before = snapshot(state);
    // Keeps the references themselves, since an equal copy put in place of a live document would
    // still pass the snapshot comparison.
    const held = new Map(state.documents);
    // Stays null if nothing is thrown, which then fails the instance check below.
    let thrown: unknown = null;
    try {
      applyRecordChange(state, file, change, { metric: "words", now: NOW });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(expected.constructor);
    expect((thrown as Error).message).toBe(expected.message);
    expect(new Map(state.documents)).toEqual(before);
    for (const [each, document] of held) expect(state.documents.get(each)).toBe(document);
  });

  // The journal's damage is looked at once the count reaches 1, so a count of 0 goes through.
  it("an uncounted change does not need the journal, damaged or not", () => {
    const state = live([RecordFile.journal]);
    const changed = applyRecordChange(state, RecordFile.grammar, () => 0, { metric: "questions", now: NOW });
    expect([...changed.keys()]).toEqual([RecordFile.grammar]);
  });
});
