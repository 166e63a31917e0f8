// The word sheets' pages: entry and row heights from the one text layout, and the cutting of the
// plan's entries into review and dictation pages.

import type { VocabularyDictationMask } from "./export-options";
import type { VocabularyExportEntry, VocabularyExportPlan } from "./export-plan";
import { layoutText, type MeasureText, type PdfTextStyle } from "./pdf-text-layout";

/**
 * All lengths are in PDF points on an A4 page. The values depend on each other and must change
 * together: the content width is 595.28 - 2 * 34 = 527.28, and two columns of 254.64 leave a gap
 * of 18 between them.
 */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 34;
export const CONTENT_RIGHT = 561.28;
export const CONTENT_WIDTH = 527.28;
export const CENTER_X = 297.64;
export const CONTENT_TOP = 84;
/**
 * Content starting at 84 may reach 84 + 699.89 = 783.89, which stays 5 points above the footer
 * rule.
 */
export const PAGE_BUDGET = 699.89;
export const COLUMN_WIDTH = 254.64;
export const PROMPT_WIDTH = 208.0032;
export const FOOTER_RULE_Y = 788.89;

export const COLORS = {
  ink: "#242429",
  body: "#383840",
  muted: "#73757D",
  faint: "#AEB0B8",
  rule: "#D6D6DB",
  hairline: "#E6E6EB",
  green: "#3E6A68",
  gold: "#A69058",
  red: "#993E2E",
  blue: "#2C5170",
  logoTile: "#EDE8DF",
  logoDot: "#708DA1",
  white: "#FFFFFF",
} as const;

export const STYLES = {
  meaning: { size: 8.6, height: 1.32, color: COLORS.body },
  note: { size: 7.8, height: 1.3, color: COLORS.green },
  maskWordMeaning: { size: 8.8, height: 1.35, color: COLORS.ink },
  maskReadingMeaning: { size: 8.6, height: 1.32, color: COLORS.muted },
} satisfies Record<string, PdfTextStyle>;

export interface VocabularyPdfLabels {
  readonly appTitle: string;
  readonly reviewSubtitle: string;
  readonly dictationSubtitle: string;
  readonly answerKeyTitle: string;
  readonly wordCount: string;
  readonly scopeLabel: string;
  readonly notePrefix: string;
  readonly footerNotice: string;
  readonly pageLabel: (page: number, total: number) => string;
  readonly watermarkNotice: string;
  readonly meaningPrompt: string;
  readonly readingPrompt: string;
  readonly wordPrompt: string;
  readonly capNotice: string;
}

/**
 * The kind tells the two shapes apart. Review pages are read down the left column and then down
 * the right; dictation pages are a single list of rows.
 */
export type PdfPageModel =
  | {
      readonly kind: "review";
      readonly title: string;
      readonly subtitle: string;
      readonly left: readonly VocabularyExportEntry[];
      readonly right: readonly VocabularyExportEntry[];
    }
  | {
      readonly kind: "dictation";
      readonly title: string;
      readonly subtitle: string;
      readonly entries: readonly VocabularyExportEntry[];
    };

/** The reading (when it differs), the loanword source and "[part]", two spaces apart. */
export function sublineText(entry: VocabularyExportEntry): string {
  const parts: string[] = [];
  // A word whose reading is spelled the same would only be repeated here, so it is left out.
  if (entry.reading !== "" && entry.reading !== entry.word) parts.push(entry.reading);
  if (entry.loanWord) parts.push(entry.loanWord);
  if (entry.part !== "") parts.push(`[${entry.part}]`);
  return parts.join("  ");
}

/**
 * Adds up the heading, the meaning, an optional note and 6 points below. An entry with a subline,
 * a meaning 10 points high and no note takes 31.5 + 11.5 + 6 = 49, because the meaning counts for
 * at least 11.5.
 */
export function measureReviewEntry(
  entry: VocabularyExportEntry,
  labels: VocabularyPdfLabels,
  measure: MeasureText,
  w = COLUMN_WIDTH,
): number {
  let h = sublineText(entry) !== "" ? 31.5 : 20;
  h += Math.max(
    11.5,
    layoutText(entry.meaning, STYLES.meaning, measure, { maxLines: 3, maxWidth: w - 22 }).height,
  );
  // The prefix is measured together with the note, so it uses up part of the two lines allowed.
  if (entry.note)
    h +=
      3 +
      layoutText(labels.notePrefix + entry.note, STYLES.note, measure, { maxLines: 2, maxWidth: w - 28 })
        .height;
  return h + 6;
}

export function measureDictationRow(
  entry: VocabularyExportEntry,
  mask: VocabularyDictationMask,
  measure: MeasureText,
): number {
  let value: number;
  if (mask === "word") {
    const meaning = layoutText(entry.meaning, STYLES.maskWordMeaning, measure, {
      maxLines: 3,
      maxWidth: PROMPT_WIDTH,
    }).height;
    // The part of speech adds 11.5 under the meaning. A meaning 12 points high with a part gives
    // 23.5, which becomes 37.5 with the 14 added below and is then raised to the minimum of 38.
    value = Math.max(16, meaning + (entry.part !== "" ? 11.5 : 0));
  } else if (mask === "reading") {
    value =
      layoutText(entry.meaning, STYLES.maskReadingMeaning, measure, { maxLines: 2, maxWidth: PROMPT_WIDTH })
        .height + 15;
  } else {
    // Here the meaning is not measured; the height depends only on whether there is a subline.
    value = sublineText(entry) !== "" ? 27 : 15;
  }
  return Math.max(38, value + 14);
}

export function paginateDictation(
  entries: readonly VocabularyExportEntry[],
  height: (e: VocabularyExportEntry, i: number) => number,
): VocabularyExportEntry[][] {
  const pages: VocabularyExportEntry[][] = [];
  let page: VocabularyExportEntry[] = [];
  let used = 0;
  for (const [i, entry] of entries.entries()) {
    const h = height(entry, i);
    // The check for a non-empty page lets an entry taller than the budget have a page of its own
    // instead of leaving an empty page before it. At the minimum height of 38, 18 rows use 684
    // points and a 19th would need 722, so it opens the next page.
    if (page.length > 0 && used + h > PAGE_BUDGET) {
      pages.push(page);
      page = [];
      used = 0;
    }
    page.push(entry);
    used += h;
  }
  if (page.length > 0) pages.push(page);
  return pages;
}

export function paginateReview(
  entries: readonly VocabularyExportEntry[],
  height: (e: VocabularyExportEntry, i: number) => number,
): Array<{ left: VocabularyExportEntry[]; right: VocabularyExportEntry[] }> {
  const pages: Array<{ left: VocabularyExportEntry[]; right: VocabularyExportEntry[] }> = [];
  let left: VocabularyExportEntry[] = [];
  let right: VocabularyExportEntry[] = [];
  let usedLeft = 0;
  let usedRight = 0;
  // Once the left column has refused an entry, it stays closed for the rest of the page. A shorter
  // entry that would still fit there must go right, or the reading order would break.
  let inRight = false;
  for (const [i, entry] of entries.entries()) {
    const h = height(entry, i);
    if (!inRight) {
      if (left.length > 0 && usedLeft + h > PAGE_BUDGET) inRight = true;
      else {
        left.push(entry);
        usedLeft += h;
        continue;
      }
    }
    // With three entries 400 points high, the first goes left, the second goes right, and the
    // third closes the page and starts the next one on its left.
    if (right.length > 0 && usedRight + h > PAGE_BUDGET) {
      pages.push({ left, right });
      // New arrays are needed because the finished page still holds the old ones.
      left = [entry];
      right = [];
      usedLeft = h;
      usedRight = 0;
      inRight = false;
      continue;
    }
    right.push(entry);
    usedRight += h;
  }
  // Adds the last, partly filled page. An empty plan yields no pages at all.
  if (left.length > 0 || right.length > 0) pages.push({ left, right });
  return pages;
}

/** The measured heights pagination cuts by: review entries, and dictation rows for that layout. */
interface PageHeights {
  /**
   * Both lists run parallel to the plan's entries by index; one stays empty when its pages are not
   * wanted.
   */
  readonly review: readonly number[];
  readonly dictation: readonly number[];
}

function pagesOf(
  plan: VocabularyExportPlan,
  labels: VocabularyPdfLabels,
  heights: PageHeights,
): PdfPageModel[] {
  // Serves both the review layout and the answer key, which differ only in their title.
  const review = (title: string): PdfPageModel[] =>
    paginateReview(plan.entries, (_, i) => heights.review[i]).map((p) => ({
      kind: "review",
      title,
      subtitle: labels.reviewSubtitle,
      ...p,
    }));
  if (plan.options.layout === "review") return review(plan.bookTitle);
  const pages: PdfPageModel[] = paginateDictation(plan.entries, (_, i) => heights.dictation[i]).map(
    (entries) => ({
      kind: "dictation",
      title: plan.bookTitle,
      subtitle: labels.dictationSubtitle,
      entries,
    }),
  );
  // The answer key follows all dictation pages and repeats the same entries in the same order.
  if (plan.options.includeAnswerKey && plan.entries.length > 0)
    pages.push(...review(`${plan.bookTitle} · ${labels.answerKeyTitle}`));
  return pages;
}

/** Which heights the plan's pages need, as one measuring job per entry and kind. */
function heightJobs(
  plan: VocabularyExportPlan,
  labels: VocabularyPdfLabels,
  measure: MeasureText,
): {
  review: boolean;
  dictation: boolean;
  one: (e: VocabularyExportEntry, kind: keyof PageHeights) => number;
} {
  // The choice made here must agree with the one in pagesOf. If a needed list were left empty, its
  // heights would be undefined, every comparison with the budget would be false, and all entries
  // would pile up on one page.
  const dictation = plan.options.layout === "dictation";
  const mask = plan.options.dictationMask;
  return {
    dictation,
    review: !dictation || (plan.options.includeAnswerKey && plan.entries.length > 0),
    one: (e, kind) =>
      kind === "review" ? measureReviewEntry(e, labels, measure) : measureDictationRow(e, mask, measure),
  };
}

export function paginate(
  plan: VocabularyExportPlan,
  labels: VocabularyPdfLabels,
  measure: MeasureText,
): PdfPageModel[] {
  const jobs = heightJobs(plan, labels, measure);
  // Kinds that are not wanted are skipped, since laying out text is the costly part.
  const all = (kind: keyof PageHeights, wanted: boolean) =>
    wanted ? plan.entries.map((e) => jobs.one(e, kind)) : [];
  return pagesOf(plan, labels, {
    review: all("review", jobs.review),
    dictation: all("dictation", jobs.dictation),
  });
}

/**
 * The same pages as `paginate`, measured an entry at a time: `breathe` is asked after each entry
 * and, when it hands back a promise (its time slice is used up), awaited before the next one, so a
 * long plan never holds the thread in one piece.
 */
export async function paginateInSlices(
  plan: VocabularyExportPlan,
  labels: VocabularyPdfLabels,
  measure: MeasureText,
  breathe: () => Promise<void> | null,
): Promise<PdfPageModel[]> {
  const jobs = heightJobs(plan, labels, measure);
  const all = async (kind: keyof PageHeights, wanted: boolean) => {
    const heights: number[] = [];
    if (!wanted) return heights;
    // Entries are measured strictly in order, which keeps each height at its entry's index.
    for (const e of plan.entries) {
      heights.push(jobs.one(e, kind));
      const pause = breathe();
      // Awaiting only a real promise avoids a needless suspension after every entry.
      if (pause) await pause;
    }
    return heights;
  };
  // The two kinds are measured one after the other, so they share the time slices that breathe
  // hands out.
  const review = await all("review", jobs.review);
  const dictation = await all("dictation", jobs.dictation);
  // Cutting happens only after all heights are known, by the same function paginate uses, so both
  // give equal pages for equal measurements.
  return pagesOf(plan, labels, { review, dictation });
}
