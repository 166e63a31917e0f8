import { TypeMismatchError } from "../errors";
import { RECORD_EPOCH_MS, toRecordTime } from "../record-time";
import { intAt, isJsonMap, type JsonMap, numberAt, optionalNumberAt, roundHalfAway } from "./json-values";

/** The grade of one review; its grade number is its position plus one. */
export type Recall = "again" | "hard" | "good" | "easy";
export const RECALLS: readonly Recall[] = ["again", "hard", "good", "easy"];

function gradeOf(recall: Recall): number {
  return RECALLS.indexOf(recall) + 1;
}

/** The published FSRS-6 default parameters w0..w20. */
export const FSRS_WEIGHTS: readonly number[] = [
  0.212, 1.2931, 2.3065, 8.2956, 6.4133, 0.8334, 3.0194, 0.001, 1.8722, 0.1666, 0.796, 1.4835, 0.0614, 0.2629,
  1.6483, 0.6014, 1.8729, 0.5425, 0.0912, 0.0658, 0.1542,
];
const w = FSRS_WEIGHTS;
/** The decay parameter w20. */
export const FSRS_DECAY = w[20];
const FACTOR = 0.9 ** (-1 / FSRS_DECAY) - 1;

const DAY_SECONDS = 86_400;
const MIN_STABILITY = 0.1;
const MAX_STABILITY = 3650;

function clampDifficulty(d: number): number {
  return Math.min(10, Math.max(1, d));
}

function initialDifficulty(grade: number): number {
  return clampDifficulty(w[4] - Math.exp(w[5] * (grade - 1)) + 1);
}

/** Predicted recall after `days` for a stability; exactly 1 at 0 days and 0.9 at the stability. */
export function recallAfter(days: number, stability: number): number {
  const t = Math.max(0, days);
  return (1 + (FACTOR * t) / Math.max(0.01, stability)) ** -FSRS_DECAY;
}

/** `numberAt` over a value already read. */
function numberOr(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw new TypeMismatchError(`"${key}" is not a number`);
  return value;
}

export class MemoryCardState {
  constructor(
    readonly stability: number,
    readonly difficulty: number,
    readonly lastReview: number,
    readonly reps: number,
    readonly lapses: number,
    readonly streak: number,
  ) {}

  /** Reads a memory map; missing keys take their defaults, a non-number is a type error. */
  static fromJson(map: JsonMap): MemoryCardState {
    // Named reads rather than `numberAt`'s computed key: planning reads thousands of memories.
    return new MemoryCardState(
      numberOr(map.stability, "stability", w[0]),
      numberOr(map.difficulty, "difficulty", 5),
      numberOr(map.lastReview, "lastReview", 0),
      Math.trunc(numberOr(map.reps, "reps", 0)),
      Math.trunc(numberOr(map.lapses, "lapses", 0)),
      Math.trunc(numberOr(map.streak, "streak", 0)),
    );
  }

  /** The memory after the very first review, at record time `now`. */
  static initial(recall: Recall, now: number): MemoryCardState {
    const grade = gradeOf(recall);
    return new MemoryCardState(w[grade - 1], initialDifficulty(grade), now, 1, recall === "again" ? 1 : 0, 0);
  }

  toJson(): JsonMap {
    return {
      stability: this.stability,
      difficulty: this.difficulty,
      lastReview: this.lastReview,
      reps: Math.trunc(this.reps),
      lapses: Math.trunc(this.lapses),
      streak: Math.trunc(this.streak),
    };
  }

  private elapsedDays(now: number): number {
    return Math.max(0, (now - this.lastReview) / DAY_SECONDS);
  }

  predictedRecallAt(now: number): number {
    return MemoryCardState.recallFrom(this.stability, this.lastReview, now);
  }

  /** The predicted recall at `now` of a memory with this stability and last review. */
  static recallFrom(stability: number, lastReview: number, now: number): number {
    return recallAfter(Math.max(0, (now - lastReview) / DAY_SECONDS), stability);
  }

  /** The memory after one more review at record time `now`; the receiver is unchanged. */
  reviewed(recall: Recall, now: number): MemoryCardState {
    const grade = gradeOf(recall);
    const s = this.stability;
    const d = this.difficulty;
    const t = this.elapsedDays(now);
    const r = this.predictedRecallAt(now);
    let next: number;
    if (t < 1) {
      let m = Math.exp(w[17] * (grade - 3 + w[18])) * s ** -w[19];
      if (grade >= 3) m = Math.max(1, m);
      next = s * m;
    } else if (recall === "again") {
      // Capped by the stability before the review, so a lapse never lengthens the interval.
      next = Math.min(s, w[11] * d ** -w[12] * ((s + 1) ** w[13] - 1) * Math.exp(w[14] * (1 - r)));
    } else {
      const hard = recall === "hard" ? w[15] : 1;
      const easy = recall === "easy" ? w[16] : 1;
      next = s * (1 + Math.exp(w[8]) * (11 - d) * s ** -w[9] * (Math.exp(w[10] * (1 - r)) - 1) * hard * easy);
    }
    next = Math.min(MAX_STABILITY, Math.max(MIN_STABILITY, next));
    // Mean reversion toward the clamped easy difficulty (1), not the raw formula's negative value.
    const target = initialDifficulty(4);
    const difficulty = clampDifficulty(
      w[7] * target + (1 - w[7]) * (d - (w[6] * (grade - 3) * (10 - d)) / 9),
    );
    const streak = recall === "again" ? 0 : t >= 0.5 ? this.streak + 1 : this.streak;
    return new MemoryCardState(
      next,
      difficulty,
      now,
      this.reps + 1,
      this.lapses + (recall === "again" ? 1 : 0),
      streak,
    );
  }
}

/** The memory map after a review; null stands for an item never reviewed before. */
export function reviewMemory(memory: JsonMap | null, recall: Recall, now: number): JsonMap {
  const state =
    memory === null
      ? MemoryCardState.initial(recall, now)
      : MemoryCardState.fromJson(memory).reviewed(recall, now);
  return state.toJson();
}

export function predictedRecall(memory: JsonMap, now: number): number {
  return MemoryCardState.fromJson(memory).predictedRecallAt(now);
}

/** Record time of 04:00 local on the date of `date` shifted by `days` calendar days. */
export function fourAmLocal(date: Date, days = 0): number {
  return toRecordTime(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 4, 0, 0, 0));
}

/**
 * When an item reviewed at `now` falls due: 04:00 local at the start of the study day that
 * holds the moment n whole days after the review (grammar and speaking).
 */
export function nextReview(memory: JsonMap, now: number): number {
  const stability = numberAt(memory, "stability", w[0]);
  const n = Math.max(1, roundHalfAway(stability));
  const dueMs = RECORD_EPOCH_MS + now * 1000 + n * DAY_SECONDS * 1000 - 4 * 3_600_000;
  return fourAmLocal(new Date(dueMs));
}

const MAX_DATE_MS = 8.64e15;

/** Whether `fromAppleTime` can represent a record time. */
export function recordTimeInRange(seconds: number): boolean {
  const ms = roundHalfAway(seconds * 1000 + RECORD_EPOCH_MS);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}

/** The local date and time of a record time, to the millisecond; out-of-range times throw. */
export function fromAppleTime(seconds: number): Date {
  if (!recordTimeInRange(seconds)) throw new RangeError(`record time out of range: ${seconds}`);
  return new Date(roundHalfAway(seconds * 1000 + RECORD_EPOCH_MS));
}

const STAGE_LADDER = [1, 3, 7, 14, 30];

/**
 * The memory map of a vocabulary word record; words studied under the old stage ladder get
 * one built from their stage and times. Null when there is nothing to go on.
 */
export function wordMemory(record: JsonMap): JsonMap | null {
  const memory = record.memory;
  if (isJsonMap(memory)) return memory;
  const seen = optionalNumberAt(record, "lastSeen") ?? optionalNumberAt(record, "firstSeen");
  const stage = intAt(record, "stage", 0);
  const due = optionalNumberAt(record, "nextReview");
  if (seen === undefined) return null;
  if (stage === 0 && due === undefined) return null;
  const stability =
    due !== undefined
      ? Math.max(1, (due - seen) / DAY_SECONDS)
      : STAGE_LADDER[Math.min(STAGE_LADDER.length, Math.max(1, stage)) - 1];
  return { stability, difficulty: 5, lastReview: seen, reps: Math.max(stage, 1), lapses: 0 };
}
