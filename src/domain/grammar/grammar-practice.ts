/*
 * Answers the questions a practice round asks of the bank and the record: which options were shown
 * where, which questions belong together, which groups come next, and what has been answered
 * rightly. Option numbers exist in two forms, the shown position and the source number, both
 * counted from 1; orderFrom supplies the list that links them and sourceOf translates. Groups made
 * by grammarQuestionGroups feed grammarDraw, which returns the rotation for the next draw.
 * Coverage gathers verdicts from attempts, sessions and single answers before settling on one per
 * question.
 */
import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { grammarAttemptID } from "./grammar-attempt";
import { grammarAnswer, grammarGradable, grammarOptions } from "./grammar-questions";
import { countAt, type DamageSink, ignoreDamage, mapAt, textsAt } from "./grammar-record-readers";

// Practice over the grammar exam questions: shown option orders, question groups, random draws
// with rotation, coverage and card pages. Nothing here writes; callers store what is to be stored.
//
// A damaged value of the practice record is read as absent (a list order as the identity, a count
// as 0) and handed to `onDamage`; the record is never rewritten here.

const POOL_KEYS = new Set(["random", "mistakes", "focus"]);

/** The question's id when it is a text; a gradable question keyed by anything else is skipped. */
function questionID(question: JsonMap, onDamage: DamageSink): string | null {
  if (typeof question.id === "string") return question.id;
  onDamage("question.id", question.id);
  return null;
}

function questionExam(question: JsonMap, onDamage: DamageSink): string | null {
  if (typeof question.exam === "string") return question.exam;
  onDamage("question.exam", question.exam);
  return null;
}

/**
 * Source numbers start at 1, so identity(3) is [1, 2, 3].
 */
function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

/**
 * Gives a full permutation of 1 to n or else the identity, so callers can index it without
 * checking for gaps.
 */
function orderFrom(question: JsonMap, orders: JsonMap | null, onDamage: DamageSink): number[] {
  const n = grammarOptions(question).length;
  const id = typeof question.id === "string" ? question.id : null;
  if (!orders || id === null) return identity(n);
  const stored = ownValue(orders, id);
  if (stored === undefined || stored === null) return identity(n);
  // Only a value that is no list is reported; a list that is not a permutation falls back
  // silently.
  if (!Array.isArray(stored)) {
    onDamage("optionOrders", stored);
    return identity(n);
  }
  const order = stored.filter((v): v is number => typeof v === "number" && Number.isInteger(v));
  if (order.length !== n) return identity(n);
  const seen = new Set(order);
  // The length is already n, so finding every number from 1 to n also rules out duplicates: [2, 2,
  // 3, 4] fails at 1.
  for (let s = 1; s <= n; s++) if (!seen.has(s)) return identity(n);
  return order;
}

/** The option order shown in the session: source numbers in shown order. */
export function grammarOptionOrder(
  question: JsonMap,
  session: unknown,
  onDamage: DamageSink = ignoreDamage,
): number[] {
  const orders = isJsonObject(session) ? mapAt(session, "optionOrders", "optionOrders", onDamage) : null;
  if (session !== undefined && session !== null && !isJsonObject(session)) onDamage("session", session);
  return orderFrom(question, orders, onDamage);
}

function choiceIn(answers: JsonMap | null, id: string): number | null {
  if (!answers) return null;
  const answer = ownValue(answers, id);
  if (!isJsonObject(answer)) return null;
  const choice = optionNumber(answer.choice);
  // Choices are positions counted from 1, so 0 and below are no choice.
  return choice !== null && choice > 0 ? choice : null;
}

function sourceOf(choice: number | null, order: readonly number[]): number | null {
  if (choice === null || choice > order.length) return null;
  // With the order [4, 1, 3, 2], shown choice 1 is source option 4.
  return order[choice - 1];
}

/** The source number of the learner's shown choice, or null. */
export function grammarSourceChoice(
  question: JsonMap,
  session: unknown,
  onDamage: DamageSink = ignoreDamage,
): number | null {
  if (typeof question.id !== "string" || !isJsonObject(session)) return null;
  const answers = mapAt(session, "answers", "answers", onDamage);
  const choice = choiceIn(answers, question.id);
  // Returning here means that a damaged order is not reported for a question without a choice.
  if (choice === null) return null;
  return sourceOf(choice, grammarOptionOrder(question, session, onDamage));
}

function firstText(question: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = question[key];
    // An empty text counts as found and ends the search; only values of another kind pass on to
    // the next key.
    if (typeof value === "string") return value;
  }
  return "";
}

function answerNumber(question: JsonMap): number {
  // A missing or unreadable number becomes 0 and sorts before the positive ones.
  return optionNumber(question.answer_number) ?? 0;
}

/** The gradable questions of one level and type, grouped by passage, in content order. */
export function grammarQuestionGroups(
  questions: readonly JsonMap[],
  level: string,
  type: string,
  onDamage: DamageSink = ignoreDamage,
): JsonMap[][] {
  // A Map keeps insertion order, so groups come out in the order of their first question.
  const groups = new Map<string, JsonMap[]>();
  for (const question of questions) {
    // Tested before the exam is read, so an ungradable question causes no damage report.
    if (!grammarGradable(question)) continue;
    const exam = questionExam(question, onDamage);
    if (exam === null || !exam.startsWith(`${level}_`) || question.type !== type) continue;
    // Passage questions share a key made of the paper and the first text among passage id, passage
    // and own id. Other types are keyed by their own id, so different ids never share a group.
    const key =
      type === "text_grammar"
        ? `${exam}:${firstText(question, ["passage_id", "passage", "id"])}`
        : question.id;
    if (typeof key !== "string") {
      onDamage("question.id", key);
      continue;
    }
    let group = groups.get(key);
    if (!group) {
      // The group arrays are created here, so sorting them in place below leaves the caller's list
      // untouched.
      group = [];
      groups.set(key, group);
    }
    group.push(question);
  }
  // Array sort is stable: equal numbers keep content order.
  return [...groups.values()].map((group) => group.sort((a, b) => answerNumber(a) - answerNumber(b)));
}

/** The rotation key of a group. */
export function grammarGroupKey(group: readonly JsonMap[]): string {
  // The first question names the group, so the key depends on the sorted order: a different first
  // question makes a passage look never drawn.
  const id = String(group[0]?.id ?? "");
  return group.length === 1 ? id : `group:${id}`;
}

export interface GrammarDraw {
  readonly questions: JsonMap[];
  readonly rotation: { draws: number; lastDrawn: JsonMap };
}

/**
 * Draws `count` groups, preferring groups with unanswered questions (unless drawing mistakes) and
 * rotating through the rest: groups drawn longest ago first, ties in a fresh random order.
 */
export function grammarDraw(
  groups: readonly (readonly JsonMap[])[],
  record: JsonMap,
  count: number,
  mistakes: boolean,
  random: () => number,
  onDamage: DamageSink = ignoreDamage,
): GrammarDraw {
  // A missing rotation starts from an empty map and a counter of 0, so the first draw is number 1.
  const rotation = mapAt(record, "randomRotation", "randomRotation", onDamage) ?? {};
  const lastDrawn = mapAt(rotation, "lastDrawn", "randomRotation.lastDrawn", onDamage) ?? {};
  const draws = countAt(rotation, "draws", "randomRotation.draws", onDamage);
  const answered = new Set(textsAt(record, "answered", "answered", onDamage));

  let candidates = groups.filter(() => true);
  if (!mistakes) {
    // One unanswered question is enough to keep a passage in. If no group is open, all stay
    // candidates, so practice goes on after everything is answered.
    const open = groups.filter((g) => g.some((q) => !answered.has(q.id as string)));
    if (open.length > 0) candidates = open;
  }
  const shuffled = [...candidates];
  // A Fisher-Yates shuffle on a copy. The minimum guards against a generator that returns exactly
  // 1, which would otherwise pick index i + 1, past the unshuffled part.
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const drawnAt = (group: readonly JsonMap[]) => {
    const key = grammarGroupKey(group);
    // Only own keys count, so an id equal to an inherited property name is not taken for an entry.
    // 0 sorts before any real draw, since those start at 1.
    if (!Object.hasOwn(lastDrawn, key)) return 0;
    return countAt(lastDrawn, key, "randomRotation.lastDrawn", onDamage);
  };
  // The draw number is read once per group before sorting, so a damaged entry is reported once and
  // not at each comparison.
  const keyed = shuffled.map((group) => ({ group, at: drawnAt(group) }));
  // The sort is stable, so groups with equal numbers keep their shuffled order; that is what makes
  // ties random.
  keyed.sort((a, b) => a.at - b.at);
  // A count above the candidates returns them all, and a negative one returns none.
  const drawn = keyed.slice(0, Math.max(0, count)).map((k) => k.group);

  const next = draws + 1;
  // Works on a copy, so the record stays as it was and groups outside this draw keep their
  // entries. The drawn ones all get the same new number.
  const newLastDrawn: JsonMap = { ...lastDrawn };
  for (const group of drawn) newLastDrawn[grammarGroupKey(group)] = next;
  return { questions: drawn.flat(), rotation: { draws: next, lastDrawn: newLastDrawn } };
}

/** Question id -> true (latest answer right), false (wrong) or null (answered, no usable grade). */
export type GrammarCoverage = Map<string, boolean | null>;

interface DatedGrade {
  /**
   * Compared only with other times, and the larger one wins. The verdict turns null when two
   * answers at the same time disagree.
   */
  time: number;
  verdict: boolean | null;
}

/** Which of the questions the learner has covered, and whether the latest answer was right. */
export function grammarPracticeCoverage(
  questions: readonly JsonMap[],
  record: JsonMap,
  onDamage: DamageSink = ignoreDamage,
): GrammarCoverage {
  // Everything below looks questions up here, so ids of ungradable or unlisted questions in the
  // record are ignored. Of two questions with the same id, the later one is used.
  const index = new Map<string, JsonMap>();
  for (const question of questions) {
    if (!grammarGradable(question)) continue;
    const id = questionID(question, onDamage);
    if (id !== null) index.set(id, question);
  }
  const result: GrammarCoverage = new Map();
  // Verdicts with a time and those without are kept apart until the last loop, because an undated
  // one cannot be ranked against the others.
  const dated = new Map<string, DatedGrade>();
  const undated = new Map<string, Set<boolean>>();

  // Being listed as answered gives coverage but no verdict; null stands until a grade replaces it.
  for (const id of textsAt(record, "answered", "answered", onDamage)) {
    if (index.has(id) && !result.has(id)) result.set(id, null);
  }

  // Notes one verdict and marks the question as covered. Right at 90 and wrong at 100 keeps wrong;
  // right and wrong both at 100 give null, and a third verdict at 100 cannot bring it back. A time
  // that is not a finite number sends the verdict to the undated set.
  const grade = (id: string, verdict: boolean, time: unknown) => {
    if (!result.has(id)) result.set(id, null);
    if (typeof time === "number" && Number.isFinite(time)) {
      const latest = dated.get(id);
      if (!latest || time > latest.time) dated.set(id, { time, verdict });
      else if (time === latest.time && latest.verdict !== verdict) latest.verdict = null;
      return;
    }
    let set = undated.get(id);
    if (!set) {
      set = new Set();
      undated.set(id, set);
    }
    set.add(verdict);
  };

  for (const historyKey of ["practiceHistory", "testHistory"]) {
    const history = mapAt(record, historyKey, historyKey, onDamage);
    if (!history) continue;
    for (const attempt of Object.values(history)) {
      if (!isJsonObject(attempt)) continue;
      const choices = mapAt(attempt, "choices", `${historyKey}.choices`, onDamage);
      const correct = new Set(textsAt(attempt, "correctIDs", `${historyKey}.correctIDs`, onDamage));
      for (const id of textsAt(attempt, "questionIDs", `${historyKey}.questionIDs`, onDamage)) {
        if (!index.has(id) || !choices) continue;
        const choice = ownValue(choices, id);
        // A question that was in the attempt but left open is not covered by it.
        if (choice === undefined || choice === null) continue;
        // The attempt's own list of correct ids decides here; the answer is not compared with the
        // question again.
        grade(id, correct.has(id), attempt.completedAt);
      }
    }
  }

  const tests = mapAt(record, "tests", "tests", onDamage);
  const testHistory = mapAt(record, "testHistory", "testHistory", onDamage);
  for (const [testKey, session] of Object.entries(tests ?? {})) {
    if (!isJsonObject(session)) {
      if (session !== null && session !== undefined) onDamage("tests.session", session);
      continue;
    }
    const pool = POOL_KEYS.has(testKey);
    // A session may lack its ids or option orders; they are then taken from the entry stored under
    // the same key directly on the record.
    const older = isJsonObject(ownValue(record, testKey)) ? (ownValue(record, testKey) as JsonMap) : null;
    const orders =
      mapAt(session, "optionOrders", "optionOrders", onDamage) ??
      mapAt(older, "optionOrders", "optionOrders", onDamage);
    const ownIDs = ownValue(session, "questionIDs");
    // The session's own list wins whenever it is present. If the resulting set is empty, it does
    // not restrict the questions below.
    const ids = new Set(
      ownIDs !== undefined && ownIDs !== null
        ? textsAt(session, "questionIDs", "tests.questionIDs", onDamage)
        : textsAt(older, "ids", "ids", onDamage),
    );
    const handedIn = session.submittedAt !== undefined && session.submittedAt !== null;
    let attemptChoices: JsonMap | null = null;
    if (handedIn && typeof session.startedAt === "number" && testHistory) {
      const attempt = ownValue(testHistory, grammarAttemptID(testKey, session.startedAt));
      // The attempt filed for this same session, found by its key and start time, so that its
      // answers are not graded a second time.
      attemptChoices = mapAt(attempt, "choices", "testHistory.choices", onDamage);
    }
    const counted = new Set(textsAt(session, "counted", "tests.counted", onDamage));
    const countedAt = mapAt(session, "countedAt", "tests.countedAt", onDamage);
    const answers = mapAt(session, "answers", "answers", onDamage);

    for (const [id, question] of index) {
      if (ids.size > 0 && !ids.has(id)) continue;
      // Outside the pools the key is the name of a paper, so only questions of that paper can
      // belong to the session.
      if (!pool && question.exam !== testKey) continue;
      // Answers count once the session is handed in. Before that, only an instant session counts,
      // and only for questions it has listed as counted.
      if (!handedIn && !(session.instant === true && counted.has(id))) continue;
      if (!answers || !isJsonObject(ownValue(answers, id))) continue;
      // Set before the checks that follow, so an answer that cannot be translated still shows as
      // answered, without a verdict.
      if (!result.has(id)) result.set(id, null);
      // Without a stored order for the question, a pool session's shown choice cannot be tied to a
      // source option, so it is not graded. A paper session falls back to the identity instead.
      if (pool && (!orders || ownValue(orders, id) === undefined)) continue;
      const source = sourceOf(choiceIn(answers, id), orderFrom(question, orders, onDamage));
      if (source === null) continue;
      // The history loop has already graded this answer. One that differs from the attempt's
      // choice is still graded here.
      if (handedIn && attemptChoices && optionNumber(ownValue(attemptChoices, id)) === source) continue;
      // An instant session dates each question separately; without such a time the verdict is
      // undated.
      const time = handedIn ? session.submittedAt : countedAt ? ownValue(countedAt, id) : undefined;
      grade(id, source === grammarAnswer(question), time);
    }
  }

  const confirmed = mapAt(record, "answers", "answers", onDamage);
  for (const [id, question] of index) {
    const answer = confirmed ? ownValue(confirmed, id) : undefined;
    if (isJsonObject(answer) && answer.confirmed === true) {
      const choice = optionNumber(answer.choice);
      // A single answer is compared directly, without an option order, so its choice is read as a
      // source number. It has no time and is therefore undated.
      if (choice !== null) grade(id, choice === grammarAnswer(question), undefined);
    }
    // Settled after this question's last grade has been added, as the single answer above may
    // still change the undated set.
    const latest = dated.get(id);
    const loose = undated.get(id);
    if (latest && latest.verdict !== null) {
      // The latest dated verdict holds only if no undated one contradicts it: right at 100 plus an
      // undated wrong answer gives null. If the dated verdict is itself null, the entry stays
      // null.
      const differs = loose !== undefined && [...loose].some((v) => v !== latest.verdict);
      result.set(id, differs ? null : latest.verdict);
    } else if (!latest && loose && loose.size === 1) {
      // Without a dated verdict, undated ones count only when they agree; a set holding both true
      // and false leaves null.
      result.set(id, [...loose][0]);
    }
  }
  return result;
}

/** The card page holding the question at `index`: the questions of its passage, or it alone. */
export function grammarCardPageRange(questions: readonly JsonMap[], index: number): [number, number] {
  const passage = questions[index]?.passage_id;
  // Without a passage the page is the single question, as a range with an exclusive end.
  if (passage === undefined || passage === null) return [index, index + 1];
  let start = index;
  // Only direct neighbours are joined, so a passage must stand together in the list. With passages
  // A, A, none, B, B, B, index 4 walks back to 3 and forward to 6.
  while (start > 0 && questions[start - 1].passage_id === passage) start--;
  let end = index + 1;
  while (end < questions.length && questions[end].passage_id === passage) end++;
  return [start, end];
}
