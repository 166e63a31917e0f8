// Rounded bands under the focused and the playing sentence; drawn beneath the glyphs.
import type { BookPage } from "../../../domain/audiobooks/audiobook-page-model";
import { locationKey } from "../../../domain/audiobooks/audiobook-page-model";

export interface SentenceHighlightInput {
  readonly page: BookPage;
  readonly focusedKey: string | null;
  readonly playingKey: string | null;
  readonly focusColor: string;
  readonly playingColor: string;
}

/**
 * Staying below half of either side keeps opposite corners from meeting: a band 100 by 20 gets 5,
 * one 8 units high gets 3.6.
 */
export function bandRadius(width: number, height: number): number {
  return Math.min(5, 0.45 * width, 0.45 * height);
}

/**
 * Has to run before the page's text is painted, or the bands would cover the glyphs. A sentence
 * with several bands on the page has each one filled separately.
 */
export function paintSentenceHighlights(ctx: CanvasRenderingContext2D, input: SentenceHighlightInput): void {
  const { page, focusedKey, playingKey } = input;
  if (focusedKey === null && playingKey === null) return;
  for (const band of page.sentenceBands) {
    const key = locationKey(band.location);
    // A null key matches no band, so one highlight can be absent while the other is drawn.
    if (key !== playingKey && key !== focusedKey) continue;
    const { left, top, right, bottom } = band.rect;
    const width = right - left;
    const height = bottom - top;
    // Playing wins over focus when one sentence is both.
    ctx.fillStyle = key === playingKey ? input.playingColor : input.focusColor;
    ctx.beginPath();
    ctx.roundRect(left, top, width, height, bandRadius(width, height));
    ctx.fill();
  }
}

/**
 * Pages are compared by identity, so a newly built page counts as changed even when its bands are
 * the same.
 */
export function highlightsNeedRepaint(
  previous: SentenceHighlightInput,
  next: SentenceHighlightInput,
): boolean {
  return (
    previous.page !== next.page ||
    previous.focusedKey !== next.focusedKey ||
    previous.playingKey !== next.playingKey ||
    previous.focusColor !== next.focusColor ||
    previous.playingColor !== next.playingColor
  );
}
