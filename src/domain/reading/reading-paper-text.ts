// The sentences of one opened reading problem, keyed for saving, grouped by the text they belong
// to, with the note marks of every text. Target ids and sentence keys are stored data.

import { richText, rows } from "../content-helpers";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { runes } from "../runes";
import { readingPaperElements } from "./reading-groups";
import { type ReadingNoteText, readingNoteMarks } from "./reading-note-marks";

/** One sentence: its saved-sentence key, its span as the content gives it, and what saving stores. */
export interface ReadingSentence {
  readonly key: string;
  readonly guide: JsonMap;
  readonly saved: JsonMap;
}

export interface ReadingPaperText {
  readonly sentences: readonly ReadingSentence[];
  readonly sentenceTargets: ReadonlyMap<string, readonly ReadingSentence[]>;
  readonly noteMarks: ReadonlyMap<string, ReadingNoteText>;
}

/** A text target: its id and rich text, with optional spans of its own. */
export type ReadingTextTarget = JsonMap & { readonly id: string };

/** One table cell with its span in the grid (end row and column exclusive). */
export interface ReadingTableCell {
  readonly column: number;
  readonly endColumn: number;
  readonly endRow: number;
  readonly row: number;
  readonly source: JsonMap;
}

export const readingInstructionTarget = (problemId: string): string => `ins:${problemId}`;
export const readingOptionTarget = (questionId: string, index: number): string => `${questionId}#${index}`;
export const readingTableTitleTarget = (blockId: string): string => `${blockId}:title`;

function idOf(map: JsonMap, what: string): string {
  const id = map.id;
  if (typeof id !== "string") throw new FormatError(`A reading ${what} has no text id`);
  return id;
}

function integer(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatError(`A reading table's ${what} is not an integer`);
  }
  return value;
}

/** A well-formed ruby run of a text: a reading over a nonempty range, with its place in the content. */
interface RubyRun {
  readonly start: number;
  readonly end: number;
  readonly reading: string;
  readonly order: number;
}

/** The text's well-formed ruby runs, ordered by start (runs sharing a start keep the content's order). */
function runsByStart(runs: readonly unknown[]): RubyRun[] {
  const out: RubyRun[] = [];
  runs.forEach((run, order) => {
    // A reading that is not a text would reach the saved sentences, which are read as text.
    if (!Array.isArray(run) || run.length !== 3 || typeof run[2] !== "string") return;
    const [a, b] = run;
    if (!Number.isInteger(a) || !Number.isInteger(b) || b <= a) return;
    out.push({ start: a, end: b, reading: run[2], order });
  });
  return out.sort((x, y) => x.start - y.start);
}

/** The runs wholly inside [s, e), in the content's order: a text's spans each look up its runs. */
function runsWithin(byStart: readonly RubyRun[], s: number, e: number): RubyRun[] {
  let lo = 0;
  let hi = byStart.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((byStart[mid] as RubyRun).start < s) lo = mid + 1;
    else hi = mid;
  }
  const out: RubyRun[] = [];
  let ordered = true;
  for (let i = lo; i < byStart.length && (byStart[i] as RubyRun).start < e; i++) {
    const run = byStart[i] as RubyRun;
    if (run.end > e) continue;
    if (out.length > 0 && (out[out.length - 1] as RubyRun).order > run.order) ordered = false;
    out.push(run);
  }
  return ordered ? out : out.sort((x, y) => x.order - y.order);
}

/** The sentences of one target; a target whose text is a plain string has none. */
export function readingSentences(target: JsonMap, problemId: string, examId: string): ReadingSentence[] {
  const x = target.x;
  if (!isJsonObject(x)) return [];
  const targetId = String(target.id);
  const cps = runes(richText(x));
  const own = target.s;
  const spans = rows(own !== undefined && own !== null ? own : x.s);
  const runs = runsByStart(Array.isArray(x.r) ? x.r : []);
  const out: ReadingSentence[] = [];
  for (const span of spans) {
    const start = span.s;
    const end = span.e;
    if (!Number.isInteger(start) || !Number.isInteger(end)) continue;
    const s = start as number;
    const e = end as number;
    if (!(s >= 0 && s < e && e <= cps.length)) continue;
    const ruby: JsonMap[] = runsWithin(runs, s, e).map((run) => ({
      start: run.start - s,
      end: run.end - s,
      reading: run.reading,
    }));
    const saved: JsonMap = {
      problem: problemId,
      exam: examId,
      target: targetId,
      start: s,
      end: e,
      text: cps.slice(s, e).join(""),
      ruby,
    };
    if (span.tr !== undefined && span.tr !== null) saved.translation = span.tr;
    saved.source = examId;
    out.push({ key: `${problemId}|${targetId}|${s}|${e}`, guide: span, saved });
  }
  return out;
}

/** The stem of a question, then its options. */
export function readingQuestionTextTargets(question: JsonMap): ReadingTextTarget[] {
  const id = idOf(question, "question");
  const targets: ReadingTextTarget[] = [{ id, x: question.stem }];
  rows(question.o).forEach((option, i) => {
    targets.push({ id: readingOptionTarget(id, i), x: option });
  });
  return targets;
}

/** The valid cells of a table with their spans clamped to the grid. */
export function readingTableCells(table: JsonMap): ReadingTableCell[] {
  const rowCount = integer(table.rows, "rows");
  const columnCount = integer(table.cols, "cols");
  const out: ReadingTableCell[] = [];
  for (const cell of rows(table.cells)) {
    const { r, c } = cell;
    const rs = cell.rs ?? 1;
    const cs = cell.cs ?? 1;
    if (![r, c, rs, cs].every(Number.isInteger)) continue;
    const row = r as number;
    const column = c as number;
    if (row < 0 || row >= rowCount || column < 0 || column >= columnCount) continue;
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    out.push({
      column,
      endColumn: clamp(column + clamp(cs as number, 1, columnCount), 0, columnCount),
      endRow: clamp(row + clamp(rs as number, 1, rowCount), 0, rowCount),
      row,
      source: cell,
    });
  }
  return out;
}

/** The notes under a table: "noteTexts", else "notes". */
export function readingTableNotes(table: JsonMap): unknown[] {
  if (Array.isArray(table.noteTexts)) return table.noteTexts;
  if (Array.isArray(table.notes)) return table.notes;
  return [];
}

/** A table's title, cells and notes as text targets. */
export function readingTableTextTargets(blockId: string, table: JsonMap): ReadingTextTarget[] {
  const rowCount = integer(table.rows, "rows");
  const columnCount = integer(table.cols, "cols");
  if (rowCount <= 0 || columnCount <= 0) return [];
  const targets: ReadingTextTarget[] = [];
  if (richText(table.title) !== "") targets.push({ id: readingTableTitleTarget(blockId), x: table.title });
  for (const cell of readingTableCells(table)) {
    if (typeof cell.source.id === "string") targets.push(cell.source as ReadingTextTarget);
  }
  readingTableNotes(table).forEach((note, i) => {
    const text = isJsonObject(note) ? note.t : note;
    if (text === undefined || text === null || text === "") return;
    targets.push({ id: `${blockId}:note${i}`, x: note });
  });
  return targets;
}

/** The key under which earlier versions stored an instruction sentence; null for other sentences. */
export function legacyReadingInstructionKey(sentence: ReadingSentence): string | null {
  const { problem, target, start, end } = sentence.saved;
  if (typeof problem !== "string" || target !== readingInstructionTarget(problem)) return null;
  return `${problem}|ins|${String(start)}|${String(end)}`;
}

/** What the sheet needs to know of a problem's text; the same function runs on the worker. */
export function prepareReadingPaperText(input: {
  readonly problem: JsonMap;
  readonly examId: string;
}): ReadingPaperText {
  const { problem, examId } = input;
  const problemId = idOf(problem, "problem");
  const sentences: ReadingSentence[] = [];
  const add = (target: JsonMap) => sentences.push(...readingSentences(target, problemId, examId));
  if (isJsonObject(problem.ins)) add({ id: readingInstructionTarget(problemId), x: problem.ins });
  for (const passage of rows(problem.passages)) {
    for (const element of readingPaperElements(passage)) {
      const item = element.item;
      if (element.isQuestion) {
        for (const target of readingQuestionTextTargets(item)) add(target);
      } else if (isJsonObject(item.tb)) {
        for (const target of readingTableTextTargets(idOf(item, "block"), item.tb)) add(target);
      } else {
        idOf(item, "block");
        add(item);
      }
    }
  }
  const sentenceTargets = new Map<string, ReadingSentence[]>();
  for (const sentence of sentences) {
    const target = sentence.saved.target as string;
    const list = sentenceTargets.get(target);
    if (list) list.push(sentence);
    else sentenceTargets.set(target, [sentence]);
  }
  return { sentences, sentenceTargets, noteMarks: readingNoteMarks(problem) };
}

export const ReadingPaperText = { prepare: prepareReadingPaperText };
