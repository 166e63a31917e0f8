import { isJsonObject, type JsonMap } from "../json-map";
import { VOCABULARY_FILTERS } from "./word-state";

// What the vocabulary screens read of a word book document and of the learner's place in it.

export interface WordBook {
  /** Word rows in book order, each with a string "id" that no earlier row has. */
  readonly words: readonly JsonMap[];
  /** Unit number -> category ("" when only word rows name the unit), in number order. */
  readonly units: ReadonlyMap<number, string>;
}

/** Why rows of a book were left out, handed once per read to the caller's reporter. */
export class BadWordRows extends Error {
  constructor(
    readonly missingID: number,
    readonly repeatedIDs: readonly string[],
  ) {
    super(
      `${missingID} word row(s) without a text id, ${repeatedIDs.length} repeated id(s)` +
        (repeatedIDs.length > 0 ? `: ${repeatedIDs.slice(0, 5).join(", ")}` : ""),
    );
    this.name = "BadWordRows";
  }
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The unit a row belongs to: an integer of 1 or more; 0 stands for none. */
export function wordUnit(row: JsonMap): number {
  const unit = row.unit;
  return typeof unit === "number" && Number.isInteger(unit) && unit >= 1 ? unit : 0;
}

/**
 * The unit numbers of a book: the union of those its words use and the ids of its unit rows, each
 * with the category of its unit row ("" without one).
 */
export function bookUnits(words: readonly JsonMap[], unitRows: unknown): Map<number, string> {
  const found = new Map<number, string>();
  for (const row of listOf(unitRows)) {
    if (!isJsonObject(row)) continue;
    const id = row.id;
    if (typeof id !== "number" || !Number.isInteger(id) || id < 1) continue;
    if (!found.has(id)) found.set(id, typeof row.category === "string" ? row.category : "");
  }
  for (const word of words) {
    const unit = wordUnit(word);
    if (unit > 0 && !found.has(unit)) found.set(unit, "");
  }
  return new Map([...found].sort((a, b) => a[0] - b[0]));
}

/**
 * Reads a book document. Rows that are not objects, lack a text "id" or repeat an earlier id are
 * left out (every other key of the words and screens is keyed by the id); when any were, `report`
 * hears of them once.
 */
export function readWordBook(document: JsonMap, report?: (problem: BadWordRows) => void): WordBook {
  const words: JsonMap[] = [];
  const seen = new Set<string>();
  let missing = 0;
  const repeated: string[] = [];
  for (const row of listOf(document.words)) {
    if (!isJsonObject(row) || typeof row.id !== "string") {
      missing++;
      continue;
    }
    if (seen.has(row.id)) {
      repeated.push(row.id);
      continue;
    }
    seen.add(row.id);
    words.push(row);
  }
  if ((missing > 0 || repeated.length > 0) && report) report(new BadWordRows(missing, repeated));
  return { words, units: bookUnits(words, document.units) };
}

/** True when the word has a reading line of its own (kana-only words have none). */
export function hasSeparateReading(row: JsonMap): boolean {
  return typeof row.reading === "string" && row.reading !== "" && row.reading !== row.word;
}

/** The label on a word's tile: where it stands in its first learning. */
export function vocabularyStageLabel(state: JsonMap): "初学完成" | "未开始" | "学习中" {
  if (state.initialComplete === true) return "初学完成";
  if (state.firstSeen === undefined || state.firstSeen === null) return "未开始";
  return "学习中";
}

/**
 * Whether a stored round is the book's open round: of the book, not ended, not a page review or a
 * round of error-prone words, and with a group flow.
 */
export function isOpenBookRound(round: JsonMap, bookID: string): boolean {
  return (
    round.bookID === bookID &&
    !Object.hasOwn(round, "ended") &&
    round.category !== "page" &&
    round.category !== "frequent" &&
    isJsonObject(round.groupFlow)
  );
}

export function isVocabularyFilter(value: unknown): value is (typeof VOCABULARY_FILTERS)[number] {
  return typeof value === "string" && (VOCABULARY_FILTERS as readonly string[]).includes(value);
}
