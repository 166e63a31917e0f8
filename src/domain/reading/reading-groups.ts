// The reading content as the sheet shows it: EJU exams regrouped into short, medium and long
// papers, the problem one sheet shows, the printed order of a passage and a problem's title.

import { richText, rows, strings } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";

/** The three EJU groups, in order, with their type strings. */
const KINDS = [
  { name: "short", no: 1, type: "short_passage" },
  { name: "medium", no: 2, type: "medium_passage" },
  { name: "long", no: 3, type: "long_passage" },
] as const;

/** Called for a problem whose "questions" is not an integer; it counts 0 questions. */
export type BadQuestionCount = (problem: JsonMap) => void;

/** The integer "questions" of a problem or index entry; anything else counts 0. */
export function readingQuestionCount(problem: JsonMap): number {
  const value = problem.questions;
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

function counted(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The exam as the home shows it: a JLPT exam is returned as it is; an EJU exam becomes a copy
 * whose problems are the short, medium and long groups that have members.
 */
export function groupReadingIndexExam(exam: JsonMap, onBadCount?: BadQuestionCount): JsonMap {
  if (exam.level !== "EJU") return exam;
  const members: JsonMap[][] = [[], [], []];
  let kind = 0;
  for (const problem of rows(exam.problems)) {
    const questions = problem.questions;
    if (typeof questions !== "number" || !Number.isInteger(questions)) onBadCount?.(problem);
    const n = readingQuestionCount(problem);
    if (n === 1) kind = 0;
    else if (n === 2) kind = 1;
    else if (n >= 3) kind = 2;
    members[kind].push(problem);
  }
  const problems: JsonMap[] = [];
  KINDS.forEach((k, i) => {
    const group = members[i];
    if (group.length === 0) return;
    let passages = 0;
    let questions = 0;
    let chars = 0;
    for (const m of group) {
      passages += counted(m.passages);
      questions += readingQuestionCount(m);
      chars += counted(m.chars);
    }
    problems.push({
      id: `${String(exam.id)}_${k.name}`,
      no: k.no,
      type: k.type,
      passages,
      questions,
      chars,
      members: group.map((m) => m.id),
      printed: [group[0].no, group[group.length - 1].no],
    });
  });
  return { ...exam, problems };
}

/** The problem map one reading sheet shows for an index entry (a plain problem or an EJU group). */
export function groupReadingProblem(entry: JsonMap, paperProblems: readonly JsonMap[]): JsonMap {
  const members = Array.isArray(entry.members) ? strings(entry.members) : [];
  if (members.length === 0) {
    const problem = paperProblems.find((p) => p.id === entry.id);
    if (!problem) throw new RangeError(`No reading problem ${String(entry.id)}`);
    return problem;
  }
  const wanted = new Set(members);
  const passages: JsonMap[] = [];
  const visuals: JsonMap[] = [];
  for (const member of paperProblems) {
    if (typeof member.id !== "string" || !wanted.has(member.id)) continue;
    for (const passage of rows(member.passages)) {
      const copy = { ...passage };
      if (richText(ownValue(copy, "label")) === "") copy.label = { t: `問題${textOf(member.no)}` };
      passages.push(copy);
    }
    visuals.push(...readingPaperVisuals(member));
  }
  return { ...entry, passages, visuals };
}

/** One printed element of a passage: a block (maybe question material moved up) or a question. */
export interface ReadingPaperElement {
  readonly isQuestion: boolean;
  readonly item: JsonMap;
  readonly questionMaterial: boolean;
}

/** A passage's blocks and questions in printed order; material stands before its first question. */
export function* readingPaperElements(passage: JsonMap): Generator<ReadingPaperElement> {
  const blocks = rows(passage.blocks);
  const questions = rows(passage.questions);
  const material = new Set<string>();
  for (const q of questions) for (const id of Array.isArray(q.mat) ? strings(q.mat) : []) material.add(id);
  for (const block of blocks) {
    if (block.qm === true && typeof block.id === "string" && material.has(block.id)) continue;
    yield { isQuestion: false, item: block, questionMaterial: false };
  }
  const seen = new Set<string>();
  for (const question of questions) {
    for (const id of Array.isArray(question.mat) ? strings(question.mat) : []) {
      if (seen.has(id)) continue;
      seen.add(id);
      const block = blocks.find((b) => b.id === id && b.qm === true);
      if (block) yield { isQuestion: false, item: block, questionMaterial: true };
    }
    yield { isQuestion: true, item: question, questionMaterial: false };
  }
}

/** The figure placements of a problem: its "visuals", else its EJU "imagePlacements". */
export function readingPaperVisuals(problem: JsonMap): JsonMap[] {
  const visuals = problem.visuals;
  if (visuals !== undefined && visuals !== null) return listOfMaps(visuals);
  const eju = problem.eju;
  return isJsonObject(eju) ? listOfMaps(eju.imagePlacements) : [];
}

function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** "問題10–12" for a span of printed problems, else "問題" and the one number. */
export function readingPrintedTitle(problem: JsonMap): string {
  const printed = problem.printed;
  if (Array.isArray(printed)) {
    if (printed.length === 2 && printed[0] !== printed[1]) {
      return `問題${textOf(printed[0])}\u2013${textOf(printed[1])}`;
    }
    if (printed.length > 0) return `問題${textOf(printed[0])}`;
  }
  return `問題${textOf(problem.no)}`;
}
