import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { type DamageSink, ignoreDamage, mapAt, textsAt } from "./grammar-record-readers";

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
  return [...new Set(textsAt(attempt, key, `attempt.${key}`, onDamage))];
}

/** The finished attempts of random practice (`random`) or of whole papers, newest first. */
export function grammarPracticeAttempts(
  record: JsonMap,
  random: boolean,
  onDamage: DamageSink = ignoreDamage,
  examFilter: string | null = null,
): GrammarAttemptRow[] {
  const rows: GrammarAttemptRow[] = [];
  for (const key of ["testHistory", "practiceHistory"]) {
    const history = mapAt(record, key, key, onDamage);
    if (!history) continue;
    for (const [id, attempt] of Object.entries(history)) {
      if (!isJsonObject(attempt) || typeof attempt.examID !== "string") continue;
      if (UNLISTED_KEYS.has(attempt.examID) || DRAWN_KEYS.has(attempt.examID) !== random) continue;
      if (examFilter !== null && attempt.examID !== examFilter) continue;
      const questions = idCount(attempt, "questionIDs", onDamage);
      const correct = new Set(idCount(attempt, "correctIDs", onDamage));
      const at = attempt.completedAt;
      const choices = mapAt(attempt, "choices", "attempt.choices", onDamage) ?? {};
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
        choices,
      });
    }
  }
  return rows.sort(
    (a, b) => (b.completedAt ?? Number.NEGATIVE_INFINITY) - (a.completedAt ?? Number.NEGATIVE_INFINITY),
  );
}
