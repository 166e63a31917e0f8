// The exam sheet's rules over the live vocabulary record: which draft or result an exam id names,
// its state, each question's answer status, the printed paper's sections and header line, the
// grading order, the score figures and the scroll-follow test. Nothing here keeps state.

import { optionNumber } from "../../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../../json-map";
import { vocabularyPaperDate, vocabularyPaperTitle } from "./vocabulary-exam";

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** What the record holds of one exam, read afresh from the live document. */
export interface VocabularyExamView {
  readonly draft: JsonMap | null;
  readonly result: JsonMap | null;
  /** The result when there is one, else the draft. */
  readonly record: JsonMap | null;
  readonly choices: JsonMap;
  readonly instant: boolean;
  readonly submitted: boolean;
  /** The record's "kind", "" when absent. */
  readonly kind: string;
}

export function vocabularyExamView(doc: JsonMap, examID: string): VocabularyExamView {
  const drafts = ownValue(doc, "examDrafts");
  const entry = isJsonObject(drafts) ? ownValue(drafts, examID) : undefined;
  const draft = isJsonObject(entry) ? entry : null;
  const history = ownValue(doc, "examHistory");
  let result: JsonMap | null = null;
  if (Array.isArray(history)) {
    for (const row of history) {
      if (isJsonObject(row) && row.id === examID) {
        result = row;
        break;
      }
    }
  }
  const record = result ?? draft;
  const choices = record && isJsonObject(record.choices) ? record.choices : {};
  return {
    draft,
    result,
    record,
    choices,
    instant: draft !== null && draft.answerMode === "eachQuestion",
    submitted: result !== null,
    kind: record && typeof record.kind === "string" ? record.kind : "",
  };
}

export type VocabularyExamState = "unavailable" | "answering" | "handedIn";

export function vocabularyExamState(view: VocabularyExamView, questionCount: number): VocabularyExamState {
  if ((view.draft === null && view.result === null) || questionCount === 0) return "unavailable";
  return view.result !== null ? "handedIn" : "answering";
}

/** The paper id of a printed paper's kind, or null for the card kinds. */
export function vocabularyPaperKind(kind: string): string | null {
  return kind.startsWith("paper:") ? kind.slice(6) : null;
}

/** The stored choice of a question as an option number. */
export function vocabularyChoice(choices: JsonMap, questionID: unknown): number | null {
  return typeof questionID === "string" ? optionNumber(ownValue(choices, questionID)) : null;
}

/** Whether a question can be marked right or wrong: its answer is one of its option numbers. */
export function vocabularyGradable(question: JsonMap): boolean {
  const answer = optionNumber(question.answer);
  return answer !== null && answer > 0 && answer <= textList(question.options).length;
}

export type VocabularyAnswerStatus = "unverified" | "unanswered" | "answered" | "correct" | "wrong";

export function vocabularyAnswerStatus(question: JsonMap, view: VocabularyExamView): VocabularyAnswerStatus {
  if (!vocabularyGradable(question)) return "unverified";
  const choice = vocabularyChoice(view.choices, question.id);
  if (choice === null) return "unanswered";
  if (view.result === null) {
    if (!view.instant) return "answered";
    return choice === optionNumber(question.answer) ? "correct" : "wrong";
  }
  return textList(view.result.correctIDs).includes(String(question.id)) ? "correct" : "wrong";
}

/** Questions the hand-in confirmation names as unanswered; on paper only gradable ones count. */
export function vocabularyUnansweredCount(
  questions: readonly JsonMap[],
  choices: JsonMap,
  onPaper: boolean,
): number {
  return questions.filter(
    (q) => (!onPaper || vocabularyGradable(q)) && vocabularyChoice(choices, q.id) === null,
  ).length;
}

/** The finishing key's label. */
export function vocabularyFinishLabel(instant: boolean, submitted: boolean): string {
  if (submitted) return "成绩";
  return instant ? "完成" : "交卷";
}

/** Each gradable question's place among the gradable ones, in paper order. */
export function vocabularyGradeOrder(questions: readonly JsonMap[]): Map<string, number> {
  const order = new Map<string, number>();
  for (const q of questions) {
    if (vocabularyGradable(q) && typeof q.id === "string" && !order.has(q.id)) order.set(q.id, order.size);
  }
  return order;
}

const INSTRUCTIONS: ReadonlyMap<string, string> = new Map([
  ["kanji_reading", "＿＿＿の言葉の読み方として最もよいものを、1・2・3・4から一つ選びなさい。"],
  ["kanji_writing", "＿＿＿の言葉を漢字で書くとき、最もよいものを、1・2・3・4から一つ選びなさい。"],
  ["word_formation", "（　　）に入れるのに最もよいものを、1・2・3・4から一つ選びなさい。"],
  ["context_choice", "（　　）に入れるのに最もよいものを、1・2・3・4から一つ選びなさい。"],
  ["synonym", "＿＿＿に意味が最も近いものを、1・2・3・4から一つ選びなさい。"],
  ["word_usage", "次の言葉の使い方として最もよいものを、1・2・3・4から一つ選びなさい。"],
]);

export interface VocabularyPaperHeading {
  /** The index of the question the heading stands before. */
  readonly before: number;
  readonly number: number;
  readonly type: string;
  readonly text: string;
}

/** A heading before the first question and before every change of type; a type that returns opens a new section. */
export function vocabularyPaperHeadings(questions: readonly JsonMap[]): VocabularyPaperHeading[] {
  const headings: VocabularyPaperHeading[] = [];
  let previous: unknown = Symbol("none");
  questions.forEach((q, index) => {
    if (index > 0 && q.type === previous) return;
    previous = q.type;
    const type = typeof q.type === "string" ? q.type : "";
    const number = headings.length + 1;
    headings.push({ before: index, number, type, text: `問題${number}　${INSTRUCTIONS.get(type) ?? ""}` });
  });
  return headings;
}

/** The printed paper's header line. */
export function vocabularyPaperHeader(paperID: string): string {
  const parts = paperID.split("_");
  if (parts.length === 2) return `JLPT ${parts[0]}　${vocabularyPaperDate(parts[1]!)}　文字・語彙`;
  return `JLPT　${vocabularyPaperTitle(paperID)}　文字・語彙`;
}

export interface VocabularyCardScore {
  readonly correct: number;
  readonly total: number;
  readonly answered: number;
  readonly wrong: number;
  readonly unanswered: number;
  /** Correct × 100 / total, the remainder dropped; 0 without questions. */
  readonly percent: number;
  /** Positions of the answered questions that are not correct, in exam order. */
  readonly wrongAt: readonly number[];
}

export function vocabularyCardScore(questions: readonly JsonMap[], result: JsonMap): VocabularyCardScore {
  const correct = new Set(textList(result.correctIDs));
  const choices = isJsonObject(result.choices) ? result.choices : {};
  const wrongAt: number[] = [];
  let answered = 0;
  questions.forEach((q, i) => {
    if (vocabularyChoice(choices, q.id) === null) return;
    answered += 1;
    if (!correct.has(String(q.id))) wrongAt.push(i);
  });
  const right = questions.filter((q) => correct.has(String(q.id))).length;
  return {
    correct: correct.size,
    total: questions.length,
    answered,
    wrong: answered - right,
    unanswered: questions.length - answered,
    percent: questions.length === 0 ? 0 : Math.floor((correct.size * 100) / questions.length),
    wrongAt,
  };
}

export interface VocabularyPaperReview {
  readonly firstWrong: string | null;
  /** The question the score card's action opens: the first wrong, else the first gradable one. */
  readonly target: string | null;
}

export function vocabularyPaperReview(
  gradable: readonly JsonMap[],
  correct: ReadonlySet<string>,
): VocabularyPaperReview {
  const ids = gradable.map((q) => String(q.id));
  const firstWrong = ids.find((id) => !correct.has(id)) ?? null;
  return { firstWrong, target: firstWrong ?? ids[0] ?? null };
}

/** A question's box in the viewport frame's coordinates; null when it is not laid out. */
export interface FollowBox {
  readonly top: number;
  readonly bottom: number;
}

/** The question the paper's scroll-follow focuses, or null when nothing changes. */
export function vocabularyFollowTarget(
  boxes: readonly (FollowBox | null)[],
  current: number,
  frameHeight: number,
  bottomInset: number,
): number | null {
  const limit = frameHeight - bottomInset;
  const visible = (box: FollowBox | null) => box !== null && box.top < limit && box.bottom > 54;
  if (visible(boxes[current] ?? null)) return null;
  const first = boxes.findIndex(visible);
  return first < 0 ? null : first;
}
