/*
 * Turns the outcome of an ended round into lasting changes on the word records, the recall
 * calibration and the daily log. Retention and review load are worked out first, from records the
 * round has not yet touched. Then each word is measured against its old memory, updated, graded
 * and rescheduled, in that order, because later steps overwrite what earlier ones read. A flag on
 * the round makes repeated calls harmless to the totals.
 */
import { ownValue, setOwn } from "../json-map";
import { studyDay } from "../study-days";
import { isJsonMap, type JsonMap, listIn, looseNumber, mapIn, numberAt } from "./json-values";
import { fromAppleTime, MemoryCardState, predictedRecall, type Recall, wordMemory } from "./memory-model";
import { RecallCalibration } from "./recall-calibration";
import {
  type BadRecordReporter,
  buildReviewLoad,
  scheduleVocabularyReview,
  targetRetention,
} from "./review-scheduler";
import { studyDate } from "./study-date";
import { masteredWord } from "./word-state";

/**
 * Twelve hours in seconds, the unit of record times.
 */
const HALF_DAY = 43_200;

/**
 * Anything that is not an array counts as an empty list, and entries that are not strings are
 * dropped.
 */
function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * The first matching rule wins, so the order is the ranking: a miss or difficult word outweighs
 * weak, weak outweighs speed, and a word listed as both slow and quick is "hard".
 */
function gradeOf(completed: boolean, difficult: boolean, weak: boolean, round: JsonMap, id: string): Recall {
  if (!completed || difficult) return "again";
  if (weak) return "hard";
  if (ids(round.slowIDs).includes(id)) return "hard";
  if (ids(round.quickIDs).includes(id)) return "easy";
  return "good";
}

/**
 * Grades every word of an ended round: new memory, next review, stage, successful days and
 * frequent-miss state, the calibration and the day's review log. Runs once per round; the ids
 * that count as learned are appended to `learned`.
 */
export function completeVocabularyRound(
  sessions: JsonMap,
  round: JsonMap,
  now: number,
  learned: string[],
  report?: BadRecordReporter,
): void {
  if (round.difficultyEvaluated === true) return;
  const words = mapIn(sessions, "words");
  // A repeated id would otherwise be graded twice and counted twice in the log.
  const wordIDs = [...new Set(ids(round.wordIDs))];
  const retention = targetRetention(words, round, now, report);
  const load = buildReviewLoad(words, new Set(wordIDs), report);
  const flow = isJsonMap(round.groupFlow) ? round.groupFlow : {};
  const groups = Array.isArray(flow.groups) ? flow.groups : [];
  const kinds = Array.isArray(flow.kinds) ? flow.kinds : [];
  // Groups and kinds are paired by position; a group without a kind is not treated as relearning.
  const relearn = new Set(groups.flatMap((group, i) => (kinds[i] === "relearn" ? ids(group) : [])));
  let calibration = RecallCalibration.fromJson(mapIn(sessions, "calibration"));
  // Written back at once so that the sessions hold a calibration even when no word of the round
  // counts towards it.
  sessions.calibration = calibration.toJson();
  const reviewLog = mapIn(sessions, "reviewLog");

  const nowDate = fromAppleTime(now);
  const dayKey = studyDay(nowDate);
  const { year, month, day } = studyDate(nowDate);
  const successKey = `${year}-${month}-${day}`;
  // The Date constructor carries a day below 1 back into earlier months and years. Using noon
  // keeps a daylight-saving shift from moving the result to another date.
  const cutoffDate = new Date(year, month - 1, day - 399, 12);
  // Zero-padded parts make string order the same as date order, which the pruning at the end
  // depends on. `successKey` is unpadded and must not be compared this way.
  const cutoff = `${pad(cutoffDate.getFullYear(), 4)}-${pad(cutoffDate.getMonth() + 1)}-${pad(cutoffDate.getDate())}`;
  // Called only when there is something to count, so a day without counted reviews gets no entry.
  // Missing counters are filled with 0 before they are increased.
  const todayLog = (): JsonMap => {
    const entry = mapIn(reviewLog, dayKey);
    for (const key of ["reviewed", "recalled", "mastered"]) entry[key] = numberAt(entry, key, 0);
    return entry;
  };

  const completedIDs = ids(round.completed);
  const difficultIDs = ids(round.difficult);
  const weakIDs = ids(flow.weak);

  for (const id of wordIDs) {
    // Looks at own properties only, so an id such as "toString" does not pick up an inherited
    // member. A value that is not a map is replaced by an empty record.
    if (!isJsonMap(ownValue(words, id)))
      setOwn(words, id, { stage: 0, initialComplete: false, successfulDays: [] });
    const record = words[id] as JsonMap;
    const prior = wordMemory(record);
    const stored = isJsonMap(record.memory) ? record.memory : undefined;
    // Read before the memory is replaced; otherwise the change to mastered could not be detected
    // below.
    const masteredBefore = masteredWord(record);
    const completed = completedIDs.includes(id);
    const weak = weakIDs.includes(id);
    const clean = completed && !weak;

    const lastReview = stored ? looseNumber(stored.lastReview) : undefined;
    // Only a memory that was really stored counts, not one derived from the stage. A review 13
    // hours old (46,800 seconds) counts, one 11 hours old (39,600) does not.
    if (!relearn.has(id) && stored && lastReview !== undefined && now - lastReview >= HALF_DAY) {
      // The prediction needs the old memory, so this has to run before `record.memory` is
      // overwritten. The updated calibration also feeds the scheduling of this word and the ones
      // after it.
      calibration = calibration.updated(predictedRecall(stored, now), clean);
      sessions.calibration = calibration.toJson();
      const entry = todayLog();
      entry.reviewed = (entry.reviewed as number) + 1;
      if (clean) entry.recalled = (entry.recalled as number) + 1;
    }

    if (record.firstSeen === undefined || record.firstSeen === null) record.firstSeen = now;
    record.lastSeen = now;

    if (completed) {
      record.initialComplete = true;
      const days = listIn(record, "successfulDays");
      // One stage at most per study day, however many rounds the word passes. The day stays listed
      // after a miss, so passing again on that day does not restore the stage.
      if (!days.includes(successKey)) {
        days.push(successKey);
        record.stage = numberAt(record, "stage", 0) + 1;
      }
      learned.push(id);
    } else {
      record.stage = 0;
    }

    if (record.frequent === true) {
      // The count runs only while the word is frequent, and a weak or uncompleted round sets it
      // back to 0.
      const rounds = clean ? numberAt(record, "cleanRounds", 0) + 1 : 0;
      record.cleanRounds = rounds;
      if (rounds >= 2) {
        record.frequent = false;
        record.recallMisses = 0;
      }
    }

    let grade = gradeOf(completed, difficultIDs.includes(id), weak, round, id);
    // A relearned word has just been shown again, so a pass says less than usual.
    if (relearn.has(id) && (grade === "good" || grade === "easy")) grade = "hard";
    const memory =
      prior === null
        ? MemoryCardState.initial(grade, now)
        : MemoryCardState.fromJson(prior).reviewed(grade, now);
    const memoryMap = memory.toJson();
    record.memory = memoryMap;
    record.nextReview = scheduleVocabularyReview(memoryMap, now, load, calibration.scale, retention);

    if (!masteredBefore && masteredWord(record)) {
      const entry = todayLog();
      entry.mastered = (entry.mastered as number) + 1;
    }
  }

  for (const key of Object.keys(reviewLog)) if (key < cutoff) delete reviewLog[key];
  round.difficultyEvaluated = true;
}
