/*
 * Turns answer statuses into the figures of a finished round, and a question bank plus a practice
 * record into the figures of the random setup. The setup narrows the bank to one level, asks
 * grammarPracticeCoverage for a verdict per question, and derives counts, percentages and mistake
 * groups from that single map. grammarCoverageLines then words those figures. The starred round
 * reuses the same grouping, so passages stay whole there too. Nothing is stored or changed.
 */
import type { JsonMap } from "../json-map";
import { type GrammarCoverage, grammarPracticeCoverage, grammarQuestionGroups } from "./grammar-practice";
import { type GrammarQuestionType, grammarGradable } from "./grammar-questions";
import type { DamageSink } from "./grammar-record-readers";
import type { GrammarAnswerStatusName } from "./grammar-session";

// The figures of the round results and of the random setup.

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  // Math.round sends halves towards positive infinity, so the sign is taken off first and put back
  // afterwards: -2.5 becomes 2.5, then 3, then -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface GrammarResultFigures {
  /**
   * Statuses other than "unverified"; this is the base of the percentage.
   */
  readonly gradable: number;
  readonly correct: number;
  readonly wrong: number;
  /**
   * The remainder after correct and wrong, so a status such as "answered" counts here: one correct
   * and two answered give 2.
   */
  readonly unanswered: number;
  readonly anyUnverified: boolean;
  /** Cut off, not rounded; 0 without gradable questions. */
  readonly percent: number;
  /**
   * Needs at least one gradable question, so a round of unverified ones is not done even though
   * nothing is open.
   */
  readonly done: boolean;
  readonly comment: string;
}

export function grammarResultFigures(statuses: readonly GrammarAnswerStatusName[]): GrammarResultFigures {
  const gradable = statuses.filter((s) => s !== "unverified").length;
  const correct = statuses.filter((s) => s === "correct").length;
  const wrong = statuses.filter((s) => s === "wrong").length;
  const unanswered = gradable - correct - wrong;
  // The thresholds are 80 % and 50 %, compared as whole-number products so that the cut-off
  // percentage plays no part. With 2 of 3, 20 < 24 misses the first and 4 >= 3 meets the second.
  // The gradable check must come first, because 0 >= 0 would otherwise give the best comment.
  const comment =
    gradable === 0
      ? "本卷题源待核，暂不评定成绩。"
      : correct * 10 >= gradable * 8
        ? "很扎实，错题看一遍解析就更稳了。"
        : correct * 2 >= gradable
          ? "过半了！把错题当作下一步的清单。"
          : "每道错题都是一个被找到的漏洞，慢慢来。";
  return {
    gradable,
    correct,
    wrong,
    unanswered,
    anyUnverified: statuses.some((s) => s === "unverified"),
    percent: gradable === 0 ? 0 : Math.floor((correct * 100) / gradable),
    done: gradable >= 1 && unanswered === 0,
    comment,
  };
}

export const GRAMMAR_SETUP_LEVELS = ["N1", "N2", "N3", "N4", "N5"] as const;
export type GrammarSetupLevel = (typeof GRAMMAR_SETUP_LEVELS)[number];

/**
 * The order matters: it is the order of the type figures and of the types within each level of the
 * starred round.
 */
export const GRAMMAR_SETUP_TYPES: readonly (readonly [GrammarQuestionType, string])[] = [
  ["grammar_choice", "语法单选"],
  ["sentence_order", "句子排序"],
  ["text_grammar", "篇章语法"],
];

export function grammarDefaultCount(type: GrammarQuestionType): number {
  return type === "text_grammar" ? 1 : type === "sentence_order" ? 5 : 10;
}

/**
 * The upper bound is itself raised to 1, so a count of 5 with a most of 0 gives 1 rather than 0.
 */
export function clampCount(count: number, most: number): number {
  return Math.min(Math.max(count, 1), Math.max(1, most));
}

export interface GrammarTypeFigures {
  readonly type: GrammarQuestionType;
  readonly label: string;
  readonly answered: number;
  readonly total: number;
  readonly correct: number;
}

export interface GrammarSetupFigures {
  readonly levelCount: number;
  readonly answered: number;
  /**
   * Covered questions with a true or false verdict; those covered without a usable grade are in
   * answered only.
   */
  readonly judged: number;
  readonly correct: number;
  readonly ringPercent: number;
  readonly accuracy: number;
  readonly types: readonly GrammarTypeFigures[];
  readonly groups: readonly JsonMap[][];
  readonly mistakeGroups: readonly JsonMap[][];
  readonly mistakeCount: number;
  /** Groups a round may hold: the group count clamped to 1..10. */
  readonly most: number;
}

function typeFigures(levelQuestions: readonly JsonMap[], coverage: GrammarCoverage): GrammarTypeFigures[] {
  return GRAMMAR_SETUP_TYPES.map(([type, label]) => {
    const ofType = levelQuestions.filter((q) => q.type === type);
    let answered = 0;
    let correct = 0;
    for (const q of ofType) {
      const id = q.id as string;
      // Being in the map means answered, whatever the value; null and false add to answered but
      // not to correct.
      if (!coverage.has(id)) continue;
      answered++;
      if (coverage.get(id) === true) correct++;
    }
    return { type, label, answered, total: ofType.length, correct };
  });
}

export function grammarSetupFigures(
  questions: readonly JsonMap[],
  record: JsonMap,
  level: string,
  type: GrammarQuestionType,
  onDamage?: DamageSink,
): GrammarSetupFigures {
  // The underscore keeps levels apart: "N1_" does not match an exam starting "N10_". Only gradable
  // questions enter, so ungradable ones lower neither the ring nor the accuracy.
  const levelQuestions = questions.filter(
    (q) => grammarGradable(q) && typeof q.exam === "string" && q.exam.startsWith(`${level}_`),
  );
  // Coverage spans all types of the level. The chosen type narrows only the groups, the mistakes
  // and most.
  const coverage = grammarPracticeCoverage(levelQuestions, record, onDamage);
  let judged = 0;
  let correct = 0;
  for (const verdict of coverage.values()) {
    if (verdict === null) continue;
    judged++;
    if (verdict) correct++;
  }
  const answered = coverage.size;
  const n = levelQuestions.length;
  const groups = grammarQuestionGroups(levelQuestions, level, type, onDamage);
  // A group with one wrong question is kept whole, while the count below adds only the wrong ones:
  // a passage of three with one mistake is one group and one mistake.
  const mistakeGroups = groups.filter((g) => g.some((q) => coverage.get(q.id as string) === false));
  const mistakeCount = mistakeGroups.reduce(
    (sum, g) => sum + g.filter((q) => coverage.get(q.id as string) === false).length,
    0,
  );
  return {
    levelCount: n,
    answered,
    judged,
    correct,
    ringPercent: n === 0 ? 0 : roundHalfAway((answered * 100) / n),
    accuracy: judged === 0 ? 0 : roundHalfAway((correct * 100) / judged),
    types: typeFigures(levelQuestions, coverage),
    groups,
    mistakeGroups,
    mistakeCount,
    most: Math.min(Math.max(groups.length, 1), 10),
  };
}

/** The coverage lines of the setup: source text and arguments. */
export function grammarCoverageLines(
  figures: GrammarSetupFigures,
): readonly { source: string; args: readonly number[] }[] {
  const lines: { source: string; args: readonly number[] }[] = [];
  // With nothing answered the accuracy line is still used and reads 0 and 0; the no-grade line is
  // for answers that have no verdict at all.
  if (figures.judged > 0 || figures.answered === 0)
    lines.push({ source: "已做 %lld · 正确率 %lld%%", args: [figures.answered, figures.accuracy] });
  else lines.push({ source: "已做 %lld · 暂无判分记录", args: [figures.answered] });
  // Names the base of the accuracy when it is smaller than the answered count, as with 12 answered
  // and 8 judged.
  if (figures.judged > 0 && figures.judged < figures.answered)
    lines.push({ source: "按 %lld 道有判分记录的题统计", args: [figures.judged] });
  return lines;
}

const STARRED_LEVELS = ["N5", "N4", "N3", "N2", "N1"];

/** The starred round: every group holding a starred question, level by level, type by type. */
export function grammarStarredQuestions(
  questions: readonly JsonMap[],
  starred: ReadonlySet<string>,
  onDamage?: DamageSink,
): JsonMap[] {
  const out: JsonMap[] = [];
  for (const level of STARRED_LEVELS) {
    for (const [type] of GRAMMAR_SETUP_TYPES) {
      for (const group of grammarQuestionGroups(questions, level, type, onDamage)) {
        // One star brings in the whole group, in answer-number order. A question has one exam and
        // one type, so it cannot come in again through another pass of the loops.
        if (group.some((q) => typeof q.id === "string" && starred.has(q.id))) out.push(...group);
      }
    }
  }
  return out;
}
