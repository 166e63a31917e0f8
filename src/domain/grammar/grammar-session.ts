import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { grammarAttemptExamID, grammarAttemptID } from "./grammar-attempt";
import { textsOf } from "./grammar-course";
import { grammarCardPageRange, grammarOptionOrder, grammarSourceChoice } from "./grammar-practice";
import { grammarAnswer, grammarGradable, grammarOptions } from "./grammar-questions";

// One practice session of card rounds (random, mistakes, starred) and whole papers: how it is made,
// how each question stands, what a choice and a hand-in make of it. Pure: the caller passes the
// record time of now and a random source, and stores what comes back.

export type GrammarAnswerStatusName = "unanswered" | "answered" | "correct" | "wrong" | "unverified";

/** A uniform order of 1..n in which no option keeps its printed place (n ≥ 2). */
export function grammarShuffledOrder(n: number, random: () => number): number[] {
  const order = Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);
  if (order.length < 2) return order;
  // About 37 % of shuffles qualify; a random source stuck on few values must not hang the page.
  for (let attempt = 0; attempt < 200; attempt++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(random() * (i + 1)));
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (order.every((s, i) => s !== i + 1)) return order;
  }
  return order.map((_, i) => ((i + 1) % order.length) + 1);
}

/** A fresh session on the questions in practice order, started at the record time `now`. */
export function newGrammarSession(
  questions: readonly JsonMap[],
  instant: boolean,
  now: number,
  random: () => number,
): JsonMap {
  const ids: string[] = [];
  const optionOrders: JsonMap = {};
  for (const question of questions) {
    if (typeof question.id !== "string") continue;
    ids.push(question.id);
    optionOrders[question.id] = grammarShuffledOrder(grammarOptions(question).length, random);
  }
  return { questionIDs: ids, startedAt: now, index: 0, instant, answers: {}, optionOrders };
}

function answersOf(session: JsonMap): JsonMap {
  const answers = ownValue(session, "answers");
  return isJsonObject(answers) ? answers : {};
}

export function grammarSubmitted(session: JsonMap): boolean {
  const at = ownValue(session, "submittedAt");
  return at !== undefined && at !== null;
}

export function grammarInstant(session: JsonMap): boolean {
  return ownValue(session, "instant") === true;
}

/** The shown number the learner chose for the question, or null. */
export function grammarRecordedChoice(question: JsonMap, session: JsonMap): number | null {
  if (typeof question.id !== "string") return null;
  const entry = ownValue(answersOf(session), question.id);
  if (!isJsonObject(entry)) return null;
  const choice = optionNumber(entry.choice);
  return choice !== null && choice > 0 ? choice : null;
}

export function grammarAnswerStatus(question: JsonMap, session: JsonMap): GrammarAnswerStatusName {
  if (!grammarGradable(question)) return "unverified";
  if (grammarRecordedChoice(question, session) === null) return "unanswered";
  if (!grammarSubmitted(session) && !grammarInstant(session)) return "answered";
  return grammarSourceChoice(question, session) === grammarAnswer(question) ? "correct" : "wrong";
}

/** Whether the card shows its answer: after hand-in, or at once for an instant choice. */
export function grammarRevealed(question: JsonMap, session: JsonMap): boolean {
  return (
    grammarSubmitted(session) ||
    (grammarInstant(session) && grammarRecordedChoice(question, session) !== null)
  );
}

export interface GrammarSelection {
  readonly session: JsonMap;
  /** The last open question of an instant round was answered: hand the round in with `session`. */
  readonly handIn: boolean;
}

/** A tap on shown option `n`; null when the tap changes nothing. */
export function grammarSelect(
  session: JsonMap,
  questions: readonly JsonMap[],
  question: JsonMap,
  n: number,
  now: number,
): GrammarSelection | null {
  if (typeof question.id !== "string" || !grammarGradable(question) || grammarSubmitted(session)) return null;
  const instant = grammarInstant(session);
  const answers = answersOf(session);
  if (instant && ownValue(answers, question.id) !== undefined) return null;
  if (grammarRecordedChoice(question, session) === n) return null;
  const next: JsonMap = {
    ...session,
    answers: { ...answers, [question.id]: { choice: n, confirmed: instant } },
  };
  if (instant) {
    const counted = textsOf(ownValue(session, "counted"));
    if (!counted.includes(question.id)) counted.push(question.id);
    next.counted = counted;
    const countedAt = ownValue(session, "countedAt");
    next.countedAt = { ...(isJsonObject(countedAt) ? countedAt : {}), [question.id]: now };
    const all = answersOf(next);
    const done = questions.every(
      (q) => !grammarGradable(q) || typeof q.id !== "string" || ownValue(all, q.id) !== undefined,
    );
    return { session: next, handIn: done };
  }
  return { session: next, handIn: false };
}

export interface GrammarHandIn {
  readonly session: JsonMap;
  readonly attempt: JsonMap;
}

/** The handed-in session and its attempt; `elapsed` is the final answering time in seconds. */
export function grammarHandIn(
  session: JsonMap,
  questions: readonly JsonMap[],
  testKey: string,
  now: number,
  elapsed: number,
): GrammarHandIn {
  const choices: JsonMap = {};
  const correct: string[] = [];
  for (const question of questions) {
    if (typeof question.id !== "string" || !grammarGradable(question)) continue;
    const source = grammarSourceChoice(question, session);
    if (source === null) continue;
    choices[question.id] = source;
    if (source === grammarAnswer(question)) correct.push(question.id);
  }
  const e = Math.max(0, elapsed);
  const startedAt = typeof session.startedAt === "number" ? session.startedAt : 0;
  return {
    session: { ...session, elapsed: e, submittedAt: now, counted: Object.keys(choices) },
    attempt: {
      id: grammarAttemptID(testKey, startedAt),
      examID: grammarAttemptExamID(testKey),
      choices,
      questionIDs: textsOf(ownValue(session, "questionIDs")),
      correctIDs: correct,
      completedAt: now,
      elapsed: e,
    },
  };
}

/** The gradable questions without a recorded choice. */
export function grammarUnansweredCount(questions: readonly JsonMap[], session: JsonMap): number {
  return questions.filter((q) => grammarGradable(q) && grammarRecordedChoice(q, session) === null).length;
}

export interface GrammarPageTargets {
  readonly start: number;
  readonly end: number;
  readonly previous: number | null;
  readonly next: number | null;
}

export function grammarPageTargets(questions: readonly JsonMap[], index: number): GrammarPageTargets {
  const [start, end] = grammarCardPageRange(questions, index);
  return { start, end, previous: start > 0 ? start - 1 : null, next: end < questions.length ? end : null };
}

export interface GrammarJump {
  /** The page changes: it is shown from its top. */
  readonly newPage: boolean;
  /** The question's header is scrolled to the top once laid out. */
  readonly locate: boolean;
}

/** What a jump from `from` to `to` does; null when it is ignored. */
export function grammarJump(questions: readonly JsonMap[], from: number, to: number): GrammarJump | null {
  if (to < 0 || to >= questions.length) return null;
  if (to === from) return { newPage: false, locate: true };
  const oldStart = grammarCardPageRange(questions, from)[0];
  const newStart = grammarCardPageRange(questions, to)[0];
  const newPage = oldStart !== newStart;
  return { newPage, locate: !newPage || to !== newStart };
}

/** The stored position clamped to the round. */
export function grammarStartIndex(session: JsonMap, count: number): number {
  const index = session.index;
  if (typeof index !== "number" || !Number.isFinite(index) || count === 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The page's passage is revealed: after hand-in, or an instant round with every question answered. */
export function grammarPageRevealed(questions: readonly JsonMap[], session: JsonMap, index: number): boolean {
  if (grammarSubmitted(session)) return true;
  if (!grammarInstant(session)) return false;
  const [start, end] = grammarCardPageRange(questions, index);
  return questions.slice(start, end).every((q) => grammarRecordedChoice(q, session) !== null);
}

/** The passage teaching may show under the page's last question once every question has a choice. */
export function grammarShowsPassageTeaching(
  questions: readonly JsonMap[],
  session: JsonMap,
  position: number,
): boolean {
  const [start, end] = grammarCardPageRange(questions, position);
  if (position !== end - 1) return false;
  if (grammarSubmitted(session)) return true;
  return questions.slice(start, end).every((q) => grammarRecordedChoice(q, session) !== null);
}

export function grammarModeText(session: JsonMap, testKey: string): string {
  if (grammarSubmitted(session)) return "已交卷 · 可逐题查看解析";
  const instant = grammarInstant(session);
  if (testKey === "mistakes") return instant ? "一题一答 · 每题即时记录" : "交卷后显示解析 · 离开自动保存";
  return instant ? "随机练习 · 一题一答 · 每题即时记录" : "随机练习 · 交卷后显示解析 · 离开自动保存";
}

export function grammarTypeLabel(type: unknown): string {
  if (type === "sentence_order") return "句子排序";
  if (type === "text_grammar") return "篇章语法";
  return "语法选择";
}

/** The shown position of the correct option (1-based), or null when no shown option holds it. */
export function grammarRightPosition(question: JsonMap, session: JsonMap): number | null {
  const answer = grammarAnswer(question);
  if (answer === null) return null;
  const at = grammarOptionOrder(question, session).indexOf(answer);
  return at < 0 ? null : at + 1;
}

/** The result line of a revealed, gradable card: the text and its arguments. */
export function grammarResultLine(
  question: JsonMap,
  session: JsonMap,
): { source: string; args: readonly number[] } {
  const right = grammarRightPosition(question, session);
  const choice = grammarRecordedChoice(question, session);
  if (choice === null)
    return right === null
      ? { source: "未作答", args: [] }
      : { source: "未作答 · 正确答案：%lld", args: [right] };
  if (right !== null && choice === right) return { source: "答对了", args: [] };
  return right === null ? { source: "答错了", args: [] } : { source: "正确答案：%lld", args: [right] };
}

/**
 * The stored session under `key` when it can be resumed: an object with a list of question ids (texts)
 * and a finite start time. Anything else is left as stored and not offered.
 */
export function grammarResumableSession(record: JsonMap, key: string): JsonMap | null {
  const tests = ownValue(record, "tests");
  if (!isJsonObject(tests)) return null;
  const session = ownValue(tests, key);
  if (!isJsonObject(session)) return null;
  const ids = ownValue(session, "questionIDs");
  if (!Array.isArray(ids) || !ids.some((v) => typeof v === "string")) return null;
  if (!ids.every((v) => typeof v === "string")) return null;
  const startedAt = ownValue(session, "startedAt");
  if (typeof startedAt !== "number" || !Number.isFinite(startedAt)) return null;
  return session;
}

/** A new round under `key` would drop choices of an open round: the learner is asked first. */
export function grammarReplacesOpenRound(record: JsonMap, key: string): boolean {
  const tests = ownValue(record, "tests");
  if (!isJsonObject(tests)) return false;
  const session = ownValue(tests, key);
  if (!isJsonObject(session) || grammarSubmitted(session)) return false;
  return Object.keys(answersOf(session)).length > 0;
}
