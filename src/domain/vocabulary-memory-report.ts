// The figures of the memory report: 30 study days of review, the retention and calibration, the
// reviews due in the next 7 study days, and how far each word book is mastered.

import { isJsonObject, type JsonMap } from "./json-map";
import { nextStudyDayStarts, recentLearningDays, studyDay } from "./study-days";
import { calibrationScale } from "./vocabulary/recall-calibration";
import { consolidatedWord, masteredWord } from "./vocabulary/word-state";
import { dueBySlot, dueMomentsOf } from "./vocabulary-due-index";

const WINDOW = 30;
const FORECAST = 7;
const RETENTION_REVIEWS = 20;
const CALIBRATION_WEIGHT = 60;

function objectOf(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

function count(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export class MemoryReport {
  readonly reviewed: number;
  readonly recalled: number;
  readonly mastered: number;
  readonly calibration: number | null;
  readonly dailyRecall: readonly (number | null)[];
  readonly dailyMinutes: readonly number[];
  readonly dueByDay: readonly number[];

  constructor(sessions: JsonMap, journal: JsonMap, now: Date) {
    const log = objectOf(sessions.reviewLog);
    let reviewed = 0;
    let recalled = 0;
    let mastered = 0;
    const dailyRecall: (number | null)[] = [];
    const dailyMinutes: number[] = [];
    for (const day of recentLearningDays(now, WINDOW)) {
      const key = studyDay(day);
      const entry = objectOf(log[key]);
      const r = count(entry, "reviewed");
      const c = count(entry, "recalled");
      reviewed += r;
      recalled += c;
      mastered += count(entry, "mastered");
      dailyRecall.push(r === 0 ? null : c / r);
      dailyMinutes.push(Math.floor(count(objectOf(journal[key]), "seconds") / 60));
    }

    // The forecast searches the words' sorted due times, kept per words map, so a report drawn
    // again after a write that left the words alone does not pass over every word.
    const due = dueBySlot(dueMomentsOf(objectOf(sessions.words)), nextStudyDayStarts(now, FORECAST));

    const calibration = objectOf(sessions.calibration);
    this.reviewed = reviewed;
    this.recalled = recalled;
    this.mastered = mastered;
    this.calibration =
      count(calibration, "weight") >= CALIBRATION_WEIGHT ? calibrationScale(calibration) : null;
    this.dailyRecall = dailyRecall;
    this.dailyMinutes = dailyMinutes;
    this.dueByDay = due;
  }

  get retention(): number | null {
    return this.reviewed >= RETENTION_REVIEWS ? this.recalled / this.reviewed : null;
  }
}

export class BookMastery {
  readonly total: number;
  readonly unseen: number;
  readonly mastered: number;
  readonly consolidated: number;
  readonly learning: number;

  constructor(
    readonly title: string,
    wordIDs: readonly string[],
    words: JsonMap,
  ) {
    let unseen = 0;
    let mastered = 0;
    let consolidated = 0;
    let learning = 0;
    for (const id of wordIDs) {
      const word = words[id];
      if (!isJsonObject(word) || word.firstSeen === undefined || word.firstSeen === null) unseen++;
      else if (masteredWord(word)) mastered++;
      else if (consolidatedWord(word)) consolidated++;
      else learning++;
    }
    this.total = wordIDs.length;
    this.unseen = unseen;
    this.mastered = mastered;
    this.consolidated = consolidated;
    this.learning = learning;
  }
}

/** The calibration sentence and its one-decimal argument. */
export function calibrationSentence(scale: number): { source: string; args: string[] } {
  const shown = scale.toFixed(1);
  if (scale >= 1.05) return { source: "你记得比一般人牢，复习间隔已自动拉长到 %@ 倍。", args: [shown] };
  if (scale <= 0.95) return { source: "你比一般人忘得快一些，复习已自动提前，间隔为 %@ 倍。", args: [shown] };
  return { source: "你的记忆和一般人相当，复习按标准节奏安排。", args: [] };
}

/** A shown rate: recalled can exceed reviewed in merged records, so it is held to 0..1. */
export function shownRate(rate: number): number {
  return Math.min(1, Math.max(0, rate));
}
