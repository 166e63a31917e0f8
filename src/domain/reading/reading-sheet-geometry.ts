// Where the reader is on a reading sheet, from measured rectangles: the scroll anchor that keeps
// the reading position across a relayout, the question the answer bar follows while the learner
// scrolls, and the option candidates a pen circle is judged against.

/** A region's vertical extent in the frame's coordinates. */
export interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/** The point at 27 % of the visible frame, as a fraction of the region holding it. */
export interface ScrollAnchor<K> {
  readonly fraction: number;
  readonly key: K;
}

export const ANCHOR_PROBE = 0.27;

/**
 * The region nearest to the probe line at 27 % of the frame (the first on equal distance), with the
 * probe's fraction of its height; none at the top of the paper, where nothing needs keeping.
 */
export function readingScrollAnchor<K>(
  frameHeight: number,
  scrollOffset: number,
  regions: Iterable<readonly [K, VerticalBox | null]>,
): ScrollAnchor<K> | null {
  if (scrollOffset <= 1) return null;
  const probe = ANCHOR_PROBE * frameHeight;
  let best: { key: K; box: VerticalBox; distance: number } | null = null;
  for (const [key, box] of regions) {
    if (!box || box.bottom - box.top <= 0) continue;
    const distance = probe < box.top ? box.top - probe : probe > box.bottom ? probe - box.bottom : 0;
    if (best === null || distance < best.distance) best = { key, box, distance };
  }
  if (!best) return null;
  return { fraction: (probe - best.box.top) / (best.box.bottom - best.box.top), key: best.key };
}

/** The scroll offset that brings the anchored point back to 27 % of the frame. */
export function restoredScrollOffset(
  anchor: ScrollAnchor<unknown>,
  box: VerticalBox,
  frameHeight: number,
  scrollOffset: number,
  maxExtent: number,
): number {
  const y = box.top + anchor.fraction * (box.bottom - box.top);
  const target = y - ANCHOR_PROBE * frameHeight + scrollOffset;
  return Math.min(Math.max(target, 0), Math.max(0, maxExtent));
}

/**
 * The question the answer bar moves to while the learner drags the paper: none while the current
 * one is still in view (at least 50 of it inside the frame, starting above the covered bottom),
 * else the first visible question.
 */
export function followedQuestion(
  questions: readonly (VerticalBox | null)[],
  current: number,
  frameTop: number,
  frameHeight: number,
  covered: number,
): number | null {
  const limit = frameTop + frameHeight - covered;
  const visible = (box: VerticalBox | null | undefined) =>
    !!box && box.bottom >= frameTop + 50 && box.top < limit;
  if (visible(questions[current])) return null;
  const first = questions.findIndex((box) => visible(box));
  return first >= 0 && first !== current ? first : null;
}

export interface OptionBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One option as a circle candidate: its row's bounds and the centre of its number mark. */
export interface CircleCandidate {
  readonly bounds: OptionBox;
  readonly choice: number;
  readonly number: { readonly x: number; readonly y: number };
}

/**
 * The candidates of a question's options in its own coordinates; an option without a laid-out
 * number mark takes the point 39 right of and 18 below its row's top-left corner.
 */
export function circleCandidates(
  options: readonly { readonly row: OptionBox | null; readonly number: OptionBox | null }[],
): CircleCandidate[] {
  const out: CircleCandidate[] = [];
  options.forEach(({ row, number }, choice) => {
    if (!row) return;
    out.push({
      bounds: row,
      choice,
      number: number
        ? { x: number.left + number.width / 2, y: number.top + number.height / 2 }
        : { x: row.left + 39, y: row.top + 18 },
    });
  });
  return out;
}
