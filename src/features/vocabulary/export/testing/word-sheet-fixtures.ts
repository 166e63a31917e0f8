// Word-sheet fixtures shared by the export's tests: the built-in labels, entries and a plan.
import { initialExportOptions } from "../../../../domain/vocabulary/export/export-options";
import type {
  VocabularyExportEntry,
  VocabularyExportPlan,
} from "../../../../domain/vocabulary/export/export-plan";
import { makeProtection } from "../../../../domain/vocabulary/export/export-protection";
import type { VocabularyPdfLabels } from "../../../../domain/vocabulary/export/pdf-pagination";
import type { MeasureText } from "../../../../domain/vocabulary/export/pdf-text-layout";

/** Every character is half its font size wide, so line breaks are easy to count. */
export const halfSizeMeasure: MeasureText = (text, font) =>
  [...text].length * (Number(/(\d+(\.\d+)?)px/.exec(font)?.[1]) / 2);

/**
 * Fixed texts that do not follow a plan: the count says 40 words however many entries a test
 * passes, so it is no check on the number of entries.
 */
export const sheetLabels: VocabularyPdfLabels = {
  appTitle: "闻声日语",
  reviewSubtitle: "已背单词 · 复习表",
  dictationSubtitle: "已背单词 · 默写自测卷（遮释义）",
  answerKeyTitle: "答案对照",
  wordCount: "共 40 词",
  scopeLabel: "全册已背",
  notePrefix: "笔记：",
  footerNotice: "个人复习专属 · 禁止商用或传播",
  // For page 1 of 3 this gives 第 1 / 3 页.
  pageLabel: (p, t) => `第 ${p} / ${t} 页`,
  watermarkNotice: "个人学习专属",
  meaningPrompt: "默写释义",
  readingPrompt: "默写读音",
  wordPrompt: "默写单词",
  capNotice: "单份上限 600 词",
};

/**
 * The index makes word and reading distinct. Accent, note and both marks are off, so a test
 * switches on just the part it looks at; the given fields are spread last and win over the
 * defaults.
 */
export function sheetEntry(i: number, fields: Partial<VocabularyExportEntry> = {}): VocabularyExportEntry {
  return {
    index: i,
    word: `語${i}`,
    reading: `ご${i}`,
    accent: "",
    part: "名",
    meaning: "a word",
    loanWord: null,
    note: null,
    frequent: false,
    favorite: false,
    ...fields,
  };
}

/**
 * By default the matched count equals the number of entries, which keeps the cap notice off the
 * header. Pass a larger third argument to bring it out. The page estimate is a plain 0, not
 * computed, and the identity and date are constants.
 */
export function sheetPlan(
  entries: VocabularyExportEntry[],
  options = initialExportOptions(0, false),
  matched = entries.length,
): VocabularyExportPlan {
  return {
    bookID: "n5",
    bookTitle: "N5 词书",
    options,
    entries,
    matchedCount: matched,
    estimatedPages: 0,
    protection: makeProtection({
      accountID: null,
      bookID: "n5",
      dateKey: "2026-12-28",
      email: "",
      nickname: "王小明",
    }),
  };
}
