import { optionNumber } from "../content-helpers";
import { type JsonMap, ownValue } from "../json-map";
import { grammarOptionOrder, grammarSourceChoice } from "./grammar-practice";
import { grammarAnswer, grammarGradable } from "./grammar-questions";
import { grammarHandIn, grammarRecordedChoice, grammarSubmitted } from "./grammar-session";

// Marking a whole paper: where its right answers stand on the shuffled page, the marks a graded
// question carries, the verdict lines of its explanations, the score and the hand-in record.

/** The 1-based shown place of the question's answer under the session's order; 0 when it has none. */
export function grammarAnswerPlace(question: JsonMap, session: JsonMap): number {
  const answer = grammarAnswer(question);
  if (answer === null) return 0;
  return grammarOptionOrder(question, session).indexOf(answer) + 1;
}

/** Right: gradable and the shuffle-undone choice equals the answer. */
export function grammarGradedRight(question: JsonMap, session: JsonMap): boolean {
  if (!grammarGradable(question)) return false;
  const source = grammarSourceChoice(question, session);
  return source !== null && source === grammarAnswer(question);
}

export interface GrammarPaperMarks {
  /** The mark on the number frame. */
  readonly frame: "questionCircle" | "questionTick" | null;
  /** The shown place whose number is circled as the right answer, or null. */
  readonly answerCircle: number | null;
}

const NO_MARKS: GrammarPaperMarks = { frame: null, answerCircle: null };

/** The marks of one question: none before hand-in and none on ungradable questions. */
export function grammarPaperMarks(question: JsonMap, session: JsonMap): GrammarPaperMarks {
  if (!grammarSubmitted(session) || !grammarGradable(question)) return NO_MARKS;
  const place = grammarAnswerPlace(question, session);
  const choice = grammarRecordedChoice(question, session);
  if (place > 0 && choice === place) return { frame: "questionCircle", answerCircle: null };
  return { frame: "questionTick", answerCircle: place > 0 ? place : null };
}

export interface GrammarVerdict {
  readonly right: boolean;
  /** 0 when the answer is in no option place: the line then reads "正确答案" alone. */
  readonly place: number;
  /** The learner's other shown choice, or null. */
  readonly yourChoice: number | null;
  /** The correct order as shown places, or null for questions without one. */
  readonly order: string | null;
}

/** The shown places of a sentence-order question's "ordered_options", joined by ", ". */
export function grammarOrderedPlaces(question: JsonMap, session: JsonMap): string | null {
  const ordered = ownValue(question, "ordered_options");
  if (!Array.isArray(ordered)) return null;
  const order = grammarOptionOrder(question, session);
  const places: number[] = [];
  for (const value of ordered) {
    const source = optionNumber(value);
    const place = source === null ? 0 : order.indexOf(source) + 1;
    if (place > 0) places.push(place);
  }
  return places.join(", ");
}

export function grammarVerdict(question: JsonMap, session: JsonMap): GrammarVerdict {
  const place = grammarAnswerPlace(question, session);
  const choice = grammarRecordedChoice(question, session);
  const right = place > 0 && choice === place;
  return {
    right,
    place,
    yourChoice: choice !== null && !right ? choice : null,
    order: grammarOrderedPlaces(question, session),
  };
}

/** Each gradable question's 0-based position among the gradable questions, in paper order. */
export function grammarGradeOrder(questions: readonly JsonMap[]): Map<string, number> {
  const order = new Map<string, number>();
  for (const question of questions) {
    if (typeof question.id === "string" && grammarGradable(question) && !order.has(question.id)) {
      order.set(question.id, order.size);
    }
  }
  return order;
}

export interface GrammarPaperScore {
  readonly right: number;
  readonly gradable: number;
  /** Where the score card's review key goes: the first gradable question not right, else the first gradable one. */
  readonly reviewIndex: number | null;
  readonly hasWrong: boolean;
}

export function grammarPaperScore(questions: readonly JsonMap[], session: JsonMap): GrammarPaperScore {
  let right = 0;
  let gradable = 0;
  let firstWrong: number | null = null;
  let firstGradable: number | null = null;
  questions.forEach((question, i) => {
    if (!grammarGradable(question)) return;
    gradable++;
    firstGradable ??= i;
    if (grammarGradedRight(question, session)) right++;
    else firstWrong ??= i;
  });
  return { right, gradable, reviewIndex: firstWrong ?? firstGradable, hasWrong: firstWrong !== null };
}

/**
 * The handed-in paper and its attempt. The attempt lists only the gradable questions: ungradable
 * ones are never scored, so they are no part of the paper's total.
 */
export function grammarPaperHandIn(
  session: JsonMap,
  questions: readonly JsonMap[],
  examID: string,
  now: number,
  elapsed: number,
): { readonly session: JsonMap; readonly attempt: JsonMap } {
  const done = grammarHandIn(session, questions, examID, now, elapsed);
  const gradable = questions
    .filter((q) => typeof q.id === "string" && grammarGradable(q))
    .map((q) => q.id as string);
  return { session: done.session, attempt: { ...done.attempt, questionIDs: gradable } };
}

/** Unanswered questions, as the hand-in confirmation counts them. */
export function grammarPaperUnanswered(questions: readonly JsonMap[], session: JsonMap): number {
  return questions.filter((q) => grammarGradable(q) && grammarRecordedChoice(q, session) === null).length;
}
