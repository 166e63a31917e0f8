/** Horizontal pages: lines left to right, top to bottom, with readings and translations as the mode asks. */
import {
  AudiobookBlock,
  type AudiobookChapter,
  type AudiobookLanguage,
  AudiobookLocalizedText,
  AudiobookSentence,
} from "./audiobook-content";
import { clamp, HorizontalRun, horizontalMetrics } from "./audiobook-horizontal-run";
import { layoutInterlinearBlock } from "./audiobook-interlinear";
import { type PaginationResult, sentenceLookupForBlock, type TextMeasure } from "./audiobook-page-model";
import type { AudiobookTranslationMode } from "./audiobook-reader-modes";

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Sets the title, then block after block into one HorizontalRun, whose page and y carry over from
 * each step to the next. Sizes and widths share the unit of the page size.
 */
export function paginateHorizontal(
  chapter: AudiobookChapter,
  language: AudiobookLanguage,
  showReadings: boolean,
  size: PageSize,
  mode: AudiobookTranslationMode,
  fontSize: number,
  measure: TextMeasure,
): PaginationResult {
  const metrics = horizontalMetrics(size.width, size.height, fontSize, showReadings);
  const run = new HorizontalRun(metrics, measure, language, showReadings);
  const s = fontSize;

  const title = chapter.title.ja.trim();
  // Compact pages spend no room on a title. Where one is set it counts as page content, so the
  // first text line may move to page two if it does not fit below.
  if (!metrics.compact && title !== "") {
    const titleSize = clamp(1.24 * s, 20, 30);
    run.page.textLines.push({
      text: title,
      origin: { x: metrics.margin, y: run.y },
      maxWidth: metrics.titleWidth,
      fontSize: titleSize,
      muted: false,
      titleStyle: true,
    });
    run.y += run.textHeight(title, titleSize, 1.35, metrics.titleWidth, true) + 6;
    const local = AudiobookLocalizedText.localized(chapter.title, language).trim();
    // A translation equal to the title would print the same words twice, so it is skipped.
    if (local !== "" && local !== title) {
      const localSize = clamp(0.72 * s, 12, 15);
      run.page.textLines.push({
        text: local,
        origin: { x: metrics.margin, y: run.y },
        maxWidth: metrics.titleWidth,
        fontSize: localSize,
        muted: true,
        titleStyle: false,
      });
      run.y += run.textHeight(local, localSize, 1.4, metrics.titleWidth) + 14;
    } else {
      run.y += 12;
    }
  }

  chapter.blocks.forEach((block, blockIndex) => {
    // A break needs something above it on the page: at top + 20 or higher, the page edge already
    // separates the scenes. This runs before the check for empty text, so a block without text can
    // still carry a break.
    if (block.sceneBreak && run.y > metrics.top + 20) {
      // Without room for the mark, the page turn stands in for it and no mark is drawn.
      if (run.y + 26 > metrics.bottomLimit) run.startNewPage();
      else {
        run.page.sceneBreaks.push({ x: metrics.width / 2, y: run.y + 8 });
        run.y += 24;
      }
    }
    // Characters are counted by code point, the same unit as the run's points, so sentence and
    // reading offsets agree with them.
    const count = Array.from(AudiobookBlock.text(block)).length;
    if (count === 0) return;
    const ctx = run.blockContext(blockIndex, block, sentenceLookupForBlock(blockIndex, block, count));

    if (mode === "interlinear") {
      layoutInterlinearBlock(run, ctx);
      return;
    }
    const sentences =
      mode === "sentence"
        ? block.sentences
            .map((sentence) => {
              // Ranges are fitted to the text and the empty ones dropped: with 10 characters, 8 to
              // 15 becomes 8 to 10, and 12 to 14 becomes 10 to 10 and falls out.
              const start = Math.min(count, Math.max(0, sentence.start));
              return {
                start,
                end: Math.min(count, Math.max(start, sentence.end)),
                translation: AudiobookSentence.translation(sentence, language) ?? "",
              };
            })
            .filter((entry) => entry.start < entry.end)
            .sort((a, b) => a.start - b.start)
        : [];
    // One translated sentence is enough to split the block by sentences; with none, the text is
    // set whole and the block's own translation follows it.
    if (sentences.some((entry) => entry.translation !== "")) {
      let prev = 0;
      sentences.forEach((entry, j) => {
        const isLast = j === sentences.length - 1;
        // The ranges follow one another without gap or overlap, so each character is set once. For
        // sentences 0 to 3 and 2 to 5 in a text of 7, the ranges are 0 to 3 and 3 to 7.
        const rangeEnd = isLast ? count : Math.max(prev, entry.end);
        run.emitRuneRange(ctx, prev, rangeEnd, ctx.indent && j === 0);
        if (entry.translation !== "") run.emitTranslation(ctx, entry.translation, isLast);
        else if (!isLast) run.y += clamp(0.24 * s, 4, 7);
        prev = rangeEnd;
      });
    } else {
      run.emitRuneRange(ctx, 0, count, ctx.indent);
      if (mode === "sentence")
        run.emitTranslation(ctx, AudiobookBlock.translation(block, language) ?? "", true);
    }
    run.y += metrics.paragraphGap;
  });

  return run.finish();
}
