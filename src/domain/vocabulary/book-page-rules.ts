import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import type { Bookmark } from "./book-place";
import type { VocabularyCoverMode } from "./cover-mode";
import { rowID } from "./json-values";
import { hasSeparateReading, wordUnit } from "./word-book";
import { wordInFilter } from "./word-state";

// The word book page's rules: which words a filter and unit show, how many fit a page, what a cover
// mode hides, bookmark titles, the unit picker, the pager's fit and which coach tour shows.

export interface BookPageLayout {
  readonly columns: number;
  readonly rows: number;
  readonly perPage: number;
  /** Height of a grid row; 0 in the phone list. */
  readonly rowHeight: number;
}

/** A 16-point font that grows to 21 or more is large text. */
export function isLargeText(textScale: number): boolean {
  return 16 * textScale >= 21;
}

/** Words per page: a grid on the wide layout, six in a list otherwise. */
export function bookPageLayout(
  wide: boolean,
  width: number,
  gridHeight: number,
  textScale: number,
): BookPageLayout {
  if (!wide) return { columns: 1, rows: 6, perPage: 6, rowHeight: 0 };
  const large = isLargeText(textScale);
  const rows = Math.floor(gridHeight / (large ? 116 : 80));
  const columns = Math.max(1, Math.floor((width + 24) / 260) - (large ? 1 : 0));
  const shownRows = Math.max(rows, 1);
  return {
    columns,
    rows: shownRows,
    perPage: columns * shownRows,
    rowHeight: Math.max(70, gridHeight / shownRows),
  };
}

/** The page that holds the anchor word (the first page without one, or when it left the list). */
export function pageIndexOf(list: readonly JsonMap[], anchor: string | null, perPage: number): number {
  if (anchor === null) return 0;
  const at = list.findIndex((row) => rowID(row) === anchor);
  return Math.floor(Math.max(at, 0) / perPage);
}

export function pageCount(length: number, perPage: number): number {
  return Math.max(1, Math.ceil(length / perPage));
}

function stateOf(states: JsonMap, id: string): JsonMap {
  const state = ownValue(states, id);
  return isJsonObject(state) ? state : {};
}

/**
 * The words a filter and unit show, in book order. Under active high-frequency ids a word outside
 * them still shows once it was studied. The whole book unfiltered is the word list itself.
 */
export function filteredBookWords(
  words: readonly JsonMap[],
  states: JsonMap,
  favourites: ReadonlySet<string>,
  filter: string,
  unit: number,
  highFrequency: ReadonlySet<string> | null,
  now: number,
): readonly JsonMap[] {
  if (unit === 0 && filter === "全部" && !highFrequency) return words;
  return words.filter((row) => {
    const id = rowID(row);
    const state = stateOf(states, id);
    if (unit !== 0 && wordUnit(row) !== unit) return false;
    if (
      highFrequency &&
      !highFrequency.has(id) &&
      (state.firstSeen === undefined || state.firstSeen === null)
    ) {
      return false;
    }
    return wordInFilter(filter, state, favourites.has(id), now);
  });
}

export interface CoverParts {
  readonly word: boolean;
  readonly reading: boolean;
  readonly meaning: boolean;
  readonly loan: boolean;
}

function hasLoan(row: JsonMap): boolean {
  const loan = row.loan;
  return isJsonObject(loan) && typeof loan.w === "string" && loan.w !== "";
}

/** What a cover mode hides of a word (before the learner reveals it). */
export function coverParts(mode: VocabularyCoverMode, row: JsonMap): CoverParts {
  const reading = hasSeparateReading(row);
  const loan = hasLoan(row);
  switch (mode) {
    case "hideMeaning":
      return { word: false, reading: false, meaning: true, loan };
    case "hideReading":
      return { word: false, reading, meaning: false, loan: false };
    case "hideReadingAndMeaning":
      return { word: false, reading, meaning: true, loan };
    case "hideWordAndReading":
      return { word: true, reading, meaning: false, loan };
    default:
      return { word: false, reading: false, meaning: false, loan: false };
  }
}

export function isCoverable(mode: VocabularyCoverMode, row: JsonMap): boolean {
  const parts = coverParts(mode, row);
  return parts.word || parts.reading || parts.meaning || parts.loan;
}

/** The three stored flags of a cover mode. */
export function coverModeFlags(mode: VocabularyCoverMode): {
  word: boolean;
  reading: boolean;
  meaning: boolean;
} {
  return {
    word: mode === "hideWordAndReading",
    reading: mode === "hideReading" || mode === "hideReadingAndMeaning" || mode === "hideWordAndReading",
    meaning: mode === "hideMeaning" || mode === "hideReadingAndMeaning",
  };
}

export const COVER_MODE_LABELS: Readonly<Record<VocabularyCoverMode, string>> = {
  off: "关闭遮挡",
  hideMeaning: "遮释义",
  hideReading: "遮读音",
  hideReadingAndMeaning: "遮读音和释义",
  hideWordAndReading: "遮单词和读音",
};

/** A text piece of a composed label: a source text of the string table with its arguments. */
export interface TextPart {
  readonly source: string;
  readonly args?: readonly (string | number)[];
  /** Shown as is, not looked up. */
  readonly plain?: boolean;
}

/** The parts of a bookmark's menu title, to be joined with " · " once looked up. */
export function bookmarkTitleParts(
  mark: Bookmark,
  titles: ReadonlyMap<string, string>,
  filter: string,
  unit: number,
  list: readonly JsonMap[],
  perPage: number,
): TextPart[] {
  const parts: TextPart[] = [{ source: titles.get(mark.word) || mark.title || mark.word, plain: true }];
  if (mark.unit !== 0) parts.push({ source: "第 %lld 单元", args: [mark.unit] });
  if (mark.filter !== "全部") parts.push({ source: mark.filter });
  if (mark.filter === filter && mark.unit === unit) {
    const at = list.findIndex((row) => rowID(row) === mark.word);
    if (at >= 0) parts.push({ source: "第 %d 页", args: [Math.floor(at / perPage) + 1] });
  }
  return parts;
}

/** The unit picker's options: the whole book, then each unit by number with its category. */
export function unitOptions(units: ReadonlyMap<number, string>): { unit: number; parts: TextPart[] }[] {
  const options: { unit: number; parts: TextPart[] }[] = [{ unit: 0, parts: [{ source: "全册单词" }] }];
  for (const unit of [...units.keys()].sort((a, b) => a - b)) {
    const category = units.get(unit) ?? "";
    const parts: TextPart[] = [{ source: "第 %lld 单元", args: [unit] }];
    if (category !== "") parts.push({ source: category });
    options.push({ unit, parts });
  }
  return options;
}

/** The pager's spacing in `width`. */
export function pagerSpacing(width: number): number {
  return width < 335 ? 2 : 6;
}

export interface PagerWidths {
  readonly previous: number;
  readonly next: number;
  readonly pageLabel: number;
  /** Width of the reveal label, or null when there is no reveal button. */
  readonly reveal: number | null;
}

/** Whether "上页", "下页" and the reveal button can show their labels in `width`. */
export function pagerLabelsFit(width: number, widths: PagerWidths, scratchKey: boolean): boolean {
  const s = pagerSpacing(width);
  let need = 51 + widths.previous + 88 + (51 + widths.next) + widths.pageLabel + 6 * s;
  if (scratchKey) need += s + 52;
  if (widths.reveal !== null) need += 51 + widths.reveal + s;
  return width >= need;
}

export type BookTour = "cover" | "export" | "book" | null;

/** The one first-use tour of the book page, in this order of precedence. */
export function bookTour(options: {
  readonly preferences: boolean;
  readonly covering: boolean;
  readonly listEmpty: boolean;
  readonly seenCover: boolean;
  readonly seenBook: boolean;
  readonly seenExport: boolean;
  /** The export tour points at the export button, which shows only when the export is available. */
  readonly exportAvailable: boolean;
}): BookTour {
  if (!options.preferences) return null;
  if (options.covering && !options.listEmpty && !options.seenCover) return "cover";
  if (options.exportAvailable && options.seenBook && !options.seenExport) return "export";
  if (!options.seenBook) return "book";
  return null;
}

/** The header's round button. */
export function roundButtonLabel(filter: string, openRound: boolean): string {
  if (filter === "易错词") return "集中练易错词";
  return openRound ? "继续上次学习" : "开始一轮";
}
