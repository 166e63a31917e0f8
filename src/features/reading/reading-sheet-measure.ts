// The reading sheet's reads of the laid-out page: the scroll anchor and its restoring, the
// question the answer bar follows during a drag, and a pen circle judged over the option rows.

import type { InkOffset } from "../../domain/ink/paper-ink-geometry";
import {
  ANCHOR_PROBE,
  type CircleCandidate,
  circleCandidates,
  followedQuestion,
  type OptionBox,
  readingScrollAnchor,
  restoredScrollOffset,
  type ScrollAnchor,
  type VerticalBox,
} from "../../domain/reading/reading-sheet-geometry";
import { circledPaperOption } from "../../shared/paper/circled-paper-option";
import type { PaperScrollController } from "../../shared/paper/paper-viewport";
import { zoomOf } from "../../shared/paper/printed-paragraph";
import { ReadingOptionBoxes } from "./reading-question-block";

function verticalIn(frame: DOMRect, el: HTMLElement | null | undefined): VerticalBox | null {
  if (!el?.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { top: r.top - frame.top, bottom: r.bottom - frame.top };
}

/**
 * Whether the element stands in a block that skips its layout while off the screen: it is far from
 * the frame, and reading its box would lay that block out only to be passed over.
 */
function skippedOffScreen(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected || typeof el.checkVisibility !== "function") return false;
  return !el.checkVisibility({ contentVisibilityAuto: true }) && el.checkVisibility();
}

/** The anchor of the reading position, or none at the top of the paper or before layout. */
export function currentReadingAnchor(
  frame: HTMLElement | null,
  scroll: PaperScrollController,
  regions: ReadonlyMap<string, HTMLElement>,
): ScrollAnchor<string> | null {
  if (!frame?.isConnected || !scroll.hasClients) return null;
  // At the paper's top the place kept is the top itself (no anchor): the page is not hit tested.
  if (scroll.offset <= 1) return null;
  const box = frame.getBoundingClientRect();
  const hit = regionAtProbe(frame, box, regions);
  // The region under the probe is the nearest one; only a probe between regions reads them all.
  const entries = hit
    ? [[hit[0], verticalIn(box, hit[1])] as const]
    : [...regions].map(([key, el]) => [key, skippedOffScreen(el) ? null : verticalIn(box, el)] as const);
  return readingScrollAnchor(frame.clientHeight, scroll.offset, entries);
}

/**
 * The innermost region under the anchor's probe (27 % down the frame, across its middle), found by
 * hit testing the laid-out page: no region's box or visibility is read to find it.
 */
function regionAtProbe(
  frame: HTMLElement,
  box: DOMRect,
  regions: ReadonlyMap<string, HTMLElement>,
): readonly [string, HTMLElement] | null {
  if (typeof document.elementsFromPoint !== "function") return null;
  const x = box.left + box.width / 2;
  const y = box.top + ANCHOR_PROBE * frame.clientHeight;
  for (const el of document.elementsFromPoint(x, y)) {
    if (!frame.contains(el)) continue;
    const region = el.closest<HTMLElement>("[data-region]");
    const key = region?.dataset.region;
    if (region && key !== undefined && regions.get(key) === region) return [key, region];
  }
  return null;
}

/** Jumps the paper so the anchored point stands at 27 % of the frame again. */
export function restoreReadingAnchor(
  anchor: ScrollAnchor<string> | null,
  frame: HTMLElement | null,
  scroll: PaperScrollController,
  regions: ReadonlyMap<string, HTMLElement>,
): boolean {
  if (!anchor || !frame?.isConnected || !scroll.hasClients) return false;
  const box = verticalIn(frame.getBoundingClientRect(), regions.get(anchor.key));
  if (!box) return false;
  const at = (extent: number) => restoredScrollOffset(anchor, box, frame.clientHeight, scroll.offset, extent);
  const offset = at(scroll.maxExtent);
  scroll.jumpTo(offset);
  return at(Number.POSITIVE_INFINITY) > offset + 0.5;
}

/** Frames a restored place waits at most for the page's scroll height to catch up with its text. */
const EXTENT_WAIT_FRAMES = 30;

/**
 * Restores the anchor in the next frame. Text that grew (a translation turned on) can stand below
 * the page's scroll height until the viewport has measured its content: a place held short by the
 * page's end is restored again in the frames after, unless the learner has scrolled meanwhile.
 * Text in a face still loading moves once more when the face arrives: the place is kept again then.
 */
export function restoreReadingAnchorSoon(
  anchor: ScrollAnchor<string> | null,
  frame: { readonly current: HTMLElement | null },
  scroll: PaperScrollController,
  regions: ReadonlyMap<string, HTMLElement>,
  shown: () => boolean,
): void {
  const restore = () => shown() && restoreReadingAnchor(anchor, frame.current, scroll, regions);
  let frames = EXTENT_WAIT_FRAMES;
  const untilReached = () => {
    if (!restore() || frames-- <= 0) return;
    const left = scroll.offset;
    requestAnimationFrame(() => {
      if (scroll.offset === left) untilReached();
    });
  };
  requestAnimationFrame(() => {
    untilReached();
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts?.status === "loading") void fonts.ready.then(() => requestAnimationFrame(restore));
  });
}

/** The question the answer bar moves to while the learner drags, or none. */
export function followedReadingQuestion(
  frame: HTMLElement,
  questions: readonly (HTMLElement | null | undefined)[],
  current: number,
  covered: number,
): number | null {
  const box = frame.getBoundingClientRect();
  const boxes = questions.map((el) => {
    if (!el?.isConnected) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  return followedQuestion(boxes, current, box.top, box.height, covered);
}

function boxIn(origin: DOMRect, zoom: number, el: HTMLElement | undefined): OptionBox | null {
  if (!el?.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return {
    left: (r.left - origin.left) / zoom,
    top: (r.top - origin.top) / zoom,
    width: r.width / zoom,
    height: r.height / zoom,
  };
}

/** The option candidates of a question in its own (unzoomed) coordinates. */
export function readingCircleCandidates(
  question: HTMLElement,
  questionId: string,
  optionCount: number,
  boxes: ReadingOptionBoxes,
): CircleCandidate[] {
  const origin = question.getBoundingClientRect();
  const zoom = zoomOf(question) || 1;
  const options = Array.from({ length: optionCount }, (_, i) => {
    const key = ReadingOptionBoxes.key(questionId, i);
    return {
      row: boxIn(origin, zoom, boxes.rows.get(key)),
      number: boxIn(origin, zoom, boxes.numbers.get(key)),
    };
  });
  return circleCandidates(options);
}

/** The option a pen loop circles in a question's section, or none. */
export function circledReadingOption(
  question: HTMLElement,
  questionId: string,
  optionCount: number,
  boxes: ReadingOptionBoxes,
  points: readonly InkOffset[],
): number | null {
  if (points.length < 8) return null;
  return circledPaperOption(points, readingCircleCandidates(question, questionId, optionCount, boxes));
}
