// Vocabulary exam work in the vocabulary record document: drafts, submissions, history, the latest
// answer of every question, the pick's rotation and the starred questions. Each operation is one
// serial edit; answers that count are credited to the journal's "questions" in the same write.

import { optionNumber } from "../../domain/content-helpers";
import { StateError } from "../../domain/errors";
import { isJsonObject, type JsonMap, ownValue, setOwn } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { vocabularyAnswerNumber, vocabularyExamPick } from "../../domain/vocabulary/exams/vocabulary-exam";
import { reportError } from "../../lib/report-error";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";
import { VocabularyRecords } from "./vocabulary-records";

/** The store as the exam operations need it: the vocabulary store and its last error. */
export interface VocabularyExamStore extends RecordStore {
  /**
   * Becomes the text of the error `openVocabularyExam` throws; when it is null or absent, a fixed
   * message is used.
   */
  readonly lastError?: string | null;
}

/**
 * Once the history is longer than this, the oldest entries are dropped from its front.
 */
export const HISTORY_LIMIT = 100;
/**
 * The most one call can add to a draft's working time, in seconds, so a long gap between calls
 * cannot inflate it.
 */
const MAX_TIME_STEP = 300;

export interface OpenVocabularyExamOptions {
  count?: number;
  instant?: boolean;
  resumePaper?: boolean;
}

/**
 * Keyed weakly by store, so each store reports a bad key once and its set goes when the store
 * does.
 */
const reportedByStore = new WeakMap<object, Set<string>>();
/**
 * The set of the store being edited. Each edit points it at its own store's set before doing
 * anything else; edit callbacks run without awaiting, so two stores cannot mix their reports.
 */
let reported = new Set<string>();

/** A restored or synced value of the wrong kind: read as absent and written fresh, reported once. */
function wrongKind(key: string, value: unknown): void {
  // An absent key is normal in a new document and is not reported.
  if (value === undefined || reported.has(key)) return;
  reported.add(key);
  reportError(
    "vocabulary-exam-records",
    new StateError(`"${key}" of the vocabulary records has the wrong kind`),
  );
}

/**
 * Puts the fresh object into the document before returning it, so what callers then write to it is
 * part of the edit. `label` names nested keys in the report.
 */
function objectAt(document: JsonMap, key: string, label = key): JsonMap {
  const value = ownValue(document, key);
  if (isJsonObject(value)) return value;
  wrongKind(label, value);
  const fresh: JsonMap = {};
  setOwn(document, key, fresh);
  return fresh;
}

function listAt(document: JsonMap, key: string): unknown[] {
  const value = ownValue(document, key);
  if (Array.isArray(value)) return value;
  wrongKind(key, value);
  const fresh: unknown[] = [];
  setOwn(document, key, fresh);
  return fresh;
}

/**
 * Unlike `objectAt`, leaves the document alone: the empty fallback is detached, and anything
 * written to it would be lost.
 */
function readObject(document: JsonMap, key: string): JsonMap {
  const value = ownValue(document, key);
  if (isJsonObject(value)) return value;
  wrongKind(key, value);
  return {};
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function finiteOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function nowOf(records: RecordStore): number {
  return toRecordTime((records.clock ?? systemClock).now());
}

/** The open draft of an exam, or null when it is missing, not a draft or already finished. */
function openDraft(progress: JsonMap, examID: string): JsonMap | null {
  // The submission mark wins: an exam that has one is finished even if a draft with the same id is
  // still stored.
  const submissions = ownValue(progress, "examSubmissions");
  if (isJsonObject(submissions) && Object.hasOwn(submissions, examID)) return null;
  const drafts = ownValue(progress, "examDrafts");
  if (!isJsonObject(drafts)) return null;
  const draft = ownValue(drafts, examID);
  return isJsonObject(draft) ? draft : null;
}

function choicesOf(draft: JsonMap): JsonMap {
  return objectAt(draft, "choices", "choices of a draft");
}

function isInstant(draft: JsonMap): boolean {
  return draft.answerMode === "eachQuestion";
}

/**
 * Clamps the step to 0..300: with 40 stored, 1000 seconds give 340, and -5 or NaN leave 40. A
 * stored value that is not a finite number is reported and restarts from 0.
 */
function addElapsed(draft: JsonMap, seconds: number): void {
  const step = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), MAX_TIME_STEP) : 0;
  if (!Number.isFinite(draft.elapsed) && draft.elapsed !== undefined)
    wrongKind("elapsed of a draft", draft.elapsed);
  draft.elapsed = finiteOr0(draft.elapsed) + step;
}

/** The draft archived into the history; 0 and no change when the items do not match it. */
function archive(
  progress: JsonMap,
  examID: string,
  draft: JsonMap,
  items: readonly JsonMap[],
  now: number,
): number {
  // Compares as sets, so order does not matter. With three questions and two items the sizes
  // differ, and 0 is returned before anything is touched.
  const ids = new Set(idList(draft.questionIDs));
  if (ids.size !== items.length || items.some((item) => typeof item.id !== "string" || !ids.has(item.id)))
    return 0;
  const choices = choicesOf(draft);
  const correctIDs = items
    .filter((item) => {
      const chosen = optionNumber(ownValue(choices, item.id as string));
      // The null check keeps an unanswered question from counting as correct should the item's
      // answer number be null as well.
      return chosen !== null && chosen === vocabularyAnswerNumber(item);
    })
    .map((item) => item.id as string);
  const history = listAt(progress, "examHistory");
  history.push({
    id: examID,
    kind: draft.kind,
    level: draft.level,
    questionIDs: draft.questionIDs,
    choices,
    elapsed: finiteOr0(draft.elapsed),
    completedAt: now,
    correctIDs,
  });
  // Trims from the front, where the oldest entries are: 103 entries lose the first 3.
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  const answers = objectAt(progress, "examAnswers");
  for (const [id, choice] of Object.entries(choices)) setOwn(answers, id, choice);
  // Mark and removal belong to one edit. Afterwards `openDraft` gives null for this id, so handing
  // in again changes nothing and credits nothing.
  setOwn(objectAt(progress, "examSubmissions"), examID, now);
  delete objectAt(progress, "examDrafts")[examID];
  // Answers already credited one by one are left out: 10 choices with 4 in `counted` return 6.
  const counted = new Set(idList(draft.counted));
  return Object.keys(choices).filter((id) => !counted.has(id)).length;
}

/**
 * Credits the answers of an instant draft that are not in `counted` yet, and archives the draft
 * once every question has a choice. With `counted` [a] and choices for a and b, only b is copied
 * to the latest answers and 1 is returned; a repeat returns 0.
 */
function reconcile(
  progress: JsonMap,
  examID: string,
  draft: JsonMap,
  items: readonly JsonMap[],
  now: number,
): number {
  const choices = choicesOf(draft);
  const counted = idList(draft.counted);
  const before = new Set(counted);
  const fresh = Object.keys(choices).filter((id) => !before.has(id));
  const answers = objectAt(progress, "examAnswers");
  for (const id of fresh) setOwn(answers, id, choices[id]);
  draft.counted = [...counted, ...fresh];
  // If the items do not match, `archive` does nothing and the draft stays open with its answers
  // already counted. Its result is ignored because `counted` now covers every choice, which makes
  // it 0.
  if (idList(draft.questionIDs).every((id) => Object.hasOwn(choices, id)))
    archive(progress, examID, draft, items, now);
  return fresh.length;
}

function reportsOf(records: object): Set<string> {
  let set = reportedByStore.get(records);
  if (!set) {
    set = new Set();
    reportedByStore.set(records, set);
  }
  return set;
}

/** One edit of the vocabulary document; resolves to whether its write landed. */
async function change(
  records: VocabularyExamStore,
  edit: (progress: JsonMap, now: number) => number,
  credit: boolean,
): Promise<boolean> {
  // Selects the store's report set first, since the helpers called by `edit` report through the
  // shared variable.
  const run = (progress: JsonMap) => {
    reported = reportsOf(records);
    return edit(progress, nowOf(records));
  };
  // The number returned by `edit` is the count of answers to credit, so it must be 0 when nothing
  // new counts. The plain edit below discards it.
  if (credit) return records.editWithActivity(RecordFile.vocabulary, run);
  return records.edit(RecordFile.vocabulary, (p) => void run(p));
}

export const VocabularyExamRecords = {
  /** Opens (or, for a paper, resumes) an exam and answers its id; fails with the store's message. */
  async openVocabularyExam(
    records: VocabularyExamStore,
    kind: string,
    items: readonly JsonMap[],
    { count, instant = false, resumePaper = false }: OpenVocabularyExamOptions = {},
  ): Promise<string> {
    if (items.length === 0) throw new StateError("试卷没有题目");
    // A round of no questions would only advance the rotation.
    if (count !== undefined && !(count >= 1)) throw new StateError("试卷未能保存");
    let chosen: string | null = null;
    await records.edit(RecordFile.vocabulary, (progress) => {
      reported = reportsOf(records);
      const now = nowOf(records);
      const drafts = objectAt(progress, "examDrafts");
      if (resumePaper) {
        const submissions = readObject(progress, "examSubmissions");
        let newest: JsonMap | null = null;
        for (const draft of Object.values(drafts)) {
          if (!isJsonObject(draft) || draft.kind !== kind || typeof draft.id !== "string") continue;
          // Skips finished drafts and any draft stored under a key other than its own id, because
          // the returned id must lead `openDraft` back to this same draft.
          if (Object.hasOwn(submissions, draft.id) || ownValue(drafts, draft.id) !== draft) continue;
          // The comparison is strict, so of two drafts with equal times the one met first is kept.
          if (newest === null || finiteOr0(draft.updatedAt) > finiteOr0(newest.updatedAt)) newest = draft;
        }
        if (newest) {
          chosen = newest.id as string;
          return;
        }
      }
      let ids = items.map((item) => item.id).filter((id): id is string => typeof id === "string");
      // Without a count the exam takes every item in the given order and leaves the rotation as it
      // is.
      if (count !== undefined) {
        const rotation = readObject(progress, "examRotation");
        ids = vocabularyExamPick(ids, readObject(progress, "examAnswers"), rotation, count);
        // Leaves before the rotation advances; `chosen` stays null and the call fails below.
        if (ids.length === 0) return;
        const draws = Number.isSafeInteger(rotation.draws) ? (rotation.draws as number) : 0;
        const last = isJsonObject(rotation.lastDrawn) ? { ...rotation.lastDrawn } : {};
        // Stamps the picked questions with the number of this draw: at 4 draws they get 5, while
        // the others keep their older numbers. An unusable `draws` starts again at 0.
        for (const id of ids) setOwn(last, id, draws + 1);
        progress.examRotation = { draws: draws + 1, lastDrawn: last };
      }
      if (ids.length === 0) return;
      const id = VocabularyRecords.roundID();
      // The level is that of the first item passed in, even if the pick left that item out.
      const draft: JsonMap = {
        id,
        kind,
        level: items[0]!.level,
        questionIDs: ids,
        choices: {},
      };
      if (instant) draft.answerMode = "eachQuestion";
      Object.assign(draft, { index: 0, elapsed: 0, updatedAt: now });
      setOwn(drafts, id, draft);
      chosen = id;
    });
    // `chosen` is set inside the callback, before the outcome of the write is known, so the draft
    // is looked up in the stored document before its id is handed out.
    if (
      chosen !== null &&
      isJsonObject(ownValue(records.get(RecordFile.vocabulary).examDrafts as JsonMap, chosen))
    ) {
      return chosen;
    }
    throw new StateError(records.lastError ?? "试卷未能保存");
  },

  openVocabularyPaper(
    records: VocabularyExamStore,
    paperID: string,
    items: readonly JsonMap[],
    restart: boolean,
  ): Promise<string> {
    // The kind carries the paper's id, so only drafts of this paper can be resumed. A restart adds
    // a new draft and does not delete the old one.
    return VocabularyExamRecords.openVocabularyExam(records, `paper:${paperID}`, items, {
      resumePaper: !restart,
    });
  },

  chooseVocabularyAnswer(
    records: VocabularyExamStore,
    examID: string,
    questionID: string,
    option: number,
    items: readonly JsonMap[],
    seconds: number,
  ): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        const draft = openDraft(progress, examID);
        if (!draft) return 0;
        const position = idList(draft.questionIDs).indexOf(questionID);
        if (position < 0 || !Number.isSafeInteger(option) || option < 1) return 0;
        const choices = choicesOf(draft);
        const previous = optionNumber(ownValue(choices, questionID));
        // Choosing the same option again returns before the time is added, so these `seconds` are
        // not recorded.
        if (previous === option) return 0;
        // In an instant exam the first answer is final, because it has already been credited; a
        // paper's choice can change until it is handed in.
        if (isInstant(draft) && Object.hasOwn(choices, questionID)) return 0;
        setOwn(choices, questionID, option);
        draft.index = position;
        draft.updatedAt = now;
        if (Number.isFinite(seconds) && seconds > 0) addElapsed(draft, seconds);
        // A paper's answers earn their credit in `archive`, at submission.
        return isInstant(draft) ? reconcile(progress, examID, draft, items, now) : 0;
      },
      true,
    );
  },

  navigateVocabularyExam(records: VocabularyExamStore, examID: string, position: number): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        const draft = openDraft(progress, examID);
        if (!draft || !Number.isSafeInteger(position)) return 0;
        // Valid positions run from 0 to one less than the number of questions, so ten questions
        // allow 0 to 9.
        if (position < 0 || position >= idList(draft.questionIDs).length || position === draft.index)
          return 0;
        draft.index = position;
        draft.updatedAt = now;
        return 0;
      },
      false,
    );
  },

  addVocabularyExamTime(records: VocabularyExamStore, examID: string, seconds: number): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        const draft = openDraft(progress, examID);
        if (!draft) return 0;
        addElapsed(draft, seconds);
        // Moves even when the step was clamped to 0; resuming a paper picks its draft by this
        // time.
        draft.updatedAt = now;
        return 0;
      },
      false,
    );
  },

  toggleVocabularyExamStar(records: VocabularyExamStore, questionID: string): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        // The set drops duplicates and non-string entries, and the list written back below
        // replaces a value of the wrong kind.
        const starred = new Set(idList(ownValue(progress, "starredQuestions")));
        if (
          ownValue(progress, "starredQuestions") !== undefined &&
          !Array.isArray(progress.starredQuestions)
        ) {
          wrongKind("starredQuestions", progress.starredQuestions);
        }
        // The dates change together with the list, so a removed star leaves no date behind.
        const dates = objectAt(progress, "starredQuestionDates");
        if (starred.has(questionID)) {
          starred.delete(questionID);
          delete dates[questionID];
        } else {
          starred.add(questionID);
          setOwn(dates, questionID, now);
        }
        progress.starredQuestions = [...starred];
        return 0;
      },
      false,
    );
  },

  /**
   * Hands the exam in; `seconds` of working time go into the draft first, in the same write, so
   * they are kept even when the items do not match the draft and it stays open.
   */
  submitVocabularyPaper(
    records: VocabularyExamStore,
    examID: string,
    items: readonly JsonMap[],
    seconds = 0,
  ): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        const draft = openDraft(progress, examID);
        if (!draft) return 0;
        if (Number.isFinite(seconds) && seconds > 0) addElapsed(draft, seconds);
        return archive(progress, examID, draft, items, now);
      },
      true,
    );
  },

  reconcileVocabularyInstant(
    records: VocabularyExamStore,
    examID: string,
    items: readonly JsonMap[],
  ): Promise<boolean> {
    return change(
      records,
      (progress, now) => {
        const draft = openDraft(progress, examID);
        // Paper drafts are left alone. For an instant draft this also finishes one that stayed
        // open with all its questions answered, given matching items.
        return draft && isInstant(draft) ? reconcile(progress, examID, draft, items, now) : 0;
      },
      true,
    );
  },
};
