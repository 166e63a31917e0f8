// The printed grammar paper's reads of the laid-out page: the option a pen loop circles, and the
// question the answer bar follows while the learner scrolls, the answer bar's height and the ink
// controller's tool flags.

import { type RefObject, useEffect, useRef, useState } from "react";
import type { InkOffset } from "../../../domain/ink/paper-ink-geometry";
import type { CircleCandidate } from "../../../domain/reading/reading-sheet-geometry";
import { followedQuestion } from "../../../domain/reading/reading-sheet-geometry";
import { circledPaperOption } from "../../../shared/paper/circled-paper-option";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { zoomOf } from "../../../shared/paper/printed-paragraph";
import { usePaperScrollGate } from "../../../shared/paper/use-paper-scroll-gate";
import type { PaperCover } from "../../../tool-dock/paper-cover";
import { GrammarOptionKeys } from "./grammar-paper-question";

/**
 * The shown number a pen loop on question `index` circles, or null. Rows and number marks are read
 * relative to the question block and divided by its zoom, so they share the ink's page units.
 */
export function circledGrammarOption(
  block: HTMLElement,
  index: number,
  optionCount: number,
  keys: GrammarOptionKeys,
  points: readonly InkOffset[],
): number | null {
  const origin = block.getBoundingClientRect();
  const zoom = zoomOf(block) || 1;
  const candidates: CircleCandidate[] = [];
  for (let j = 0; j < optionCount; j++) {
    const key = GrammarOptionKeys.key(index, j);
    const row = keys.rows.get(key);
    const mark = keys.numbers.get(key);
    if (!row?.isConnected || !mark?.isConnected) continue;
    const r = row.getBoundingClientRect();
    const m = mark.getBoundingClientRect();
    candidates.push({
      bounds: {
        left: (r.left - origin.left) / zoom,
        top: (r.top - origin.top) / zoom,
        width: r.width / zoom,
        height: r.height / zoom,
      },
      number: {
        x: (m.left + m.width / 2 - origin.left) / zoom,
        y: (m.top + m.height / 2 - origin.top) / zoom,
      },
      choice: j + 1,
    });
  }
  const choice = circledPaperOption(points, candidates);
  return choice === null ? null : choice;
}

export interface FollowState {
  readonly current: number;
  readonly notesOpen: boolean;
  readonly follow: (index: number) => void;
}

/** Keeps the current question in step with the learner's own scrolling (drags, wheel, keys). */
export function useFollowedScroll(
  frame: RefObject<HTMLDivElement | null>,
  questionEls: RefObject<Map<number, HTMLElement>>,
  count: number,
  state: FollowState,
): void {
  // A press closes the window: the momentum after a release is not followed.
  usePaperScrollGate(
    frame,
    (el) => {
      if (state.notesOpen) return;
      const box = el.getBoundingClientRect();
      const boxes = Array.from({ length: count }, (_, i) => {
        const q = questionEls.current.get(i);
        if (!q?.isConnected) return null;
        const r = q.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
      const next = followedQuestion(boxes, state.current, box.top, box.height, 0);
      if (next !== null && next !== state.current) state.follow(next);
    },
    { releaseGrace: false },
  );
}

/** The ink controller's tool flags, followed (none on phones). */
export function useListenableInk(ink: PaperInkController | null): { drawWithFinger: boolean } {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!ink) return;
    const listener = () => setTick((n) => n + 1);
    ink.addListener(listener);
    return () => ink.removeListener(listener);
  }, [ink]);
  return { drawWithFinger: ink?.drawWithFinger ?? false };
}

/**
 * The answer bar's height before its first layout is read: its laid-out height at the usual text
 * size (a 46 px row in 8 px of padding and a 1 px border), so the paper's first frame keeps its
 * paddings instead of rendering the viewport and dock again for the measured height.
 */
export const ANSWER_BAR_HEIGHT = 64;

/**
 * Keeps `cover` at the answer bar's height, read when the bar is first laid out and whenever its
 * size changes; under half a pixel changes nothing. The bar is observed, never read on every render.
 */
export function useAnswerBarHeight(bar: RefObject<HTMLDivElement | null>, cover: PaperCover): void {
  const observed = useRef<{ element: HTMLElement | null; observer: ResizeObserver | null }>({
    element: null,
    observer: null,
  });
  // Runs after every render but acts only when the bar element itself changed (it leaves while
  // the explanation drawer is open and comes back after).
  useEffect(() => {
    const el = bar.current;
    const now = observed.current;
    if (el === now.element) return;
    now.observer?.disconnect();
    now.observer = null;
    now.element = el;
    if (!el) return;
    const read = () => {
      const next = el.offsetHeight;
      if (Math.abs(cover.height - next) >= 0.5 && next > 0) cover.set(next);
    };
    if (typeof ResizeObserver === "undefined") {
      read();
      return;
    }
    // The first observation reports the bar's size once it is laid out.
    now.observer = new ResizeObserver(read);
    now.observer.observe(el);
  });
  useEffect(
    () => () => {
      observed.current.observer?.disconnect();
      observed.current = { element: null, observer: null };
    },
    [],
  );
}
