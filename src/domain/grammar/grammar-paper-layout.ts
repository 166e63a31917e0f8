import { type JsonMap, ownValue } from "../json-map";
import { recordNumberText } from "./grammar-attempt";

// How a whole grammar paper is laid out: which sheet it is printed on, how wide a number frame is,
// how many columns its options take and how the questions group into passages. Sheets have a fixed
// page width, so line breaks never depend on the device.

export type GrammarPaperSheet = "phone" | "booklet" | "spread";
/** `free`: the earlier layout that follows the view's width, kept for ink written on it. */
export type GrammarPaperLayout = GrammarPaperSheet | "free";

export interface GrammarSheetMetrics {
  readonly pageWidth: number;
  readonly textWidth: number;
  readonly topMargin: number;
}

export const GRAMMAR_SHEETS: Readonly<Record<GrammarPaperSheet, GrammarSheetMetrics>> = {
  phone: { pageWidth: 390, textWidth: 350, topMargin: 58 },
  booklet: { pageWidth: 880, textWidth: 764, topMargin: 74 },
  spread: { pageWidth: 1290, textWidth: 764, topMargin: 74 },
};

export const GRAMMAR_BOOKLET_TAG = "grammar-booklet-v1";

export function grammarSideMargin(layout: GrammarPaperLayout): number {
  if (layout === "free") return 0;
  const sheet = GRAMMAR_SHEETS[layout];
  return (sheet.pageWidth - sheet.textWidth) / 2;
}

function hasPassage(question: JsonMap): boolean {
  const passage = ownValue(question, "passage");
  return typeof passage === "string" && passage.length > 0;
}

/** The layout of a paper on a screen of `width` × `height`. */
export function grammarPaperLayout(input: {
  readonly priorLayout: boolean;
  readonly tablet: boolean;
  readonly width: number;
  readonly height: number;
  readonly questions: readonly JsonMap[];
}): GrammarPaperLayout {
  if (input.priorLayout) return "free";
  if (!input.tablet) return "phone";
  const landscape = input.width > input.height;
  return input.width >= 900 && landscape && input.questions.some(hasPassage) ? "spread" : "booklet";
}

/** The number printed in a question's frame: its "source_number", else its 1-based position. */
export function grammarPrintedNumber(question: JsonMap, index: number): string {
  const source = ownValue(question, "source_number");
  if (typeof source === "number" && Number.isFinite(source)) return String(source);
  if (typeof source === "string" && source.trim() !== "") return source.trim();
  return String(index + 1);
}

export interface GrammarBlockSizes {
  readonly frameWidth: number;
  readonly frameMinHeight: number;
  readonly frameGap: number;
  readonly optionIndent: number;
  readonly labelWidth: number;
  readonly textSize: number;
  readonly lineHeight: number;
  readonly rowGap: number;
}

/** The sizes of one question block in page units. */
export function grammarBlockSizes(layout: GrammarPaperLayout, printedNumber: string): GrammarBlockSizes {
  if (layout === "free") {
    return {
      frameWidth: 32,
      frameMinHeight: 32,
      frameGap: 10,
      optionIndent: 24,
      labelWidth: 38,
      textSize: 16,
      lineHeight: 2.05,
      rowGap: 0,
    };
  }
  const frameWidth = Math.max(30, 9 * [...printedNumber].length + 14);
  const frameGap = layout === "phone" ? 9 : 12;
  return {
    frameWidth,
    frameMinHeight: 25,
    frameGap,
    optionIndent: layout === "phone" ? 0 : frameWidth + frameGap,
    labelWidth: layout === "phone" ? 28 : 34,
    textSize: 17,
    lineHeight: 1.98,
    rowGap: 3,
  };
}

/** Width of one text laid out on one line in the printing face at `fontSize`. */
export type MeasureText = (text: string, fontSize: number) => number;

/** 1 to 4 columns for a question's options in the width `width`. */
export function optionColumns(
  texts: readonly string[],
  width: number,
  fontSize: number,
  labelWidth: number,
  measure: MeasureText,
): number {
  if (texts.length < 2 || texts.length > 4) return 1;
  if (texts.some((text) => /[\n\r\u2028\u2029]/.test(text))) return 1;
  let widest = 0;
  for (const text of texts) widest = Math.max(widest, measure(text, fontSize));
  const cell = labelWidth + widest + 24;
  if (width >= texts.length * cell) return texts.length;
  if (width >= 2 * cell) return 2;
  return 1;
}

const INSTRUCTIONS: Readonly<Record<string, string>> = {
  grammar_choice: "（　）に何を入れますか。1・2・3・4からいちばんいいものを一つ選んでください。",
  sentence_order: "★に入るものはどれですか。1・2・3・4からいちばんいいものを一つ選んでください。",
  text_grammar: "文章を読んで、答えを一つ選んでください。",
};

/** The instruction line of the free layout for a question type; other types print an empty line. */
export function grammarInstruction(type: unknown): string {
  return typeof type === "string" && Object.hasOwn(INSTRUCTIONS, type) ? INSTRUCTIONS[type] : "";
}

/** The ink section of a question's passage, or null when it has none. */
export function grammarPassageSection(question: JsonMap): string | null {
  if (typeof ownValue(question, "passage") !== "string") return null;
  const id = ownValue(question, "passage_id");
  return typeof id === "string" ? id : `article-${String(question.id)}`;
}

/** The ink sections of a paper: "title", then each question and its passage section. */
export function grammarPaperInkSections(questions: readonly JsonMap[]): string[] {
  const sections = ["title"];
  for (const question of questions) {
    if (typeof question.id === "string") sections.push(question.id);
    const passage = grammarPassageSection(question);
    if (passage !== null && hasPassage(question)) sections.push(passage);
  }
  return [...new Set(sections)];
}

/** The ink page of one attempt: exam id and the session's start time. */
export function grammarPaperInkPage(examID: string, session: JsonMap): string {
  const startedAt = ownValue(session, "startedAt");
  return `${examID}/${recordNumberText(typeof startedAt === "number" ? startedAt : 0)}`;
}

export type GrammarPaperItem =
  | { readonly kind: "question"; readonly index: number; readonly instruction: string | null }
  | {
      readonly kind: "passage";
      readonly passage: string;
      readonly section: string;
      readonly indices: readonly number[];
      readonly instruction: string | null;
    };

function groupKey(question: JsonMap): unknown {
  const id = ownValue(question, "passage_id");
  return id === undefined || id === null ? ownValue(question, "passage") : id;
}

/**
 * The paper's items in order: single questions and passage groups (a passage and the questions that
 * follow it under the same "passage_id", or the same passage text when it has none). An item carries
 * the instruction line it starts with in the free layout: before the first item and wherever the
 * question type changes.
 */
export function grammarPaperItems(questions: readonly JsonMap[]): GrammarPaperItem[] {
  const items: GrammarPaperItem[] = [];
  let i = 0;
  while (i < questions.length) {
    const question = questions[i];
    const type = ownValue(question, "type");
    const instruction =
      i === 0 || ownValue(questions[i - 1], "type") !== type ? grammarInstruction(type) : null;
    if (!hasPassage(question)) {
      items.push({ kind: "question", index: i, instruction });
      i++;
      continue;
    }
    const key = groupKey(question);
    const indices = [i];
    let j = i + 1;
    while (j < questions.length && groupKey(questions[j]) === key) indices.push(j++);
    items.push({
      kind: "passage",
      passage: question.passage as string,
      section: grammarPassageSection(question) as string,
      indices,
      instruction,
    });
    i = j;
  }
  return items;
}

/** What every sheet prints beside the questions' own texts: numbers, blanks and marks. */
const SHEET_CHARACTERS = "JLPT0123456789文法（）　★＿・";

/**
 * Every distinct character a paper prints in its face, in first-seen order: stems, options,
 * passages and readings of its questions, the instruction lines of their types and the sheet's own
 * marks. The face is loaded for these before the paper opens, so its first layout is its last.
 */
export function grammarPaperCharacters(questions: readonly JsonMap[]): string {
  const seen = new Set<string>(SHEET_CHARACTERS);
  const add = (value: unknown) => {
    if (typeof value === "string") for (const c of value) seen.add(c);
    else if (typeof value === "number") add(String(value));
  };
  for (const question of questions) {
    add(ownValue(question, "stem"));
    add(ownValue(question, "passage"));
    add(ownValue(question, "source_number"));
    add(grammarInstruction(ownValue(question, "type")));
    const options = ownValue(question, "options");
    if (Array.isArray(options)) for (const option of options) if (typeof option === "string") add(option);
    const hints = ownValue(question, "furigana");
    if (Array.isArray(hints))
      for (const hint of hints)
        if (hint && typeof hint === "object") add(ownValue(hint as JsonMap, "reading"));
  }
  for (const c of ["\n", "\r", "\t"]) seen.delete(c);
  return [...seen].join("");
}
