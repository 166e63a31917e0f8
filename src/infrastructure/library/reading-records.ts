import { isGradable } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap, jsonCopy, ownValue, setOwn } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { reportError } from "../../lib/report-error";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The operations that change the learner's reading document. Each resolves, never rejects, to
// whether its write landed: the sheet acts on that, not on the store's last error, which other
// writes change meanwhile.

/** A saved sentence as a screen hands it over: its key and, when saving, its description. */
export interface ReadingSentenceEntry {
  readonly key: string;
  readonly saved?: JsonMap;
}

const reading = RecordFile.reading;
const reported = new Set<string>();

/**
 * A value of the wrong kind arrives by restore or sync (the store checks only the template keys);
 * it is read as absent and replaced, and reported once per kind of place and run.
 */
function replaced(place: string, found: unknown): void {
  if (reported.has(place)) return;
  reported.add(place);
  const kind = Array.isArray(found) ? "list" : found === null ? "null" : typeof found;
  reportError(
    "reading.records",
    new FormatError(`${reading.path}#${place} held a ${kind}; it was read as absent`),
  );
}

/** The map under `key`, made fresh when it is missing or of another kind. */
function mapIn(parent: JsonMap, key: string, place: string): JsonMap {
  const value = ownValue(parent, key);
  if (isJsonObject(value)) return value;
  if (value !== undefined) replaced(place, value);
  const fresh: JsonMap = {};
  setOwn(parent, key, fresh);
  return fresh;
}

/** The attempt of a problem, with its answers a map and its time a finite number. */
function attemptIn(document: JsonMap, problemId: string, created: () => JsonMap): JsonMap {
  const attempts = mapIn(document, "attempts", "attempts");
  let attempt = ownValue(attempts, problemId);
  if (!isJsonObject(attempt)) {
    if (attempt !== undefined) replaced("attempts.*", attempt);
    attempt = created();
    setOwn(attempts, problemId, attempt);
    return attempt as JsonMap;
  }
  const held = attempt as JsonMap;
  mapIn(held, "answers", "attempts.*.answers");
  const elapsed = ownValue(held, "elapsed");
  if (elapsed !== undefined && (typeof elapsed !== "number" || !Number.isFinite(elapsed))) {
    replaced("attempts.*.elapsed", elapsed);
    held.elapsed = 0;
  }
  return held;
}

function nowOf(records: RecordStore): number {
  return toRecordTime((records.clock ?? systemClock).now());
}

async function change(
  records: RecordStore,
  apply: (document: JsonMap) => number,
  credited: boolean,
): Promise<boolean> {
  if (credited) return records.editWithActivity(reading, apply, "questions");
  return records.edit(reading, apply);
}

/** The shared step of answering and time commits: only an open attempt changes. */
function readingAttempt(
  records: RecordStore,
  problemId: string,
  apply: (attempt: JsonMap, now: number) => void,
): Promise<boolean> {
  const now = nowOf(records);
  return change(
    records,
    (document) => {
      const attempt = attemptIn(document, problemId, () => ({ answers: {}, elapsed: 0.0, startedAt: now }));
      document.lastOpened = problemId;
      if (ownValue(attempt, "submittedAt") === undefined) apply(attempt, now);
      return 0;
    },
    true,
  );
}

export const ReadingRecords = {
  /** Remembers the problem opened last. */
  openedReading(records: RecordStore, problemId: string): Promise<boolean> {
    return change(
      records,
      (document) => {
        document.lastOpened = problemId;
        return 0;
      },
      false,
    );
  },

  /** Records (a choice of 0 or more) or clears (null) one answer of the open attempt. */
  chooseReading(
    records: RecordStore,
    problemId: string,
    questionId: string,
    choice: number | null,
  ): Promise<boolean> {
    return readingAttempt(records, problemId, (attempt, now) => {
      if (ownValue(attempt, "startedAt") === undefined) attempt.startedAt = now;
      const answers = attempt.answers as JsonMap;
      if (choice === null) delete answers[questionId];
      else if (Number.isInteger(choice) && choice >= 0) setOwn(answers, questionId, choice);
    });
  },

  /** Adds answering time to the open attempt; anything but a finite positive number adds nothing. */
  addReadingTime(records: RecordStore, problemId: string, seconds: number): Promise<boolean> {
    return readingAttempt(records, problemId, (attempt) => {
      if (!Number.isFinite(seconds) || seconds <= 0) return;
      attempt.elapsed = ((attempt.elapsed as number | undefined) ?? 0) + seconds;
    });
  },

  /** Replaces the attempt by an empty one; the history keeps earlier hand-ins. */
  resetReading(records: RecordStore, problemId: string): Promise<boolean> {
    return change(
      records,
      (document) => {
        setOwn(mapIn(document, "attempts", "attempts"), problemId, { answers: {}, elapsed: 0.0 });
        document.lastOpened = problemId;
        return 0;
      },
      false,
    );
  },

  /** Hands the attempt in and grades it; credits the gradable questions once. */
  submitReading(records: RecordStore, problemId: string, questions: readonly JsonMap[]): Promise<boolean> {
    const now = nowOf(records);
    return change(
      records,
      (document) => {
        const attempt = attemptIn(document, problemId, () => ({ answers: {}, elapsed: 0.0 }));
        if (ownValue(attempt, "submittedAt") !== undefined || questions.length === 0) return 0;
        const answers = attempt.answers as JsonMap;
        const gradable = questions.filter(isGradable);
        const score = gradable.filter(
          (q) => typeof q.id === "string" && ownValue(answers, q.id) === q.a,
        ).length;
        attempt.submittedAt = now;
        attempt.gradable = gradable.length;
        attempt.score = score;
        const history = mapIn(document, "history", "history");
        let entries = ownValue(history, problemId);
        if (!Array.isArray(entries)) {
          if (entries !== undefined) replaced("history.*", entries);
          entries = [];
          setOwn(history, problemId, entries);
        }
        (entries as unknown[]).push({
          date: now,
          score,
          total: gradable.length,
          seconds: (attempt.elapsed as number | undefined) ?? 0.0,
        });
        document.lastOpened = problemId;
        return gradable.length;
      },
      true,
    );
  },

  /** Saves a sentence (replacing one of the same key) or removes it, with its earlier key form. */
  saveSentence(records: RecordStore, entry: ReadingSentenceEntry, saved: boolean): Promise<boolean> {
    const now = nowOf(records);
    return change(
      records,
      (document) => {
        const sentences = mapIn(document, "savedSentences", "savedSentences");
        const description = entry.saved;
        if (saved) {
          if (!isJsonObject(description)) return 0;
          setOwn(sentences, entry.key, { ...jsonCopy(description), date: now });
          return 0;
        }
        delete sentences[entry.key];
        if (isJsonObject(description)) {
          const { problem, target, start, end } = description;
          if (typeof problem === "string" && target === `ins:${problem}`) {
            delete sentences[`${problem}|ins|${String(start)}|${String(end)}`];
          }
        }
        return 0;
      },
      false,
    );
  },
};
