import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import type { DamageSink } from "./grammar-practice";

// The exam tab's lists: past papers grouped by level, and the finished attempts of one practice
// kind. The practice record arrives by sync and restore, so a value of the wrong kind is read as
// absent and handed to `onDamage`.

export const GRAMMAR_LEVELS = ["N5", "N4", "N3", "N2", "N1"] as const;
export const GRAMMAR_QUESTION_KINDS: ReadonlyArray<readonly [type: string, label: string]> = [
  ["grammar_choice", "语法单选"],
  ["sentence_order", "句子排序"],
  ["text_grammar", "篇章语法"],
];
const DRAWN_KEYS = new Set(["random", "mistakes"]);
/** Focus rounds keep their attempts but neither list shows them. */
const UNLISTED_KEYS = new Set(["focus"]);

export interface GrammarPaper {
  readonly examID: string;
  readonly questions: JsonMap[];
}

export interface GrammarLevelPapers {
  readonly level: string;
  /** Newest first: exam ids in descending text order. */
  readonly papers: GrammarPaper[];
}

const ignore: DamageSink = () => {};

/** The papers of each level N5 to N1 that has questions; other levels are left out. */
export function grammarPapersByLevel(questions: readonly unknown[]): GrammarLevelPapers[] {
  const byExam = new Map<string, JsonMap[]>();
  for (const question of questions) {
    if (!isJsonObject(question) || typeof question.exam !== "string") continue;
    const list = byExam.get(question.exam);
    if (list) list.push(question);
    else byExam.set(question.exam, [question]);
  }
  const levels: GrammarLevelPapers[] = [];
  for (const level of GRAMMAR_LEVELS) {
    const ids = [...byExam.keys()].filter((id) => id.split("_")[0] === level).sort();
    if (ids.length === 0) continue;
    levels.push({
      level,
      papers: ids.reverse().map((examID) => ({ examID, questions: byExam.get(examID) as JsonMap[] })),
    });
  }
  return levels;
}

export interface GrammarAttemptRow {
  readonly key: string;
  readonly examID: string;
  readonly completedAt: number | null;
  readonly right: number;
  readonly total: number;
  /** The attempt's "id", or its exam, "-" and completion time: it names the review's scratch pages. */
  readonly attemptKey: string;
  readonly questionIDs: readonly string[];
  /** Question id → the source option number chosen. */
  readonly choices: JsonMap;
}

function idCount(attempt: JsonMap, key: string, onDamage: DamageSink): string[] {
  const value = ownValue(attempt, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    onDamage(`attempt.${key}`, value);
    return [];
  }
  return [...new Set(value.filter((v): v is string => typeof v === "string"))];
}

/** The finished attempts of random practice (`random`) or of whole papers, newest first. */
export function grammarPracticeAttempts(
  record: JsonMap,
  random: boolean,
  onDamage: DamageSink = ignore,
  examFilter: string | null = null,
): GrammarAttemptRow[] {
  const rows: GrammarAttemptRow[] = [];
  for (const key of ["testHistory", "practiceHistory"]) {
    const history = ownValue(record, key);
    if (history === undefined || history === null) continue;
    if (!isJsonObject(history)) {
      onDamage(key, history);
      continue;
    }
    for (const [id, attempt] of Object.entries(history)) {
      if (!isJsonObject(attempt) || typeof attempt.examID !== "string") continue;
      if (UNLISTED_KEYS.has(attempt.examID) || DRAWN_KEYS.has(attempt.examID) !== random) continue;
      if (examFilter !== null && attempt.examID !== examFilter) continue;
      const questions = idCount(attempt, "questionIDs", onDamage);
      const correct = new Set(idCount(attempt, "correctIDs", onDamage));
      const at = attempt.completedAt;
      const choices = ownValue(attempt, "choices");
      if (choices !== undefined && choices !== null && !isJsonObject(choices))
        onDamage("attempt.choices", choices);
      const ownID = ownValue(attempt, "id");
      rows.push({
        key: `${key}:${id}`,
        examID: attempt.examID,
        completedAt: typeof at === "number" && Number.isFinite(at) ? at : null,
        right: questions.filter((q) => correct.has(q)).length,
        total: questions.length,
        attemptKey:
          typeof ownID === "string" ? ownID : `${attempt.examID}-${String(ownValue(attempt, "completedAt"))}`,
        questionIDs: questions,
        choices: isJsonObject(choices) ? choices : {},
      });
    }
  }
  return rows.sort(
    (a, b) => (b.completedAt ?? Number.NEGATIVE_INFINITY) - (a.completedAt ?? Number.NEGATIVE_INFINITY),
  );
}
