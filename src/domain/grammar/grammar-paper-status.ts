/*
 * Works out one status per paper by choosing a single source and never mixing figures from two.
 * The histories are first reduced to the latest usable attempt of each paper; that attempt is then
 * weighed against the paper's session by time, and the per-question answers decide when neither
 * exists. The single and the batch entry points share both steps, so they agree on every paper.
 * Nothing here writes to the record.
 */
import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { grammarSourceChoice } from "./grammar-practice";
import { grammarAnswer, grammarGradable } from "./grammar-questions";
import { type DamageSink, ignoreDamage, mapAt, numberAt, textsAt } from "./grammar-record-readers";

// Where the learner stands with one past paper: from its open session, its latest finished
// attempt, or the confirmed answers of the per-question list. A damaged value is read as absent
// and handed to `onDamage`; one bad value must not break the paper list.

export type GrammarPaperPhase = "newPaper" | "inProgress" | "completed";

/** Phases in their order, for views that compare them. */
export const GRAMMAR_PAPER_PHASES: readonly GrammarPaperPhase[] = ["newPaper", "inProgress", "completed"];

export const GRAMMAR_PAPER_PHASE_LABELS: Readonly<Record<GrammarPaperPhase, string>> = {
  newPaper: "未作答",
  inProgress: "作答中",
  completed: "已完成",
};

export interface GrammarPaperStatus {
  readonly phase: GrammarPaperPhase;
  /**
   * Counts differ by source: a session counts any recorded choice, the per-question list just the
   * confirmed ones.
   */
  readonly answered: number;
  /**
   * From an attempt, the size of its own question list; otherwise the paper's current gradable
   * count.
   */
  readonly total: number;
  /**
   * Null until the paper is completed, so an open paper never reveals a partial score.
   */
  readonly correct: number | null;
  readonly elapsed: number | null;
  /**
   * The attempt's completion time or the session's hand-in or start time; null when the status
   * comes from the per-question answers.
   */
  readonly lastActivity: number | null;
}

/** Whether `a` replaces the kept attempt `b`: later, or as late with an id sorting after. */
function laterAttempt(a: { at: number; id: string }, b: { at: number; id: string } | null): boolean {
  if (!b) return true;
  if (a.at !== b.at) return a.at > b.at;
  // Ids compare as text, so "P-200" beats "P-100" but "P-9" also beats "P-10". The tie rule makes
  // the result independent of the order in which attempts are met.
  return a.id > b.id;
}

type Kept = { at: number; id: string; attempt: JsonMap };

/** Each paper's latest finished attempt over both histories, in one pass. */
function latestAttempts(record: JsonMap, onDamage: DamageSink, only?: string): Map<string, JsonMap> {
  const kept = new Map<string, Kept>();
  for (const key of ["testHistory", "practiceHistory"]) {
    const history = mapAt(record, key, key, onDamage);
    if (!history) continue;
    for (const attempt of Object.values(history)) {
      if (!isJsonObject(attempt) || typeof attempt.examID !== "string") continue;
      if (only !== undefined && attempt.examID !== only) continue;
      const at = attempt.completedAt;
      // Without a finite time an attempt cannot be ranked. Later casts of `completedAt` to a
      // number rely on this check.
      if (typeof at !== "number" || !Number.isFinite(at)) continue;
      // An attempt without an id gets "", which sorts before any other id and so loses a tie.
      const candidate = { at, id: String(attempt.id ?? ""), attempt };
      if (laterAttempt(candidate, kept.get(attempt.examID) ?? null)) kept.set(attempt.examID, candidate);
    }
  }
  return new Map([...kept].map(([exam, { attempt }]) => [exam, attempt]));
}

/**
 * Uses the attempt's own lists, not the paper's current questions. Sets keep a repeated id from
 * being counted twice.
 */
function fromAttempt(attempt: JsonMap, onDamage: DamageSink): GrammarPaperStatus {
  const questions = new Set(textsAt(attempt, "questionIDs", "attempt.questionIDs", onDamage));
  const correctIDs = new Set(textsAt(attempt, "correctIDs", "attempt.correctIDs", onDamage));
  const choices = mapAt(attempt, "choices", "attempt.choices", onDamage) ?? {};
  const right = [...questions].filter((id) => correctIDs.has(id));
  // Starts from the right ones, so a question listed as correct counts as answered even if
  // `choices` lacks it; `correct` can therefore never exceed `answered`.
  const answered = new Set(right);
  for (const id of questions) if (Object.hasOwn(choices, id)) answered.add(id);
  return {
    phase: "completed",
    answered: answered.size,
    total: questions.size,
    correct: right.length,
    elapsed: numberAt(attempt, "elapsed", "attempt.elapsed", onDamage),
    lastActivity: attempt.completedAt as number,
  };
}

/**
 * Expects `gradable` already filtered, and `stamp` and `submitted` taken from the same session by
 * the caller.
 */
function fromSession(
  session: JsonMap,
  gradable: readonly JsonMap[],
  stamp: number | null,
  submitted: boolean,
  onDamage: DamageSink,
): GrammarPaperStatus {
  const answers = mapAt(session, "answers", "session.answers", onDamage) ?? {};
  const answered = gradable.filter((q) => typeof q.id === "string" && Object.hasOwn(answers, q.id));
  const correct = submitted
    ? answered.filter((q) => {
        // A session stores shown places, so the shuffle is undone before comparing: shown choice 3
        // under order [3, 1, 2] is source option 2. A choice with no source option counts as
        // answered but not right.
        const source = grammarSourceChoice(q, session, onDamage);
        return source !== null && source === grammarAnswer(q);
      }).length
    : null;
  return {
    phase: submitted ? "completed" : "inProgress",
    answered: answered.length,
    total: gradable.length,
    correct,
    elapsed: numberAt(session, "elapsed", "session.elapsed", onDamage),
    lastActivity: stamp,
  };
}

function fromAnswers(
  record: JsonMap,
  gradable: readonly JsonMap[],
  onDamage: DamageSink,
): GrammarPaperStatus {
  const answers = mapAt(record, "answers", "answers", onDamage) ?? {};
  const entryOf = (q: JsonMap) => (typeof q.id === "string" ? ownValue(answers, q.id) : undefined);
  // Requires `confirmed` to be exactly true; a choice merely picked leaves the paper new.
  const confirmed = gradable.filter((q) => {
    const entry = entryOf(q);
    return isJsonObject(entry) && entry.confirmed === true;
  });
  // The length check keeps a paper without gradable questions from completing on 0 of 0.
  const all = gradable.length > 0 && confirmed.length === gradable.length;
  const correct = all
    ? confirmed.filter((q) => {
        const entry = entryOf(q) as JsonMap;
        // Compared with the answer directly, with no option order undone, unlike a session's
        // choices.
        const choice = optionNumber(entry.choice);
        return choice !== null && choice === grammarAnswer(q);
      }).length
    : null;
  return {
    phase: all ? "completed" : confirmed.length === 0 ? "newPaper" : "inProgress",
    answered: confirmed.length,
    total: gradable.length,
    correct,
    elapsed: null,
    lastActivity: null,
  };
}

function statusOf(
  examID: string,
  questions: readonly JsonMap[],
  record: JsonMap,
  attempt: JsonMap | null,
  onDamage: DamageSink,
): GrammarPaperStatus {
  const gradable = questions.filter(grammarGradable);
  const tests = mapAt(record, "tests", "tests", onDamage);
  const session = tests ? mapAt(tests, examID, "tests.session", onDamage) : null;
  const submittedAt = session ? numberAt(session, "submittedAt", "session.submittedAt", onDamage) : null;
  const startedAt = session ? numberAt(session, "startedAt", "session.startedAt", onDamage) : null;
  // The hand-in time takes precedence over the start time. `??` keeps a time of 0, which `||`
  // would discard.
  const stamp = submittedAt ?? startedAt;
  // The comparison includes equality because a hand-in can give session and attempt the same time,
  // such as 900, and the attempt is then the finished record. A session with no readable time also
  // yields to any attempt.
  if (attempt && (stamp === null || (attempt.completedAt as number) >= stamp))
    return fromAttempt(attempt, onDamage);
  // Reached without a time too, when there is no attempt: the paper is then in progress with a
  // null `lastActivity`.
  if (session) return fromSession(session, gradable, stamp, submittedAt !== null, onDamage);
  return fromAnswers(record, gradable, onDamage);
}

/** The status of paper `examID` whose questions, in paper order, are `questions`. */
export function grammarPaperStatus(
  examID: string,
  questions: readonly JsonMap[],
  record: JsonMap,
  onDamage: DamageSink = ignoreDamage,
): GrammarPaperStatus {
  // Passing `examID` skips other papers' attempts during the scan.
  const attempt = latestAttempts(record, onDamage, examID).get(examID) ?? null;
  return statusOf(examID, questions, record, attempt, onDamage);
}

/**
 * `grammarPaperStatus` of many papers at once: the histories are read in one pass, not once per
 * paper, so a long history costs the paper list one scan.
 */
export function grammarPaperStatuses(
  papers: ReadonlyArray<{ readonly examID: string; readonly questions: readonly JsonMap[] }>,
  record: JsonMap,
  onDamage: DamageSink = ignoreDamage,
): Map<string, GrammarPaperStatus> {
  // Damage to a history as a whole is reported once here, while `tests` and `answers` are read
  // again for each paper and can report repeatedly.
  const latest = latestAttempts(record, onDamage);
  const statuses = new Map<string, GrammarPaperStatus>();
  for (const { examID, questions } of papers)
    statuses.set(examID, statusOf(examID, questions, record, latest.get(examID) ?? null, onDamage));
  return statuses;
}
