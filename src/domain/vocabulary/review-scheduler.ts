import { toRecordTime } from "../record-time";
import { isJsonMap, type JsonMap, numberAt, roundHalfAway } from "./json-values";
import { FSRS_DECAY, fromAppleTime, recordTimeInRange } from "./memory-model";
import { learningDayIndexOf, studyDate } from "./study-date";
import { masteredWord } from "./word-state";

/** Learning day index → number of words whose next review falls on that day. */
export type ReviewLoad = Map<number, number>;

/**
 * Told about a word record whose "nextReview" cannot be read as a time (for example after a
 * merge); such records are left out of the review load and planning and stay as they are.
 */
export type BadRecordReporter = (wordID: string, error: Error) => void;

export function learningDayIndex(moment: number): number {
  return learningDayIndexOf(fromAppleTime(moment));
}

/**
 * The "nextReview" of a word record: undefined when absent, null when present but unusable
 * (not a number, or outside the range of dates).
 */
export function readNextReview(record: JsonMap): number | undefined | null {
  const value = record.nextReview;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !recordTimeInRange(value)) return null;
  return value;
}

function reportBad(report: BadRecordReporter | undefined, id: string, value: unknown): void {
  report?.(id, new RangeError(`unusable "nextReview" of word ${id}: ${JSON.stringify(value)}`));
}

function recordsOf(words: JsonMap): [string, JsonMap][] {
  const out: [string, JsonMap][] = [];
  for (const id of Object.keys(words)) {
    const record = words[id];
    if (isJsonMap(record)) out.push([id, record]);
  }
  return out;
}

/** Target retention of a round completion: lower when due reviews pile up past the cap. */
export function targetRetention(
  words: JsonMap,
  round: JsonMap,
  now: number,
  report?: BadRecordReporter,
): number {
  let due = 0;
  for (const [id, record] of recordsOf(words)) {
    const next = readNextReview(record);
    if (next === null) reportBad(report, id, record.nextReview);
    else if (next !== undefined && !masteredWord(record) && next <= now) due++;
  }
  const cap = numberAt(round, "reviewCap", 15);
  const pressure = due / (2 * cap);
  // Nothing due over a cap of 0 is 0/0: no pressure, not a retention of NaN (36,500-day reviews).
  return !(pressure > 1) ? 0.9 : Math.max(0.85, 0.9 - (pressure - 1) * 0.02);
}

/** Reviews already booked per day, leaving out mastered words and the round's own words. */
export function buildReviewLoad(
  words: JsonMap,
  roundWordIDs: ReadonlySet<string>,
  report?: BadRecordReporter,
): ReviewLoad {
  const load: ReviewLoad = new Map();
  // Due times are 04:00 of a study day, so many words share one; their day is worked out once.
  const dayOf = new Map<number, number>();
  for (const [id, record] of recordsOf(words)) {
    const next = readNextReview(record);
    if (next === null) {
      reportBad(report, id, record.nextReview);
      continue;
    }
    if (next === undefined || masteredWord(record) || roundWordIDs.has(id)) continue;
    let day = dayOf.get(next);
    if (day === undefined) {
      day = learningDayIndex(next);
      dayOf.set(next, day);
    }
    load.set(day, (load.get(day) ?? 0) + 1);
  }
  return load;
}

const MAX_INTERVAL = 36_500;

/**
 * The next review of a word given its new memory: the FSRS interval for the retention,
 * scaled by calibration, moved within a fuzz window onto the least-loaded study day.
 * Books the chosen day in `load`.
 */
export function scheduleVocabularyReview(
  memory: JsonMap,
  now: number,
  load: ReviewLoad,
  scale: number,
  retention: number,
): number {
  const stability = numberAt(memory, "stability", 0.212);
  const nowDate = fromAppleTime(now);
  const today = learningDayIndexOf(nowDate);
  let interval =
    ((stability * (retention ** (-1 / FSRS_DECAY) - 1)) / (0.9 ** (-1 / FSRS_DECAY) - 1)) * scale;
  interval = Number.isFinite(interval) ? Math.min(MAX_INTERVAL, Math.max(1, interval)) : MAX_INTERVAL;
  const days = roundHalfAway(interval);
  const fuzz = interval >= 3 ? Math.max(1, roundHalfAway(interval * 0.12)) : 0;
  const target = today + days;
  let chosen = target;
  for (let day = Math.max(today + 1, target - fuzz); day <= target + fuzz; day++) {
    const dayLoad = load.get(day) ?? 0;
    const chosenLoad = load.get(chosen) ?? 0;
    if (
      dayLoad < chosenLoad ||
      (dayLoad === chosenLoad && Math.abs(day - target) < Math.abs(chosen - target))
    ) {
      chosen = day;
    }
  }
  load.set(chosen, (load.get(chosen) ?? 0) + 1);
  const { year, month, day } = studyDate(nowDate);
  return toRecordTime(new Date(year, month - 1, day + (chosen - today), 4, 0, 0, 0));
}
