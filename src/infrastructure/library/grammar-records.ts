import { FormatError } from "../../domain/errors";
import { usableMemory } from "../../domain/grammar/grammar-chapters";
import { isJsonObject, type JsonMap, jsonCopy, ownValue, setOwn } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { type Recall, reviewMemory } from "../../domain/vocabulary/memory-model";
import { reportError } from "../../lib/report-error";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The operations that change the learner's two grammar documents. Each resolves, never rejects,
// to whether its write landed: screens advance on that, not on the store's last error, which
// other writes change meanwhile.

const reported = new Set<string>();

/**
 * A value of the wrong kind arrives by restore or sync (the store checks only the template keys);
 * it is read as absent and replaced, and reported once per document key and run.
 */
function replaced(file: RecordFile, key: string, found: unknown): void {
  const at = `${file.path}#${key}`;
  if (reported.has(at)) return;
  reported.add(at);
  const kind = Array.isArray(found) ? "list" : found === null ? "null" : typeof found;
  reportError("grammar.records", new FormatError(`${at} held a ${kind}; it was read as absent`));
}

function objectIn(document: JsonMap, file: RecordFile, key: string): JsonMap {
  const value = ownValue(document, key);
  if (isJsonObject(value)) return value;
  if (value !== undefined) replaced(file, key, value);
  const fresh: JsonMap = {};
  setOwn(document, key, fresh);
  return fresh;
}

/** A list of texts as an ordered set; other elements are dropped. */
function textSetIn(document: JsonMap, file: RecordFile, key: string): string[] {
  const value = ownValue(document, key);
  if (Array.isArray(value)) return [...new Set(value.filter((v): v is string => typeof v === "string"))];
  if (value !== undefined) replaced(file, key, value);
  return [];
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

const MEMORY_COUNTS = ["difficulty", "reps", "lapses", "streak"] as const;

/** The stored state when the memory model can review it; else null, so the review starts afresh. */
function reviewable(memory: JsonMap, id: string): JsonMap | null {
  const state = usableMemory(memory, id);
  if (!state) return null;
  for (const key of MEMORY_COUNTS) {
    const value = state[key];
    if (value !== undefined && value !== null && (typeof value !== "number" || !Number.isFinite(value)))
      return null;
  }
  return state;
}

function nowOf(records: RecordStore): number {
  return toRecordTime((records.clock ?? systemClock).now());
}

async function change(
  records: RecordStore,
  file: RecordFile,
  apply: (document: JsonMap) => number | null,
): Promise<boolean> {
  return records.editWithActivity(file, (document) => apply(document) ?? 0);
}

/** A change the screen moves on from once applied, its write following in order (see `editAhead`). */
async function changeAhead(
  records: RecordStore,
  file: RecordFile,
  apply: (document: JsonMap) => number | null,
): Promise<boolean> {
  const edit = (document: JsonMap) => apply(document) ?? 0;
  return records.editAhead ? records.editAhead(file, edit) : records.editWithActivity(file, edit);
}

function toggleIn(
  document: JsonMap,
  file: RecordFile,
  listKey: string,
  datesKey: string,
  id: string,
  now: number,
) {
  const set = textSetIn(document, file, listKey);
  const dates = objectIn(document, file, datesKey);
  const at = set.indexOf(id);
  if (at < 0) {
    set.push(id);
    setOwn(dates, id, now);
  } else {
    set.splice(at, 1);
    delete dates[id];
  }
  setOwn(document, listKey, set);
}

const grammar = RecordFile.grammar;
const practice = RecordFile.grammarPractice;

export const GrammarRecords = {
  /** Grades a point into its memory; any grade but `again` also marks it learned. Counts 1. */
  reviewGrammarPoint(records: RecordStore, entryID: string, recall: Recall): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      const memory = objectIn(document, grammar, "memory");
      setOwn(memory, entryID, reviewMemory(reviewable(memory, entryID), recall, now));
      if (recall !== "again") {
        const learned = textSetIn(document, grammar, "learned");
        if (!learned.includes(entryID)) learned.push(entryID);
        setOwn(document, "learned", learned);
      }
      return 1;
    });
  },

  /** Adds a point to the grammar notebook with today's date, or takes it out. */
  toggleGrammarNotebook(records: RecordStore, entryID: string): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      toggleIn(document, grammar, "favorites", "favoriteDates", entryID, now);
      return 0;
    });
  },

  /** A drill answer updates a studied point's memory (good or again); it always counts 1. */
  recordFamilyDrill(records: RecordStore, entryID: string, right: boolean): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      const memory = ownValue(document, "memory");
      if (!isJsonObject(memory)) return 1;
      const state = reviewable(memory, entryID);
      if (state) setOwn(memory, entryID, reviewMemory(state, right ? "good" : "again", now));
      return 1;
    });
  },

  /** Grades a done keigo unit; a unit without memory is left alone. */
  reviewKeigo(records: RecordStore, unitID: string, recall: Recall): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      const memory = ownValue(document, "keigoMemory");
      if (!isJsonObject(memory)) return 0;
      const state = reviewable(memory, unitID);
      if (state) setOwn(memory, unitID, reviewMemory(state, recall, now));
      return 0;
    });
  },

  /** Marks a keigo unit done (with a first memory, kept when it has one) or not done. */
  finishKeigo(
    records: RecordStore,
    unitID: string,
    done: boolean,
    right: boolean | null = null,
  ): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      const set = textSetIn(document, grammar, "keigoDone");
      const memory = objectIn(document, grammar, "keigoMemory");
      if (done) {
        if (!set.includes(unitID)) set.push(unitID);
        if (!reviewable(memory, unitID))
          setOwn(memory, unitID, reviewMemory(null, right === false ? "hard" : "good", now));
      } else {
        const at = set.indexOf(unitID);
        if (at >= 0) set.splice(at, 1);
        delete memory[unitID];
      }
      setOwn(document, "keigoDone", set);
      return 0;
    });
  },

  /** Keeps the learner's last answer to a keigo practice item. */
  recordKeigo(
    records: RecordStore,
    itemID: string,
    answer: { readonly rating?: number | null; readonly right?: boolean | null } = {},
  ): Promise<boolean> {
    const now = nowOf(records);
    return change(records, grammar, (document) => {
      const answers = objectIn(document, grammar, "keigoAnswers");
      const entry: JsonMap = { date: now };
      if (typeof answer.right === "boolean") entry.right = answer.right;
      if (typeof answer.rating === "number") entry.rating = answer.rating;
      setOwn(answers, itemID, entry);
      return 0;
    });
  },

  /** Confirms an answer of the legacy exam list; counts 1 only the first time. */
  confirmGrammar(records: RecordStore, questionID: string, choice: number): Promise<boolean> {
    return change(records, practice, (document) => {
      const answers = objectIn(document, practice, "answers");
      const before = ownValue(answers, questionID);
      const confirmed = isJsonObject(before) && before.confirmed === true;
      setOwn(answers, questionID, { choice, confirmed: true });
      return confirmed ? 0 : 1;
    });
  },
};

export const GrammarRoundRecords = {
  /**
   * Stores a practice session under its test key, with the rotation and the finished attempt when
   * given; counts the session's questions the stored session of that key had not counted.
   */
  updateGrammarRound(
    records: RecordStore,
    testKey: string,
    session: JsonMap,
    options: {
      readonly attempt?: JsonMap | null;
      readonly rotation?: JsonMap | null;
      /** Resolve once applied, not once written. */
      readonly ahead?: boolean;
    } = {},
  ): Promise<boolean> {
    // The caller may keep changing its objects; the write takes them as they are now.
    const stored = jsonCopy(session);
    const attempt = options.attempt ? jsonCopy(options.attempt) : null;
    const rotation = options.rotation ? jsonCopy(options.rotation) : null;
    return (options.ahead ? changeAhead : change)(records, practice, (document) => {
      const tests = objectIn(document, practice, "tests");
      const old = ownValue(tests, testKey);
      const before = new Set(isJsonObject(old) ? textsOf(old.counted) : []);
      const counted = [...new Set(textsOf(stored.counted))];
      setOwn(tests, testKey, stored);
      if (rotation) setOwn(document, "randomRotation", rotation);
      const answered = textSetIn(document, practice, "answered");
      const known = new Set(answered);
      for (const id of counted) if (!known.has(id)) answered.push(id);
      setOwn(document, "answered", answered);
      if (attempt && typeof attempt.id === "string") {
        const history = objectIn(document, practice, "testHistory");
        if (!Object.hasOwn(history, attempt.id)) setOwn(history, attempt.id, attempt);
      }
      return counted.filter((id) => !before.has(id)).length;
    });
  },

  /** Stars a question with today's date, or takes the star away. */
  toggleGrammarQuestion(records: RecordStore, questionID: string): Promise<boolean> {
    const now = nowOf(records);
    return change(records, practice, (document) => {
      toggleIn(document, practice, "starred", "starredDates", questionID, now);
      return 0;
    });
  },
};
