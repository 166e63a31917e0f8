// One frame of the reader's canvas: the shown page on its paper, or during a turn the page beneath;
// the turning page lies over it on a layer of its own. A pure function of the frame; the canvas
// component only calls it.

import {
  paperHighlightColor,
  paperInkColor,
  paperMutedInkColor,
  paperPageColor,
} from "../../../design_system/paper-tones";
import type { BookPage, TextMeasure } from "../../../domain/audiobooks/audiobook-page-model";
import type { AudiobookPaperMaterial } from "../../../domain/audiobooks/audiobook-reader-modes";
import { cssColor } from "../../../skins/theme-color-tokens";
import { paintBookPage } from "./book-page-painter";
import { BOOK_SERIF } from "./canvas-text-measure";
import type { PaperTextureInput } from "./paper-texture-painter";
import type { PageLayout } from "./reader-inputs";
import { paintSentenceHighlights } from "./sentence-highlight-painter";

export interface ReaderFrame {
  readonly pages: readonly BookPage[];
  readonly shown: number;
  readonly turn: {
    readonly target: number | null;
    readonly direction: -1 | 0 | 1;
    readonly progress: number;
  };
  readonly layout: PageLayout;
  readonly paperTone: string;
  readonly paperMaterial: AudiobookPaperMaterial;
  readonly vertical: boolean;
  readonly selectedKey: string | null;
  readonly playingKey: string | null;
}

export type PaperPainter = (
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  input: PaperTextureInput,
) => void;

/** Paints a page with `paint`, or copies what it painted before. */
export type SheetDrawer = (
  ctx: CanvasRenderingContext2D,
  pageIndex: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
) => void;

/** What besides the page and its size changes a page's pixels. */
export function sheetStyle(
  frame: Pick<ReaderFrame, "paperTone" | "paperMaterial" | "vertical" | "selectedKey" | "playingKey">,
): string {
  return JSON.stringify([
    frame.paperTone,
    frame.paperMaterial,
    frame.vertical,
    frame.selectedKey,
    frame.playingKey,
  ]);
}

export function pageNumberText(pageIndex: number, count: number): string {
  return `${pageIndex + 1} / ${count}`;
}

/** One page on its paper, with its highlights and number, at 0,0 in page units. */
export function paintSheet(
  ctx: CanvasRenderingContext2D,
  frame: ReaderFrame,
  pageIndex: number,
  measure: TextMeasure,
  paper: PaperPainter,
): void {
  const { width, height } = frame.layout;
  const tone = frame.paperTone;
  paper(ctx, { width, height }, paperInput(frame));
  const page = frame.pages[pageIndex];
  if (!page) return;
  paintSentenceHighlights(ctx, {
    page,
    focusedKey: frame.selectedKey,
    playingKey: frame.playingKey,
    focusColor: cssColor(paperHighlightColor(tone)),
    playingColor: cssColor(paperHighlightColor(tone, true)),
  });
  paintBookPage(
    ctx,
    { page, ink: cssColor(paperInkColor(tone)), mutedInk: cssColor(paperMutedInkColor(tone)) },
    measure,
  );
  ctx.save();
  ctx.font = `400 11.5px ${BOOK_SERIF}`;
  ctx.letterSpacing = "1px";
  ctx.fillStyle = cssColor(paperMutedInkColor(tone), 0.78);
  ctx.textAlign = "center";
  ctx.textBaseline = "bottom";
  ctx.fillText(pageNumberText(pageIndex, frame.pages.length), width / 2, height - 10);
  ctx.restore();
}

export function paperInput(
  frame: Pick<ReaderFrame, "paperTone" | "paperMaterial" | "vertical">,
): PaperTextureInput {
  return {
    paperColor: paperPageColor(frame.paperTone),
    material: frame.paperMaterial,
    isNight: frame.paperTone === "night",
    spineShade: true,
    verticalBinding: frame.vertical,
  };
}

/** During a turn, the page lying beneath and the page turning over it; null at rest. */
export function turnPages(
  frame: Pick<ReaderFrame, "pages" | "shown" | "turn">,
): { readonly beneath: number; readonly turning: number; readonly forward: boolean } | null {
  const { turn } = frame;
  const target = turn.target;
  if (frame.pages.length === 0 || target === null || turn.progress <= 0.001 || turn.direction === 0)
    return null;
  const forward = turn.direction === 1;
  return forward
    ? { beneath: target, turning: frame.shown, forward }
    : { beneath: frame.shown, turning: target, forward };
}

/** The page the canvas shows: the shown page, or during a turn the one beneath. */
export function basePage(frame: Pick<ReaderFrame, "pages" | "shown" | "turn">): number {
  return turnPages(frame)?.beneath ?? frame.shown;
}

export function paintReaderFrame(
  ctx: CanvasRenderingContext2D,
  view: { readonly width: number; readonly height: number },
  frame: ReaderFrame,
  measure: TextMeasure,
  paper: PaperPainter,
  drawSheet?: SheetDrawer,
): void {
  const { layout } = frame;
  if (layout.scale !== 1 || layout.offsetX !== 0 || layout.offsetY !== 0) {
    ctx.fillStyle = cssColor(paperPageColor(frame.paperTone));
    ctx.fillRect(0, 0, view.width, view.height);
  }
  ctx.save();
  ctx.translate(layout.offsetX, layout.offsetY);
  ctx.scale(layout.scale, layout.scale);
  ctx.beginPath();
  ctx.rect(0, 0, layout.width, layout.height);
  ctx.clip();
  const pageIndex = basePage(frame);
  const paint = (target: CanvasRenderingContext2D) => paintSheet(target, frame, pageIndex, measure, paper);
  if (drawSheet) drawSheet(ctx, pageIndex, paint);
  else paint(ctx);
  ctx.restore();
}
