// Which learnt words of a book go into a PDF, in which order and with which details, and about
// how many A4 pages they take. Pure: the sheet reads the records and passes "now" in.

import { isJsonObject, type JsonMap } from "../../json-map";
import { predictedRecall, wordMemory } from "../memory-model";
import { formatAccent } from "./export-accents";
import { scopeIncludes, type VocabularyExportOptions } from "./export-options";
import { makeProtection, type VocabularyExportProtection } from "./export-protection";

/**
 * Applied after sorting, so a longer selection loses the tail of the chosen order and not a random
 * part of the book.
 */
export const EXPORT_WORD_CAP = 600;

export interface VocabularyExportEntry {
  readonly index: number;
  readonly word: string;
  readonly reading: string;
  readonly accent: string;
  readonly part: string;
  readonly meaning: string;
  readonly loanWord: string | null;
  readonly note: string | null;
  readonly frequent: boolean;
  readonly favorite: boolean;
}

export interface VocabularyExportPlan {
  readonly bookID: string;
  readonly bookTitle: string;
  readonly options: VocabularyExportOptions;
  readonly entries: readonly VocabularyExportEntry[];
  /**
   * Counted before the cap, so it can exceed the number of entries: 700 matching words give 600
   * entries and a count of 700.
   */
  readonly matchedCount: number;
  readonly estimatedPages: number;
  readonly protection: VocabularyExportProtection;
}

export interface ExportPlanInput {
  readonly accentsFor: (word: JsonMap) => readonly number[];
  readonly accountID: string | null;
  readonly bookID: string;
  readonly bookTitle: string;
  readonly dateKey: string;
  readonly email: string;
  readonly nickname: string;
  readonly favorites: ReadonlySet<string>;
  /**
   * Null switches the high-frequency filter off, even when the options ask for it.
   */
  readonly highFrequencyIDs: ReadonlySet<string> | null;
  readonly meaningFor: (word: JsonMap) => string;
  readonly notes: JsonMap;
  readonly options: VocabularyExportOptions;
  readonly sessionWords: JsonMap;
  readonly words: readonly JsonMap[];
  /** Record seconds: the moment recall is predicted for. */
  readonly now: number;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Turns NaN, infinities and non-numbers into undefined, so the "recent" sort never subtracts a
 * value that would break its comparison.
 */
function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function estimatePages(
  entries: readonly VocabularyExportEntry[],
  options: VocabularyExportOptions,
): number {
  const n = entries.length;
  if (n === 0) return 0;
  const m = entries.filter((e) => e.note !== null).length;
  // A note counts as 0.45 of an entry. With 60 entries, 20 of them with notes, (60 + 9) / 34 is
  // just over 2, so the estimate is 3 pages.
  const review = Math.max(1, Math.ceil((n + 0.45 * m) / 34));
  if (options.layout === "review") return review;
  // The same 60 entries give ceil(60 / 18) = 4 dictation pages, or 7 with the answer key, which is
  // estimated as a review sheet.
  return Math.max(1, Math.ceil(n / 18)) + (options.includeAnswerKey ? review : 0);
}

export function buildExportPlan(input: ExportPlanInput): VocabularyExportPlan {
  const { options, sessionWords, favorites, now } = input;
  const position = new Map<string, number>();
  input.words.forEach((w, i) => {
    // The first place wins when an id occurs twice, which gives the tie-break below one position
    // per id.
    if (typeof w.id === "string" && !position.has(w.id)) position.set(w.id, i);
  });
  const recordOf = (id: string): JsonMap => {
    // The own-property check keeps an id such as "constructor" from picking up a member inherited
    // from Object.prototype.
    const r = Object.hasOwn(sessionWords, id) ? sessionWords[id] : undefined;
    return isJsonObject(r) ? r : {};
  };
  const candidates = input.words.filter((w) => {
    const id = w.id;
    // Words without a usable id stop here, which is what makes the later "as string" casts on the
    // id hold.
    if (typeof id !== "string" || id === "") return false;
    // Unit 0 selects the whole book.
    if (options.unit !== 0 && w.unit !== options.unit) return false;
    if (options.highFrequencyOnly && input.highFrequencyIDs && !input.highFrequencyIDs.has(id)) return false;
    return scopeIncludes(options.scope, recordOf(id), favorites.has(id));
  });
  const book = (a: JsonMap, b: JsonMap) =>
    (position.get(a.id as string) ?? 0) - (position.get(b.id as string) ?? 0);
  // An order other than "recent" or "weakest" is not sorted at all, because filtering already
  // keeps the order of the input words.
  if (options.order === "recent") {
    const seen = (w: JsonMap) => {
      const r = recordOf(w.id as string);
      return num(r.lastSeen) ?? num(r.firstSeen);
    };
    candidates.sort((a, b) => {
      const sa = seen(a);
      const sb = seen(b);
      // Words with no timestamp go last. When both lack one, sa === sb holds and book order
      // decides.
      if (sa === undefined || sb === undefined) return sa === sb ? book(a, b) : sa === undefined ? 1 : -1;
      return sb - sa || book(a, b);
    });
  } else if (options.order === "weakest") {
    // Recall is predicted once per word before sorting, not on every comparison. A word without a
    // memory gets 0.5 and so ranks midway between weak and strong ones.
    const strength = new Map(
      candidates.map((w) => {
        const memory = wordMemory(recordOf(w.id as string));
        return [w, memory ? predictedRecall(memory, now) : 0.5];
      }),
    );
    candidates.sort((a, b) => {
      const fa = recordOf(a.id as string).frequent === true;
      const fb = recordOf(b.id as string).frequent === true;
      // Words marked frequent in their record come before all others, however weak the others are.
      if (fa !== fb) return fa ? -1 : 1;
      const d = (strength.get(a) ?? 0.5) - (strength.get(b) ?? 0.5);
      if (Math.abs(d) > 0.0001) return d;
      return book(a, b);
    });
  }
  const entries = candidates.slice(0, EXPORT_WORD_CAP).map((w, i): VocabularyExportEntry => {
    const id = w.id as string;
    const loan = isJsonObject(w.loan) ? text(w.loan.w).trim() : "";
    // A missing, non-string or blank note ends up as null, so estimatePages does not count it.
    const noteText =
      options.includeNotes && Object.hasOwn(input.notes, id) ? text(input.notes[id]).trim() : "";
    return {
      index: i + 1,
      word: text(w.word),
      reading: text(w.reading),
      accent: formatAccent(input.accentsFor(w)),
      part: text(w.part),
      meaning: input.meaningFor(w),
      loanWord: loan === "" ? null : loan,
      note: noteText === "" ? null : noteText,
      frequent: recordOf(id).frequent === true,
      favorite: favorites.has(id),
    };
  });
  return {
    bookID: input.bookID,
    bookTitle: input.bookTitle,
    options,
    entries,
    matchedCount: candidates.length,
    estimatedPages: estimatePages(entries, options),
    protection: makeProtection(input),
  };
}
