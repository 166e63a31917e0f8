/** What lies under a point of a typeset page: a sentence, or a character to look up. */
import { AudiobookBlock, type AudiobookSentenceLocation } from "./audiobook-content";
import { type BookPage, locationKey, type Point, type Rect } from "./audiobook-page-model";

/** Boxes are small; taps land within this many pixels of one. */
const SLOP = 6;

function grownContains(rect: Rect, p: Point): boolean {
  return (
    p.x >= rect.left - SLOP && p.x < rect.right + SLOP && p.y >= rect.top - SLOP && p.y < rect.bottom + SLOP
  );
}

export function firstSentenceKey(page: BookPage): string | null {
  const band = page.sentenceBands[0];
  return band ? locationKey(band.location) : null;
}

export function hitTestSentence(page: BookPage, p: Point): AudiobookSentenceLocation | null {
  for (const band of page.sentenceBands) if (grownContains(band.rect, p)) return band.location;
  return null;
}

export interface LookupTarget {
  readonly text: string;
  /** Code point index of the pressed character in `text`. */
  readonly offset: number;
}

/** The nearest character box: inside a sentence the sentence's text, else the block's. */
export function hitTestLookup(page: BookPage, p: Point): LookupTarget | null {
  let best: BookPage["lookupHits"][number] | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const hit of page.lookupHits) {
    if (!grownContains(hit.rect, p)) continue;
    const cx = (hit.rect.left + hit.rect.right) / 2;
    const cy = (hit.rect.top + hit.rect.bottom) / 2;
    const distance = (cx - p.x) ** 2 + (cy - p.y) ** 2;
    if (distance < bestDistance) {
      best = hit;
      bestDistance = distance;
    }
  }
  if (!best) return null;
  const points = Array.from(AudiobookBlock.text(best.block));
  const n = points.length;
  if (best.location) {
    const s = Math.min(n, Math.max(0, best.location.sentence.start));
    const e = Math.min(n, Math.max(s, best.location.sentence.end));
    return {
      text: points.slice(s, e).join(""),
      offset: Math.min(Math.max(0, e - s - 1), Math.max(0, best.runeIndex - s)),
    };
  }
  return { text: points.join(""), offset: Math.min(Math.max(0, n - 1), Math.max(0, best.runeIndex)) };
}
