// The seed learner: an original, generated set of record documents with every case the study
// reports show (a 120-day journal with rest days, reviews and due words, saved sentences and
// stars). Tests and browser checks load it relative to a fixed "now".

import { toRecordTime } from "../src/domain/record-time";
import { studyDay } from "../src/domain/study-days";

/**
 * Values are `unknown`, so code that reads a seeded field has to narrow or cast it first.
 */
type Json = Record<string, unknown>;

/**
 * The review log and the word states sit inside `sessions`, not in documents of their own. Stars
 * are spread over `vocabulary`, `grammarPractice` and `listening`, one for each star list below.
 */
export interface SeedLearner {
  readonly journal: Json;
  readonly sessions: Json;
  readonly vocabulary: Json;
  readonly grammar: Json;
  readonly grammarPractice: Json;
  readonly listening: Json;
  readonly reading: Json;
}

/** Ids of the seed's starred questions; the last vocabulary one is missing from any bank. */
export const SEED_VOCABULARY_STARS = ["seed-v-n1-a", "seed-v-n1-b", "seed-v-n3-a", "seed-v-missing"];
/**
 * Position sets the star date in all three lists: the first id is starred on the study day of
 * `now`, the next a day earlier.
 */
export const SEED_GRAMMAR_STARS = ["seed-g-n1-a", "seed-g-n3-a"];
export const SEED_LISTENING_STARS = ["N1_2025_7::2025年7月::問題1_2番", "N3_2024_12::2024年12月::問題2_1番"];

/**
 * Counts from the study day of `now`, in local time. The Date constructor rolls days below 1 into
 * the month before: study day 2026-03-02 with offset 3 asks for day -1 of March and gives 27
 * February. A negative offset goes forward.
 */
function dayBack(now: Date, offset: number, hour = 20): Date {
  const [y, m, d] = studyDay(now).split("-").map(Number);
  return new Date(y, m - 1, d - offset, hour);
}

/** A small deterministic sequence, so every run seeds the same learner. */
function sequence(seed: number): () => number {
  // The state stays below 2147483648, so each result is at least 0 and below 1. Seed 11 gives
  // 1401261800 first, which is about 0.6525.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export function seedLearner(now: Date): SeedLearner {
  const next = sequence(11);
  const journal: Json = {};
  const reviewLog: Json = {};
  // Both offsets lie inside the 30 days that get a review log, so the log has the same gaps as the
  // journal.
  const rests = new Set([3, 10]);
  for (let offset = 0; offset < 120; offset++) {
    const key = studyDay(dayBack(now, offset));
    // A skipped day draws no numbers, so changing the rest days also changes the values of the
    // older days after them.
    if (rests.has(offset)) continue;
    // One second short of a full minute, with no words or questions.
    if (offset === 40) {
      journal[key] = { seconds: 59, readingSeconds: 59 };
      continue;
    }
    // Counts without any recorded time, the opposite case to the day before.
    if (offset === 41) {
      journal[key] = { words: 6, questions: 2 };
      continue;
    }
    // Ranges from 300 to 900 seconds; the first draw, 0.6525, gives 692 for offset 0. The order of
    // the `next` calls is part of the data: an added or moved draw changes what follows.
    const vocabulary = 300 + Math.round(next() * 600);
    const grammar = Math.round(next() * 500);
    const listening = offset % 3 === 0 ? 240 : 0;
    const reading = offset % 4 === 0 ? 180 : 0;
    // Goes into the total but into no named field, so on every fifth offset the total is 120
    // seconds more than its listed activities.
    const rest = offset % 5 === 0 ? 120 : 0;
    const seconds = vocabulary + grammar + listening + reading + rest;
    // The evening takes what the rounded morning and afternoon leave, so the parts add up to the
    // total: 1001 seconds split into 300, 200 and 501.
    journal[key] = {
      seconds,
      vocabularySeconds: vocabulary,
      grammarSeconds: grammar,
      listeningSeconds: listening,
      readingSeconds: reading,
      morningSeconds: Math.round(seconds * 0.3),
      afternoonSeconds: Math.round(seconds * 0.2),
      eveningSeconds: seconds - Math.round(seconds * 0.3) - Math.round(seconds * 0.2),
      nightSeconds: 0,
      words: 10 + Math.round(next() * 20),
      questions: Math.round(next() * 12),
      listening: listening > 0 ? 3 : 0,
    };
    if (offset < 30) {
      // Between 8 and 18 reviews; the recalled share is rounded and stays within them, as 12
      // reviews give 10.
      const reviewed = 8 + Math.round(next() * 10);
      reviewLog[key] = {
        reviewed,
        recalled: Math.round(reviewed * 0.85),
        mastered: offset % 6 === 0 ? 1 : 0,
      };
    }
  }

  const words: Json = {};
  // The sign is turned round for `dayBack`, so at(3) is 10:00 three days ahead of the study day.
  const at = (offset: number) => toRecordTime(dayBack(now, -offset, 10));
  // One word falls due on each day from the study day to eight days later.
  for (let i = 0; i < 9; i++) words[`seed-due-${i}`] = { firstSeen: 1, nextReview: at(i) };
  words["seed-mastered"] = { firstSeen: 1, memory: { stability: 200, streak: 5 }, nextReview: at(1) };
  // These last three have no `nextReview`, so they add word states without adding due dates.
  words["seed-familiar"] = { firstSeen: 1, familiar: true };
  words["seed-consolidated"] = { firstSeen: 1, initialComplete: true, successfulDays: [1, 2, 3], stage: 3 };
  words["seed-learning"] = { firstSeen: 1 };

  // The entries below take off a further 60 each, so the four dates differ and the first sentence
  // is the newest.
  const saved = toRecordTime(dayBack(now, 2, 9));
  const reading: Json = {
    history: {},
    savedSentences: {
      "audiobook|seed-book|c2|0": {
        problem: "audiobook_seed-book",
        exam: "seed-book",
        chapter: "c2",
        source: "小さな本 · 第二章",
        target: "s3",
        start: 12,
        text: "猫が窓の外を見ている。",
        translation: "猫在看窗外。",
        date: saved,
      },
      "audiobook|seed-book|title|0": {
        problem: "audiobook_seed-book",
        exam: "seed-book",
        source: "小さな本 · 第三章",
        text: "雨の音が静かだ。",
        date: saved - 60,
      },
      "paper|N2|p1|0": {
        problem: "N2_2025_12_p1",
        exam: "N2_2025_12",
        text: "駅まで歩いた。",
        date: saved - 120,
      },
      "paper|EJU|long|0": {
        problem: "EJU_2026_06_long",
        exam: "EJU_2026_06",
        text: "長い文章の一文。",
        date: saved - 180,
      },
    },
  };

  const starDate = (i: number) => toRecordTime(dayBack(now, i, 9));
  const listening: Json = {};
  SEED_LISTENING_STARS.forEach((id, i) => {
    listening[id] = { starred: starDate(i), starredSource: `第 ${i + 1} 题`, confirmed: i === 0 };
  });

  return {
    journal,
    sessions: { sessions: [], reviewLog, words, calibration: { weight: 80, predicted: 60, recalled: 66 } },
    vocabulary: {
      customWords: { "seed-custom-1": { word: "窓" }, "seed-custom-2": { word: "雨" } },
      starredQuestions: SEED_VOCABULARY_STARS,
      starredQuestionDates: Object.fromEntries(SEED_VOCABULARY_STARS.map((id, i) => [id, starDate(i)])),
    },
    grammar: { favorites: ["seed-point-1", "seed-point-2"] },
    grammarPractice: {
      starred: SEED_GRAMMAR_STARS,
      starredDates: Object.fromEntries(SEED_GRAMMAR_STARS.map((id, i) => [id, starDate(i)])),
    },
    listening,
    reading,
  };
}
